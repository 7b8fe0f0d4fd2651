import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { handOverStartScreen } from '../PZYinshiWidget';
import { PzSetConfig } from '../PzSetConfig';
import { afterPaint } from '../ui/afterPaint';
import { fetchUntilArrived } from '../ui/lazyChunk';
import { addPageStyle } from '../ui/pageStyle';
import type { PzAppShell } from './appShell';
import { fetchAppShell, fetchOverlays, overlaysAtOnce, shellAtOnce } from './appShellLoader';
import type { ShellOverlays } from './shellOverlays';
import { preloadPage } from './screenLoaders';

export function installWebLook(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = PzSetConfig.appNameStr;
  // No tap highlight anywhere, as on the phone.
  addPageStyle('* { -webkit-tap-highlight-color: transparent; } html, body { overscroll-behavior: none; }');
}

/**
 * The phone hands its insets over at start; the browser's are measured after the first frame,
 * so the web draws that frame with none rather than drawing nothing.
 */
export function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * Fetches the page the start screen will most likely lead to once the start screen has been drawn,
 * so the code is in place by the end of the start screen's wait: the main area when a login token
 * is stored, the login page when the user has consented, else the consent dialog.
 */
export function preloadStartDestination(signedIn: boolean, consented: boolean): () => void {
  return afterPaint(() => preloadPage(signedIn ? 'PZBottomMenuWidget' : consented ? 'PZLoginWidget' : 'PZYinshiDialog'));
}

/** The stack's root and the overlays above it, once their code is there. */
let AppShell: typeof PzAppShell | null = null;
let Overlays: typeof ShellOverlays | null = null;

/**
 * A part of the app behind the start screen: at once on the phone; in the browser fetched once
 * the start screen is drawn (both parts come in the one chunk), and fetched again after a failure
 * (offline), as the start screen waits anyway. `take` keeps what arrived; `show` draws it.
 */
function useArrival<T>(atOnce: () => T | null, fetch: () => Promise<T>, take: (part: T) => void, show = (draw: () => void) => draw()): boolean {
  const [there, setThere] = useState(() => {
    const part = atOnce();
    if (part !== null) take(part);
    return part !== null;
  });
  useEffect(() => {
    if (there) return;
    // Its script element and request would otherwise cost the start screen's first frame.
    let stop: () => void = () => undefined;
    const cancel = afterPaint(() => {
      stop = fetchUntilArrived(
        fetch,
        (part) => {
          take(part);
          show(() => setThere(true));
        },
        'app code',
      );
    });
    return () => {
      cancel();
      stop();
    };
    // Fetched once; a part never changes after it has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return there;
}

/**
 * The first page on its own until the stack's code is there; the stack then takes it over as its
 * first entry, and the start screen carries on where it was (see PZYinshiWidget).
 */
export function ShellOnceArrived({ firstPage: FirstPage }: { firstPage: ComponentType }) {
  const arrived = useArrival(
    () => AppShell ?? shellAtOnce(),
    fetchAppShell,
    (Shell) => (AppShell = Shell),
    // In the background: the start screen's own work (the settings reply, its wait) goes on meanwhile.
    (draw) =>
      startTransition(() => {
        handOverStartScreen();
        draw();
      }),
  );
  return arrived && AppShell ? <AppShell firstPage={FirstPage} /> : <FirstPage />;
}

/** The loading overlay and the toasts, once their code is there (it comes with the stack's). */
export function OverlaysOnceArrived() {
  const arrived = useArrival(() => Overlays ?? overlaysAtOnce(), fetchOverlays, (Loaded) => (Overlays = Loaded));
  return arrived && Overlays ? <Overlays /> : null;
}
