import { useNavigation } from '@react-navigation/native';

import { PlaceholderPage } from './ui/PlaceholderPage';

export function PZBottomMenuWidget() {
  const navigation = useNavigation();
  return <PlaceholderPage title="青桐回款通" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
