/*
 * Draws the bundled launcher picture as a 96-unit square with rounded corners, exposed to screen
 * readers as one labelled element.
 */
import { Image, StyleSheet } from 'react-native';

import { pzImage } from '../ui/pzImages';

/** The app icon of the start screen. */
export function StartIcon() {
  return (
    <Image
      source={pzImage('Pzimage/ic_launcher.png')}
      style={styles.icon}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel="应用图标"
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 96, height: 96, borderRadius: 22 } });
