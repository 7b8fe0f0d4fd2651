import { useEffect, type ComponentType } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { PzSetConfig } from '../PzSetConfig';
import { navigationRef, onNavigationStateChange, pzLinking } from '../navigation/navigation';
import { optionsFor } from '../navigation/navigationOptions';
import { pzRoutes } from './stackEntries';
import type { PzRouteMarks, PzRouteName, PzRouteParams } from '../navigation/routeTypes';
import { pzScreenLayout } from '../navigation/screenLayout';
import { watchSessionEnd } from '../session/sessionWatch';
import { noteHistoryEntry } from '../platform/webHistory';
import { prefetchPictures } from '../ui/prefetchPictures';
import { fetchOtherPagesSoon } from './pageModules';
import { CoveredRegion } from './startCover';
import { currentCover, subscribeCover } from './startCoverStore';

const Stack = createStackNavigator<PzRouteParams>();

/** Pictures that only pages opened later draw: the title bars' back arrow and the empty plan. */
const LATER_PICTURES = ['Pzimage/pzbackicons.png', 'Pzimage/pznilcons.png'] as const;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/**
 * Runs `run` once the first page is shown: a page other than the start screen is current, with no
 * start cover over it. Gives what cancels it.
 */
function whenFirstPageShown(run: () => void): () => void {
  let stops: (() => void)[] = [];
  const stop = () => {
    stops.forEach((each) => each());
    stops = [];
  };
  const check = () => {
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    if (current === undefined || current === 'PzMainApp' || currentCover().phase !== 'off') return;
    stop();
    run();
  };
  stops = [navigationRef.addListener('state', check), subscribeCover(check)];
  check();
  return stop;
}

/** The entry the stack starts at; the app always starts at its first page, tests anywhere. */
export type PzStartRoute = { [N in PzRouteName]: { name: N; params?: PzRouteParams[N] } }[PzRouteName];

type Props = { firstPage: ComponentType; startAt?: PzStartRoute };

/**
 * The one stack of the app, its first page the one holding the start screen (handed in by the
 * root, which draws it before this part has loaded), in the region the start cover hides.
 */
export function PzAppShell({ firstPage, startAt = { name: 'PzMainApp' } }: Props) {
  useEffect(watchSessionEnd, []);
  // While the connection that brought the stack is still up.
  useEffect(() => prefetchPictures(LATER_PICTURES), []);
  // The pages the first page does not need, in the browser's first pause after it is shown.
  useEffect(() => whenFirstPageShown(fetchOtherPagesSoon), []);
  const startParams = (name: PzRouteName) => (name === startAt.name ? (startAt.params as never) : undefined);
  return (
    <CoveredRegion>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={pzLinking}
        documentTitle={{ formatter: () => PzSetConfig.appNameStr }}
        onStateChange={onNavigationStateChange}
        onReady={noteHistoryEntry}
      >
        <Stack.Navigator
          initialRouteName={startAt.name}
          screenLayout={pzScreenLayout}
          screenOptions={({ route }) => optionsFor('page', route.params as PzRouteMarks | undefined)}
        >
          <Stack.Screen name="PzMainApp" component={firstPage} initialParams={startParams('PzMainApp')} />
          {Object.entries(pzRoutes).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name as keyof PzRouteParams}
              getComponent={entry.getComponent as () => ComponentType<object>}
              initialParams={startParams(name as PzRouteName)}
              options={({ route }) => optionsFor(entry.kind, route.params as PzRouteMarks | undefined)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </CoveredRegion>
  );
}
