import { StyleSheet, Text, View } from 'react-native';

import { PzSetConfig } from './PzSetConfig';

/** The start screen. */
export function PZYinshiWidget() {
  return (
    <View style={styles.page}>
      <Text style={styles.name}>{PzSetConfig.appNameStr}</Text>
    </View>
  );
}

/** The consent dialog. */
export function PZYinshiDialog() {
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { fontSize: 20, fontWeight: '600', color: '#333333' },
});
