/*
 * Builds the navigation container and its single stack, starting at PzMainApp with the component
 * the caller passes in. The other screens come from the pzRoutes table, whose getComponent is
 * called only when a screen is first rendered. Each entry's kind and the route's own params
 * together decide its options.
 */
import { useEffect, type ComponentType } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { PzSetConfig } from './PzSetConfig';
import { navigationRef, onNavigationStateChange, pzLinking } from './navigation';
import { optionsFor } from './navigationOptions';
import { pzRoutes } from './routes';
import type { PzRouteMarks, PzRouteParams } from './routeTypes';
import { pzScreenLayout } from './screenLayout';
import { watchSessionEnd } from './sessionWatch';
import { noteHistoryEntry } from './platform/webHistory';

/**
 * Created once, outside the component: a new navigator on each render would remount the stack and
 * lose its open pages.
 */
const Stack = createStackNavigator<PzRouteParams>();

/**
 * Replaces the library's light grey background with white.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/**
 * The one stack of the app, its first page the one holding the start screen (handed in by the
 * root, which draws it before this part has loaded).
 */
export function PzAppShell({ firstPage }: { firstPage: ComponentType }) {
  // The empty list starts the watch once after mounting; a function it returns runs at unmount.
  useEffect(watchSessionEnd, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={pzLinking}
      documentTitle={{ formatter: () => PzSetConfig.appNameStr }}
      onStateChange={onNavigationStateChange}
      onReady={noteHistoryEntry}
    >
      <Stack.Navigator
        initialRouteName="PzMainApp"
        screenLayout={pzScreenLayout}
        screenOptions={({ route }) => optionsFor('page', route.params as PzRouteMarks | undefined)}
      >
        <Stack.Screen name="PzMainApp" component={firstPage} />
        {Object.entries(pzRoutes).map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name as keyof PzRouteParams}
            getComponent={entry.getComponent as () => ComponentType<object>}
            options={({ route }) => optionsFor(entry.kind, route.params as PzRouteMarks | undefined)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
