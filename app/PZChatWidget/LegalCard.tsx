import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { onTap: () => void };

/**
 * Every custom message is shown as this card, whatever it carries. A tap
 * runs the card action; long press and double tap do nothing, and there is
 * no press highlight.
 */
export function LegalCard({ onTap }: Props) {
  return (
    <Pressable
      onPress={onTap}
      onLongPress={() => {}}
      delayLongPress={500}
      accessibilityRole="button"
      accessibilityLabel="法务名片"
      style={styles.card}
    >
      <View style={styles.body}>
        <Text style={styles.small}>点击添加</Text>
        <Text style={styles.title}>法务老师微信</Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.footer}>法务名片</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 220,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E6E9',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 8,
  },
  body: { paddingBottom: 10 },
  small: { fontSize: 12, color: '#999999' },
  title: { fontSize: 16, color: '#1A1A1A', fontWeight: '600', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9' },
  footer: { fontSize: 11, color: '#999999', marginTop: 6 },
});
