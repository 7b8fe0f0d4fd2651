import {
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { provideNavigation } from './navigationPort';
import { historySettled, keepStack, keptStack, noteHistoryEntry, startHistoryGeneration } from '../platform/webHistory';
import { PZ_ROUTES, routesWith, type PzRouteMarks, type PzRouteName, type PzRouteParams } from './routeTypes';
import { stackCovered, stackDrawn } from './stackCover';

export const navigationRef = createNavigationContainerRef<PzRouteParams>();

type Pending = { seen: boolean; resolve: (result: unknown) => void };

const pending = new Map<string, Pending>();
const results = new Map<string, unknown>();
let nextId = 1;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function collectIds(state: AnyState, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as PzRouteMarks | undefined)?.pzId;
    if (id) into.add(id);
    collectIds(route.state as AnyState, into);
  }
  return into;
}

/** The container's report of a stack change it has drawn; a start cover past its time lifts with it. */
export function onNavigationStateChange(state: AnyState): void {
  noteStackChange(state);
  stackDrawn();
  if (Platform.OS === 'web') keepForReload(state);
}

/** Pages a browser reload brings back over the main area; the kept pages end below the first entry that is not one of them. */
const RELOADABLE: ReadonlySet<PzRouteName> = new Set(routesWith('reloads'));
const RELOAD_BASE: PzRouteName = 'PZBottomMenuWidget';

type KeptPage = { name: PzRouteName; params: Record<string, unknown> };
type Kept = { tab: number; pages: KeptPage[] };

/** The last load's tab and pages, taken before this load's first stack change overwrites them; null once used or dropped. */
let toRestore: Kept | null | undefined;
let mainTab = 0;

function withoutMarks(params: object | undefined): Record<string, unknown> {
  const { pzId: _id, pzFade: _fade, pzQuiet: _quiet, ...rest } = (params ?? {}) as PzRouteMarks & Record<string, unknown>;
  return rest;
}

function keepForReload(state: AnyState): void {
  if (toRestore === undefined) toRestore = keptOf(keptStack());
  const routes = state?.routes ?? [];
  if (routes[0]?.name !== RELOAD_BASE) {
    keepStack(null);
    return;
  }
  const pages: KeptPage[] = [];
  for (const route of routes.slice(1)) {
    if (!RELOADABLE.has(route.name as PzRouteName)) break;
    pages.push({ name: route.name as PzRouteName, params: withoutMarks(route.params) });
  }
  keepStack({ tab: mainTab, pages });
}

function noteMainTab(index: number): void {
  mainTab = index;
  if (Platform.OS === 'web' && navigationRef.isReady()) keepForReload(navigationRef.getRootState());
}

function keptOf(kept: unknown): Kept | null {
  if (!kept || typeof kept !== 'object') return null;
  const { tab, pages } = kept as Partial<Kept>;
  if (!Array.isArray(pages)) return null;
  return {
    tab: typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 2 ? tab : 0,
    pages: pages.filter(
      (p): p is KeptPage => !!p && typeof p === 'object' && RELOADABLE.has((p as KeptPage).name) && typeof (p as KeptPage).params === 'object',
    ),
  };
}

/** Resolves after the container has drawn the next stack change and written its history entry. */
function nextStackChange(): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      setTimeout(resolve, 0);
    });
  });
}

/**
 * After a reload the start-up leads to the main area as at any start; the pages that were open
 * come back over it, at once, one history entry each, so the browser's back closes them in turn.
 */
async function restorePages(pages: KeptPage[]): Promise<void> {
  await historySettled();
  for (const page of pages) {
    const drawn = nextStackChange();
    void pushRoute(page.name, { ...page.params, pzQuiet: true } as never);
    await drawn;
  }
}

/**
 * Bookkeeping for every stack change, also right after a push is dispatched. A pushed entry's
 * promise resolves once the entry has been on the stack and is gone again, whatever removed it
 * (back arrow, back key, swipe, replace-all).
 */
function noteStackChange(state: AnyState): void {
  noteHistoryEntry();
  if (pending.size === 0) return;
  const present = collectIds(state, new Set());
  for (const [id, entry] of pending) {
    if (present.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(id);
      const result = results.get(id);
      results.delete(id);
      entry.resolve(result);
    }
  }
}

/** An entry opened while the start cover is down comes in with the cover's lift, not on its own. */
const underCover = (): PzRouteMarks => (stackCovered() ? { pzQuiet: true } : {});

function whenReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  // As the container becomes ready, not a poll later: the start screen's decision waits on it.
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

/** Pushes an entry and resolves with its result when it has been closed. */
export async function pushRoute<N extends PzRouteName, R = unknown>(
  name: N,
  params?: PzRouteParams[N],
): Promise<R | undefined> {
  await whenReady();
  const pzId = `pz-${nextId++}`;
  const done = new Promise<R | undefined>((resolve) => {
    pending.set(pzId, { seen: false, resolve: resolve as (result: unknown) => void });
  });
  navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), ...underCover(), pzId } as never));
  noteStackChange(navigationRef.getRootState());
  return done;
}

/** Makes `name` the only entry of the stack; it fades in. */
export async function resetToRoute<N extends PzRouteName>(name: N, params?: PzRouteParams[N]): Promise<void> {
  await whenReady();
  startHistoryGeneration();
  if (toRestore === undefined) toRestore = keptOf(keptStack());
  const restore = name === RELOAD_BASE ? toRestore : null;
  // only the start-up's first replace-all may bring the tab and pages back
  toRestore = null;
  mainTab = restore?.tab ?? 0;
  const tab = restore && restore.tab > 0 ? { pzTab: restore.tab } : {};
  navigationRef.reset({
    index: 0,
    routes: [{ name, params: { ...(params ?? {}), ...tab, ...underCover(), pzFade: true } as never }],
  });
  if (restore && restore.pages.length > 0) void restorePages(restore.pages);
}

/** Closes the entry identified by its params' pzId, handing `result` to the opener. */
export function closeRoute(routeParams: object | undefined, result?: unknown): void {
  const params = routeParams as PzRouteMarks | undefined;
  if (params?.pzId !== undefined && result !== undefined) results.set(params.pzId, result);
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const target = state?.routes.find((route) => (route.params as PzRouteMarks | undefined)?.pzId === params?.pzId);
  if (target) {
    navigationRef.dispatch({ ...StackActions.pop(), source: target.key, target: state?.key });
  } else if (navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

/** Entries the back key, the edge swipe and the browser's back button never close. */
export const REFUSES_BACK: readonly PzRouteName[] = routesWith('refusesBack');

/** True when the entry on top is one that refuses back. */
export function topRefusesBack(): boolean {
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  return route !== undefined && REFUSES_BACK.includes(route.name);
}

/** The address shown for each entry in the browser. */
const webPath = (name: PzRouteName | undefined): string => (name && PZ_ROUTES[name]?.path) || '';

/**
 * Browser history for the web build: every push is a history entry and the
 * browser's back closes the top entry as the back arrow does. An address is
 * never turned back into pages: the pages' records live in memory only, so a
 * reload or an entry of an earlier load starts from the first page, whose
 * start-up decision leads on as at any start.
 */
export const pzLinking: LinkingOptions<PzRouteParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: Object.fromEntries((Object.keys(PZ_ROUTES) as PzRouteName[]).map((name) => [name, PZ_ROUTES[name].path])) },
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return `/${webPath(route?.name as PzRouteName | undefined)}`;
  },
};

provideNavigation({ pushRoute, resetToRoute, closeRoute, topRefusesBack, whenReady, noteMainTab });
