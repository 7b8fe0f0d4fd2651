import type { PzRouteName, PzRouteParams } from './routeTypes';

/**
 * The stack's moves as the rest of the app calls them. The start screen is drawn before the
 * navigator's code has arrived, so everything it needs reaches the navigator through here:
 * a move asked for early waits until the navigation module has registered itself.
 */
export type PzNavigation = {
  pushRoute<N extends PzRouteName, R = unknown>(name: N, params?: PzRouteParams[N]): Promise<R | undefined>;
  resetToRoute<N extends PzRouteName>(name: N, params?: PzRouteParams[N]): Promise<void>;
  closeRoute(routeParams: object | undefined, result?: unknown): void;
  topRefusesBack(): boolean;
  whenReady(): Promise<void>;
  /** The main area's shown tab changed (kept for a browser reload). */
  noteMainTab(index: number): void;
};

let navigation: PzNavigation | null = null;
let arrive: (value: PzNavigation) => void = () => undefined;
const arrived = new Promise<PzNavigation>((resolve) => {
  arrive = resolve;
});

/** Called once by the navigation module as it loads. */
export function provideNavigation(value: PzNavigation): void {
  navigation = value;
  arrive(value);
}

export function pushRoute<N extends PzRouteName, R = unknown>(name: N, params?: PzRouteParams[N]): Promise<R | undefined> {
  return arrived.then((nav) => nav.pushRoute<N, R>(name, params));
}

export function resetToRoute<N extends PzRouteName>(name: N, params?: PzRouteParams[N]): Promise<void> {
  return arrived.then((nav) => nav.resetToRoute(name, params));
}

/** Nothing is open before the navigator exists, so there is nothing to close. */
export function closeRoute(routeParams: object | undefined, result?: unknown): void {
  navigation?.closeRoute(routeParams, result);
}

export function noteMainTab(index: number): void {
  navigation?.noteMainTab(index);
}

export function topRefusesBack(): boolean {
  return navigation?.topRefusesBack() ?? false;
}

/** Resolves once the navigator is there and can take moves at once. */
export function whenNavigatorReady(): Promise<void> {
  return arrived.then((nav) => nav.whenReady());
}
