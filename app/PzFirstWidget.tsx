import { StyleSheet, Text, View } from 'react-native';

/** The home tab. */
export function PzFirstWidget() {
  return (
    <View style={styles.page}>
      <Text>首页</Text>
    </View>
  );
}

/** The case detail page. */
export function PZQXFirstDetail() {
  return <View style={styles.page} />;
}

/** The consultation questionnaire sheet. */
export function PZQuestionnaireSheet() {
  return null;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
