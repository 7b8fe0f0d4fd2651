import { useNavigation } from '@react-navigation/native';

import { PlaceholderPage } from './ui/PlaceholderPage';

export function PZauthorityWidget() {
  const navigation = useNavigation();
  return <PlaceholderPage title="【个人信息保护申明条款】" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
