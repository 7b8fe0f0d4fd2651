import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The system's dark bar scrim (#1B1B1B at half opacity), drawn behind a
 * transparent status bar whose icons are light over a light page, so the clock
 * and battery stay visible. Android no longer draws one for the status bar
 * (edge to edge, enforced from Android 15), so the page does.
 */
export const DARK_BAR_SCRIM = '#1B1B1B80';

export function StatusBarScrim() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android' || top === 0) return null;
  return <View testID="status-bar-scrim" pointerEvents="none" style={[styles.scrim, { height: top }]} />;
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: DARK_BAR_SCRIM },
});
