import { useEffect, type ReactElement } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';

import { REFUSES_BACK } from './navigation';
import type { PzRouteName, PzRouteParams } from './routeTypes';
import { PzErrorBoundary } from './ui/ErrorBoundary';

type StackNavigation = StackNavigationProp<PzRouteParams>;

/** Keeps an entry that must be answered (login, consent) from being closed by any kind of back. */
function BackRefusal({ navigation }: { navigation: StackNavigation }) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        // Replace-all still takes it away; only the ways back are refused.
        if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') event.preventDefault();
      }),
    [navigation],
  );
  return null;
}

type LayoutArgs = { children: ReactElement; route: { name: string }; navigation: StackNavigation };

/** Around every entry: its own error boundary, and the back refusal where the entry needs it. */
export function pzScreenLayout({ children, route, navigation }: LayoutArgs) {
  const refuses = REFUSES_BACK.includes(route.name as PzRouteName);
  const onBack = refuses || !navigation.canGoBack() ? undefined : () => navigation.goBack();
  return (
    <PzErrorBoundary name={route.name} onBack={onBack}>
      {refuses ? <BackRefusal navigation={navigation} /> : null}
      {children}
    </PzErrorBoundary>
  );
}
