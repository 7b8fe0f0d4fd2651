/*
 * Draws the title band that lies over the top of the home list, in a clear or a solid look. It
 * knows nothing of scrolling: the page turns each offset into one flag, so the memoised header is
 * drawn again when the flag or the inset changes, not on every scroll event.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { PzSetConfig } from '../PzSetConfig';

/**
 * Counted below the top inset: with an inset of 44 the band is 104 high, and the page starts its
 * banner 8 below that.
 */
export const HEADER_HEIGHT = 60;

/** The overlaid header: transparent with black texts, or the blue gradient with white ones. */
export const HomeHeader = memo(function HomeHeader({ solid, top }: { solid: boolean; top: number }) {
  const color = solid ? '#FFFFFF' : '#000000';
  return (
    <View style={[styles.header, { paddingTop: top, height: top + HEADER_HEIGHT }]} testID={solid ? 'pz-header-solid' : 'pz-header-clear'}>
      {solid ? (
        <LinearGradient
          colors={[HexColorSetPz('#3F51B5'), HexColorSetPz('#576CCF')]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text style={[styles.name, { color }]} accessibilityRole="header">
        {PzSetConfig.appNameStr}
      </Text>
      <Text style={[styles.slogan, { color }]}>欠钱不还帮你追回</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 18, justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: '700', lineHeight: 26 },
  slogan: { fontSize: 12, lineHeight: 17, marginTop: 2 },
});
