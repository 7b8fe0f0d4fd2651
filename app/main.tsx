import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZYinshiWidget, StartScreenLook, handOverStartScreen } from './PZYinshiWidget';
import { PzSetConfig } from './PzSetConfig';
import { claimLegacyPersonalInfo } from './account/personalInfo';
import type { PzAppShell } from './startup/appShell';
import { fetchAppShell, shellAtOnce } from './startup/appShellLoader';
import { topRefusesBack } from './navigation/navigationPort';
import { preloadStartDestination } from './navigation/routes';
import { pzLog } from './platform/logger';
import { guardHistoryStart } from './platform/webHistory';
import { StartCover } from './startup/startCover';
import { PzErrorBoundary } from './ui/ErrorBoundary';
import { GestureRoot } from './ui/GestureRoot';
import { LoadingOverlayHost } from './ui/LoadingOverlay';
import { addPageStyle } from './ui/pageStyle';
import { ToastHost } from './ui/Toast';

/** How long to wait before fetching the navigator's code again after a failed fetch. */
const SHELL_RETRY_MS = 3000;

/** The first page; it holds the consent start screen. */
export function PzMainApp() {
  return <PZYinshiWidget />;
}

function installWebLook(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = PzSetConfig.appNameStr;
  // No tap highlight anywhere, as on the phone.
  addPageStyle('* { -webkit-tap-highlight-color: transparent; } html, body { overscroll-behavior: none; }');
}

/**
 * The phone hands its insets over at start; the browser's are measured after the first frame,
 * so the web draws that frame with none rather than drawing nothing.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The stack's root, once its code is there. */
let AppShell: typeof PzAppShell | null = null;

/**
 * The navigator and everything behind the start screen: at once on the phone; in the browser
 * fetched once the start screen is drawn, and fetched again after a failure (offline), as the
 * start screen waits anyway.
 */
function useAppShell(): boolean {
  const [arrived, setArrived] = useState(() => (AppShell ??= shellAtOnce()) !== null);
  useEffect(() => {
    if (arrived) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      fetchAppShell().then(
        (Shell) => {
          if (!alive) return;
          // In the background: the start screen's own work (the settings reply, its wait) goes on meanwhile.
          AppShell = Shell;
          startTransition(() => {
            handOverStartScreen();
            setArrived(true);
          });
        },
        (error: unknown) => {
          pzLog('app code could not be loaded', String(error));
          if (alive) timer = setTimeout(load, SHELL_RETRY_MS);
        },
      );
    void load();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // Fetched once; the shell never changes after it has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return arrived;
}

/**
 * The application root: title, overlays and the one stack. Until the stack's code is there the
 * root shows the first page on its own; the stack then takes it over as its first entry, and the
 * start screen carries on where it was (see PZYinshiWidget).
 */
export function MyApp() {
  useEffect(installWebLook, []);
  // Fetched beside the stack's code: the page the start screen will most likely lead to.
  useEffect(() => preloadStartDestination(PzSetConfig.pzIsLoginBool()), []);
  const shellArrived = useAppShell();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {shellArrived && AppShell ? <AppShell firstPage={PzMainApp} /> : <PzMainApp />}
        <RootOverlays />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What lies above the stack: the start screen's cover, the loading overlay and the toasts. */
export function RootOverlays() {
  return (
    <>
      <StartCover>
        <StartScreenLook />
      </StartCover>
      <LoadingOverlayHost />
      <ToastHost />
    </>
  );
}

/**
 * Program start: open the preference store and wait for it, so every later
 * read is answered at once, then show the application root.
 */
export function startApp(): ComponentType {
  guardHistoryStart(topRefusesBack);
  const storeReady = PZPreferencesConfig.init()
    // Values kept from before they were per account go to the account signed in now, if any.
    .then(claimLegacyPersonalInfo)
    .catch((error: unknown) => {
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
