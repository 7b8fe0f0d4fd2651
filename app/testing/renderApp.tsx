import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PzMainApp, RootOverlays } from '../main';
import { navigationRef, onNavigationStateChange } from '../navigation/navigation';
import { optionsFor } from '../navigation/navigationOptions';
import { pzRoutes } from '../navigation/routes';
import type { PzRouteMarks, PzRouteName, PzRouteParams } from '../navigation/routeTypes';
import { pzScreenLayout } from '../navigation/screenLayout';
import { CoveredRegion } from '../startup/startCover';

const Stack = createStackNavigator<PzRouteParams>();

// Pages load on first show; loading them all with the test file keeps that one-off
// cost out of the first test's time limit (module mocks of the file still apply).
Object.values(pzRoutes).forEach((entry) => entry.getComponent());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the app's real stack starting at `name`, under the root's own overlays (start cover,
 * loading overlay, toasts), so tests navigate and read toasts as the app does.
 */
export function renderApp<N extends PzRouteName>(name: N, params?: PzRouteParams[N]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CoveredRegion>
        <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
          <Stack.Navigator initialRouteName={name} screenLayout={pzScreenLayout}>
            <Stack.Screen
              name="PzMainApp"
              component={PzMainApp}
              initialParams={name === 'PzMainApp' ? (params as never) : undefined}
              options={{ headerShown: false }}
            />
            {Object.entries(pzRoutes).map(([routeName, entry]) => (
              <Stack.Screen
                key={routeName}
                name={routeName as PzRouteName}
                getComponent={entry.getComponent as () => ComponentType<object>}
                initialParams={routeName === name ? (params as never) : undefined}
                options={({ route }) => optionsFor(entry.kind, route.params as PzRouteMarks | undefined)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </CoveredRegion>
      <RootOverlays />
    </SafeAreaProvider>,
  );
}

/** Name of the focused stack entry. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Names of every entry on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
