import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  /** A tap on the dimmed area above the panel. */
  onDismiss: () => void;
  /** Share of the window height the panel takes (0–1). */
  heightRatio?: number;
  style?: StyleProp<ViewStyle>;
};

/** A bottom sheet panel; the stack entry slides it up and a swipe down closes it. */
export function SheetFrame({ children, onDismiss, heightRatio = 0.6, style }: Props) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.layer}>
      <Pressable style={styles.outside} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="关闭" />
      <View style={[styles.panel, { height: height * heightRatio }, style]} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  panel: { width: '100%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
