import { pzLog } from '../platform/logger';

export type LazyChunk<M> = {
  /** Fetches the chunk: once, and again after a failure, which it passes on. */
  fetch: () => Promise<M>;
  /**
   * Fetches the chunk ahead of need and, once the page is idle, runs the code `pick` takes out of
   * it (a page's module runs when first read). A failure is logged; the next fetch tries again.
   */
  preload: (pick: (module: M) => unknown) => void;
};

// A preloaded page's code runs in a pause of the page's own work, so it does not hold up what
// the page is doing when the chunk arrives (at start, mounting the stack).
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

/** A chunk of the web build, fetched on first need by whoever needs it first. */
export function lazyChunk<M>(load: () => Promise<M>): LazyChunk<M> {
  let pending: Promise<M> | null = null;
  const fetchChunk = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  return {
    fetch: fetchChunk,
    preload: (pick) =>
      void fetchChunk().then(
        (module) => whenIdle(() => pick(module)),
        (error: unknown) => pzLog('page code could not be loaded', String(error)),
      ),
  };
}
