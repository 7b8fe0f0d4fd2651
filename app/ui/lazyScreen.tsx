import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pzLog } from '../platform/logger';

export type ScreenLoader = {
  /** The screen component; stable, so the navigator never remounts it. */
  getComponent: () => ComponentType<any>;
  /** Fetches the screen's code ahead of its first show, and runs it once the page is idle. */
  preload: () => void;
};

export type LazyChunk<M> = {
  /** Fetches the chunk: once, and again after a failure, which it passes on. */
  fetch: () => Promise<M>;
  /** A screen of the chunk; it is there as soon as the chunk is, whoever fetched it. */
  screen: (pick: (module: M) => ComponentType<any>) => ScreenLoader;
};

// A preloaded screen's code runs in a pause of the page's own work, so it does not hold up what
// the page is doing when the chunk arrives (at start, mounting the stack).
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

/**
 * A chunk of the web build and the screens in it. Until the chunk is there a screen shows an
 * empty see-through frame, then the screen itself. A failed fetch is logged and tried again
 * when the screen is next shown.
 */
export function lazyChunk<M>(load: () => Promise<M>): LazyChunk<M> {
  // The module, not its screens: taking a screen out runs its code, which waits for its first show or preload.
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchChunk = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const fetchForScreen = () =>
    fetchChunk().then(
      () => undefined,
      (error: unknown) => pzLog('page code could not be loaded', String(error)),
    );

  function screen(pick: (module: M) => ComponentType<any>): ScreenLoader {
    function LazyScreen(props: object) {
      const [, setArrived] = useState(loaded !== null);
      useEffect(() => {
        if (loaded) return;
        let alive = true;
        void fetchForScreen().then(() => alive && setArrived(loaded !== null));
        return () => {
          alive = false;
        };
      }, []);
      if (loaded === null) return <View style={styles.fill} />;
      const Screen = pick(loaded);
      return <Screen {...props} />;
    }

    return {
      getComponent: () => LazyScreen,
      preload: () => void fetchForScreen().then(() => whenIdle(() => loaded && pick(loaded))),
    };
  }

  return { fetch: fetchChunk, screen };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
