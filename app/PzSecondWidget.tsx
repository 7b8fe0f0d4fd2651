import { StyleSheet, Text, View } from 'react-native';

/** The messages tab. */
export function PzSecondWidget() {
  return (
    <View style={styles.page}>
      <Text>消息</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
