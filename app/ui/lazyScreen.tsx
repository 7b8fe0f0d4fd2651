import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pzLog } from '../platform/logger';

export type ScreenLoader = {
  /** The screen component; stable, so the navigator never remounts it. */
  getComponent: () => ComponentType<any>;
  /** Starts fetching the screen's code ahead of its first show. */
  preload: () => void;
};

/**
 * A screen whose code arrives in a chunk of the web build: until it is there the entry shows an
 * empty see-through frame, then the screen itself. A failed fetch is logged and tried
 * again when the entry is next shown.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): ScreenLoader {
  // The module, not the screen: picking the screen runs its code, which waits for its first show.
  let loaded: M | null = null;
  let pending: Promise<void> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module;
      },
      (error: unknown) => {
        pending = null;
        pzLog('page code could not be loaded', String(error));
      },
    ));

  function LazyScreen(props: object) {
    const [, setArrived] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      void fetchScreen().then(() => alive && setArrived(loaded !== null));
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
    preload: () => void fetchScreen(),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
