/*
 * Draws a one-line centred title below the top safe-area inset, with a back arrow only when the
 * caller passes onBack.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pzImage } from './pzImages';

type Props = { title: string; onBack?: () => void };

/** The white title bar of pushed pages, with the back arrow at the left. */
export function TitleBar({ title, onBack }: Props) {
  const insets = useSafeAreaInsets();
  // The inset is padding on top of the fixed row: with an inset of 32 the bar is 32 + 44 = 76
  // points high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
            <Image source={pzImage('Pzimage/pzbackicons.png')} style={styles.backIcon} resizeMode="contain" />
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so the title stays centred with or without it. At 390
 * points wide, 70% leaves 58.5 on each side, clear of the 48-point button.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  backIcon: { width: 22, height: 22 },
  title: { fontSize: 17, fontWeight: '600', color: '#1A1A1A', maxWidth: '70%' },
});
