import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZYinshiWidget } from './PZYinshiWidget';
import { PzSetConfig } from './PzSetConfig';
import { navigationRef, onNavigationStateChange, pzLinking, topRefusesBack } from './navigation';
import { optionsFor } from './navigationOptions';
import { preloadStartDestination, pzRoutes } from './routes';
import type { PzRouteMarks, PzRouteParams } from './routeTypes';
import { pzScreenLayout } from './screenLayout';
import { watchSessionEnd } from './sessionWatch';
import { pzLog } from './platform/logger';
import { guardHistoryStart, noteHistoryEntry } from './platform/webHistory';
import { PzErrorBoundary } from './ui/ErrorBoundary';
import { GestureRoot } from './ui/GestureRoot';
import { LoadingOverlayHost } from './ui/LoadingOverlay';
import { ToastHost } from './ui/Toast';

const Stack = createStackNavigator<PzRouteParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/** The first page; it holds the consent start screen. */
export function PzMainApp() {
  useEffect(() => preloadStartDestination(!PzSetConfig.isNullPz(new PZPreferencesConfig().getString('pzKeytoken'))), []);
  return <PZYinshiWidget />;
}

function installWebLook(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = PzSetConfig.appNameStr;
  const style = document.createElement('style');
  // No tap highlight anywhere, as on the phone.
  style.textContent = '* { -webkit-tap-highlight-color: transparent; } html, body { overscroll-behavior: none; }';
  document.head.appendChild(style);
}

/** The application root: title, theme, overlays and the one stack. */
export function MyApp() {
  useEffect(installWebLook, []);
  useEffect(watchSessionEnd, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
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
            <Stack.Screen name="PzMainApp" component={PzMainApp} />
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
        <LoadingOverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Program start: open the preference store and wait for it, so every later
 * read is answered at once, then show the application root.
 */
export function startApp(): ComponentType {
  guardHistoryStart(topRefusesBack);
  const storeReady = PZPreferencesConfig.init().catch((error: unknown) => {
    pzLog('preference store could not be opened', String(error));
  });
  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let alive = true;
      void storeReady.then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    if (!ready) return <View style={styles.fill} />;
    return (
      <PzErrorBoundary name="MyApp">
        <MyApp />
      </PzErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
