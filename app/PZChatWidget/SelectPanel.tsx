/*
 * Draws a fixed-height bar with a cancel action, the number of picked messages and a delete
 * action, coloured from the theme it is given. It holds no state: the count comes in as a prop and
 * both presses go out through callbacks, so the caller owns the selection and does the deleting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatTheme } from '../platform/chat';

type Props = { count: number; theme: Required<ChatTheme>; onDelete: () => void; onCancel: () => void };

/** Takes the input bar's place while messages are being picked. */
export function SelectPanel({ count, theme, onDelete, onCancel }: Props) {
  // The delete label does not use this: it takes weakTextColor at a count of 0, when its press is
  // disabled too, and cautionColor from 1 up.
  const color = theme.selectPanelTextIconColor;
  return (
    <View style={[styles.panel, { backgroundColor: theme.selectPanelBgColor }]}>
      <Pressable onPress={onCancel} accessibilityRole="button" style={styles.action}>
        <Text style={[styles.text, { color }]}>取消</Text>
      </Pressable>
      <Text style={[styles.count, { color }]}>已选择 {count} 条</Text>
      <Pressable
        onPress={onDelete}
        disabled={count === 0}
        accessibilityRole="button"
        accessibilityState={{ disabled: count === 0 }}
        style={styles.action}
      >
        <Text style={[styles.text, { color: count === 0 ? theme.weakTextColor : theme.cautionColor }]}>删除</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6E9',
  },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  text: { fontSize: 15 },
  count: { fontSize: 14 },
});
