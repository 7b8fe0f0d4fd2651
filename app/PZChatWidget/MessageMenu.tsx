/*
 * Draws a row of three actions over a full-size transparent backdrop and reports the pressed one
 * through onAction. It holds no state and never closes itself: the caller mounts it, and has to
 * unmount it after either callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type MessageMenuAction = 'copy' | 'delete' | 'select';

type Props = { top: number; onAction: (action: MessageMenuAction) => void; onDismiss: () => void };

/**
 * The array order is the left-to-right order on screen. Each action also serves as the React key,
 * so it has to stay unique here.
 */
const ITEMS: { action: MessageMenuAction; text: string }[] = [
  { action: 'copy', text: '复制' },
  { action: 'delete', text: '删除' },
  { action: 'select', text: '多选' },
];

/** The long-press menu of a text message, floating near the message; a tap elsewhere closes it. */
export function MessageMenu({ top, onAction, onDismiss }: Props) {
  // The backdrop comes before the menu so that the menu lies above it and gets presses first. With
  // the two swapped, a tap on an item would land on the backdrop and dismiss the menu.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="关闭菜单" />
      <View style={[styles.menu, { top }]} accessibilityRole="menu">
        {ITEMS.map((item, index) => (
          <Pressable
            key={item.action}
            onPress={() => onAction(item.action)}
            accessibilityRole="menuitem"
            style={[styles.item, index > 0 && styles.itemDivider]}
          >
            <Text style={styles.text}>{item.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: '#37393F',
    borderRadius: 8,
    paddingHorizontal: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { paddingHorizontal: 16, height: 40, alignItems: 'center', justifyContent: 'center' },
  itemDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(255, 255, 255, 0.25)' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
