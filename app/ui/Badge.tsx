/*
 * Draws a red pill holding a number: a circle for one digit, wider for longer numbers, and nothing
 * for −1.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { count: number; style?: StyleProp<ViewStyle> };

/** The red unread badge; hidden at −1. The count is always shown in full. */
export function Badge({ count, style }: Props) {
  // Only −1 hides the badge, so a count of 0 still draws "0".
  if (count === -1) return null;
  const text = String(count);
  // "7" keeps the 16-point circle; "12" adds 4 points of padding per side.
  return (
    <View style={[styles.badge, text.length > 1 && styles.wide, style]} accessibilityLabel={`${text}条未读`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#F53F3F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { paddingHorizontal: 4 },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '600', lineHeight: 14 },
});
