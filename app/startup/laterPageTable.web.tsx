import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pzLog } from '../platform/logger';
import { TwoDotLoader } from '../ui/TwoDotLoader';
import { lazyChunk } from '../ui/lazyChunk';
import type { LaterPageName, LaterPages } from './laterPages';

// In the browser the pages neither first page needs come in a chunk of their own, fetched once the
// first page is shown, so the browser parses less before it. A page opened before the chunk has
// come shows the waiting sign until it has, then the page itself.
const laterChunk = lazyChunk(() => import('./laterPages'));

/** How long to wait before fetching the pages' code again after a failed fetch (offline). */
const RETRY_MS = 3000;

/** The pages' table, once the chunk has come and run. */
let arrived: LaterPages | null = null;

function fetchPages(): Promise<LaterPages> {
  return laterChunk.fetch().then((module) => (arrived = module.laterPages));
}

/** The stack's screen for a later page: one component per page for good, so the page is never mounted twice. */
function pageWhenFetched(name: LaterPageName): ComponentType<object> {
  function LaterPage(props: object) {
    const [Page, setPage] = useState<ComponentType<object> | null>(() => (arrived ? (arrived[name] as ComponentType<object>) : null));
    useEffect(() => {
      if (Page) return;
      let alive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const load = () =>
        fetchPages().then(
          (pages) => alive && setPage(() => pages[name] as ComponentType<object>),
          (error: unknown) => {
            pzLog('page code could not be loaded', String(error));
            if (alive) timer = setTimeout(load, RETRY_MS);
          },
        );
      void load();
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [Page]);
    if (Page) return createElement(Page, props);
    return (
      <View style={styles.waiting}>
        <TwoDotLoader />
      </View>
    );
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}

/** Every later page, once: the type makes a page added to the table a page here too. */
const NAMES: Record<LaterPageName, true> = {
  PZLoginWidget: true,
  PzWebViewWidget: true,
  PZauthorityWidget: true,
  PZQXFirstDetail: true,
  PZQuestionnaireSheet: true,
  PzTencenWidget: true,
  PZmyProgramWidget: true,
  PZEdinfoWidget: true,
  EdiUserInfomation: true,
  PZfankuiWidget: true,
  PZAboutWidget: true,
  PZshezhiWidget: true,
};

export const laterPages = Object.fromEntries((Object.keys(NAMES) as LaterPageName[]).map((name) => [name, pageWhenFetched(name)])) as unknown as LaterPages;

/** Fetches the chunk ahead of need and runs the page's code once the browser is idle. */
export function preloadLaterPage(name: LaterPageName): void {
  laterChunk.preload((module) => {
    arrived = module.laterPages;
    return module.laterPages[name];
  });
}

const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0));

/** Fetches the chunk in the browser's next idle pause, so a page opened later opens at once. */
export function fetchLaterPagesSoon(): void {
  whenIdle(() =>
    void fetchPages().catch((error: unknown) => pzLog('page code could not be loaded', String(error))),
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
