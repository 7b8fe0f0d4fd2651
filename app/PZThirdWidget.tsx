import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceholderPage } from './ui/PlaceholderPage';

/** The mine tab. */
export function PZThirdWidget() {
  return (
    <View style={styles.page}>
      <Text>我的</Text>
    </View>
  );
}

function usePlaceholder(title: string) {
  const navigation = useNavigation();
  return <PlaceholderPage title={title} onBack={() => navigation.goBack()} />;
}

export const PZmyProgramWidget = () => usePlaceholder('我的方案');
export const PZEdinfoWidget = () => usePlaceholder('个人资料');
export const EdiUserInfomation = () => usePlaceholder('编辑');
export const PZfankuiWidget = () => usePlaceholder('意见反馈');
export const PZAboutWidget = () => usePlaceholder('关于我们');
export const PZshezhiWidget = () => usePlaceholder('设置');

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
