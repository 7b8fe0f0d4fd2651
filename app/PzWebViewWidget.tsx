import { useNavigation } from '@react-navigation/native';

import { PlaceholderPage } from './ui/PlaceholderPage';

export function PzWebViewWidget() {
  const navigation = useNavigation();
  return <PlaceholderPage title="协议" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
