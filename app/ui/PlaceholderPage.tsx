/*
 * Draws a title bar above a fixed, centred notice, keeping no state and loading nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from './TitleBar';

/**
 * Without onBack the title bar draws no back arrow, which suits a page with nowhere to return to.
 */
type Props = { title: string; onBack?: () => void };

/** Stands in for a page that is still being built. */
export function PlaceholderPage({ title, onBack }: Props) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={onBack} />
      <View style={styles.body}>
        <Text style={styles.text}>敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999999', fontSize: 15 },
});
