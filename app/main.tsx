import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZYinshiWidget, StartScreenLook, consentGiven } from './PZYinshiWidget';
import { PzSetConfig } from './PzSetConfig';
import { claimLegacyPersonalInfo } from './account/personalInfo';
import { topRefusesBack } from './navigation/navigationPort';
import { pzLog } from './platform/logger';
import { guardHistoryStart } from './platform/webHistory';
import { OverlaysOnceArrived, ShellOnceArrived, installWebLook, preloadStartDestination, startMetrics } from './startup/rootStart';
import { StartCover } from './startup/startCover';
import { PzErrorBoundary } from './ui/ErrorBoundary';
import { GestureRoot } from './ui/GestureRoot';
import { afterPaint } from './ui/afterPaint';

/** The first page; it holds the consent start screen. */
export function PzMainApp() {
  return <PZYinshiWidget />;
}

/** The application root: title, overlays and the one stack. */
export function MyApp() {
  useEffect(() => afterPaint(installWebLook), []);
  // Fetched beside the stack's code: the page the start screen will most likely lead to.
  useEffect(() => preloadStartDestination(PzSetConfig.pzIsLoginBool(), consentGiven()), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ShellOnceArrived firstPage={PzMainApp} />
        <RootOverlays />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What lies above the stack: the start screen's cover, the loading overlay and the toasts (these two come with the stack's code). */
export function RootOverlays() {
  return (
    <>
      <StartCover>
        <StartScreenLook />
      </StartCover>
      <OverlaysOnceArrived />
    </>
  );
}

/**
 * Program start: open the preference store and wait for it, so every later
 * read is answered at once, then show the application root.
 */
export function startApp(): ComponentType {
  // Before the stack's code can arrive (and its navigation container listen to the history), but
  // not in the script the start screen's first frame waits for.
  afterPaint(() => guardHistoryStart(topRefusesBack));
  let storeOpen = false;
  const storeReady = PZPreferencesConfig.init()
    // Values kept from before they were per account go to the account signed in now, if any.
    .then(claimLegacyPersonalInfo)
    .catch((error: unknown) => {
      pzLog('preference store could not be opened', String(error));
    })
    .then(() => {
      storeOpen = true;
    });
  return function Root() {
    // The browser's store answers before the first render: the start screen is then drawn in the
    // first frame, with no empty one before it.
    const [ready, setReady] = useState(() => storeOpen);
    useEffect(() => {
      if (ready) return;
      let alive = true;
      void storeReady.then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, [ready]);
    if (!ready) return <View style={styles.fill} />;
    return (
      <PzErrorBoundary name="MyApp">
        <MyApp />
      </PzErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
