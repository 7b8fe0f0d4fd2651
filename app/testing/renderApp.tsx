import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PzMainApp, RootOverlays } from '../main';
import { navigationRef } from '../navigation/navigation';
import type { PzRouteName, PzRouteParams } from '../navigation/routeTypes';
import { PzAppShell, type PzStartRoute } from '../startup/appShell';
import { pzRoutes } from '../startup/stackEntries';

// Pages load on first show; loading them all with the test file keeps that one-off
// cost out of the first test's time limit (module mocks of the file still apply).
Object.values(pzRoutes).forEach((entry) => entry.getComponent());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the app's own shell starting at `name`, under the root's own overlays (start cover,
 * loading overlay, toasts), so tests navigate and read toasts as the app does.
 */
export function renderApp<N extends PzRouteName>(name: N, params?: PzRouteParams[N]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PzAppShell firstPage={PzMainApp} startAt={{ name, params } as PzStartRoute} />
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
