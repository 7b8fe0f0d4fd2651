import type { ReactNode } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { HexColorSetPz, PzPalette } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { pzImage } from '../ui/pzImages';

type RowProps = {
  title: string;
  onTap: () => void;
  /** Shown just before the arrow (for example "******"). */
  trailing?: ReactNode;
  /** Thin line under the row. */
  divider?: boolean;
  accessibilityLabel?: string;
};

/** A full-width list row: the title at the left, the arrow at the right. */
export function ArrowRow({ title, onTap, trailing, divider, accessibilityLabel }: RowProps) {
  return (
    <PZButton onTap={onTap} style={[styles.row, divider && styles.divider]} accessibilityLabel={accessibilityLabel}>
      <Text style={styles.rowTitle} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.rowEnd}>
        {trailing}
        <Image source={pzImage('Pzimage/pzdetailicons.png')} style={styles.arrow} resizeMode="contain" />
      </View>
    </PZButton>
  );
}

type ButtonProps = { title: string; onTap: () => void; style?: StyleProp<ViewStyle> };

/** The full-width main action, white on the primary blue. */
export function FilledButton({ title, onTap, style }: ButtonProps) {
  return (
    <PZButton onTap={onTap} style={[styles.filled, style]}>
      <Text style={styles.filledText}>{title}</Text>
    </PZButton>
  );
}

/**
 * A tap on empty space closes the keyboard. The browser already blurs a
 * field on an outside click, and a click handler here would blur the field
 * being tapped, so the web gets a plain view.
 */
export function DismissKeyboardArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: PzPalette.white,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  rowTitle: { flex: 1, fontSize: 15, color: '#1A1A1A' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  filled: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HexColorSetPz(PzPalette.primary),
  },
  filledText: { color: HexColorSetPz(PzPalette.white), fontSize: 16, fontWeight: '600' },
});
