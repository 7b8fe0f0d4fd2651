import { useNavigation } from '@react-navigation/native';

import { PlaceholderPage } from './ui/PlaceholderPage';

export function PzTencenWidget() {
  const navigation = useNavigation();
  return <PlaceholderPage title="青桐法务助理" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
