import { useNavigation } from '@react-navigation/native';

import { PlaceholderPage } from './ui/PlaceholderPage';

export function PZLoginWidget() {
  const navigation = useNavigation();
  return <PlaceholderPage title="登录" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
