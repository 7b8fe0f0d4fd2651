import { pzLog } from '../platform/logger';

export type LazyChunk<M> = {
  /** Fetches the chunk: once, and again after a failure, which it passes on. */
  fetch: () => Promise<M>;
  /**
   * Fetches the chunk ahead of need and, once the page is idle, runs the code `pick` takes out of
   * it (a page's module runs when first read). A failure is logged; the next fetch tries again.
   */
  preload: (pick: (module: M) => unknown) => void;
  /** What the chunk gave, once it has come (so a screen can draw it at once); null before. */
  arrived: () => M | null;
};

/** Logs a chunk that could not be fetched; whoever needs it next fetches it again. */
export const logChunkFailure = (error: unknown) => pzLog('page code could not be loaded', String(error));

// A preloaded page's code runs in a pause of the page's own work, so it does not hold up what
// the page is doing when the chunk arrives (at start, mounting the stack).
export const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

/** How long to wait before fetching code again after a failed fetch (offline). */
const RETRY_MS = 3000;

/**
 * Fetches until it succeeds, again 3 s after each failure (logged under `what`), and hands what came
 * to `arrived`; the function it gives stops it (a screen that waited for the code has gone).
 */
export function fetchUntilArrived<M>(fetch: () => Promise<M>, arrived: (module: M) => void, what: string): () => void {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    void fetch().then(
      (module) => {
        if (alive) arrived(module);
      },
      (error: unknown) => {
        pzLog(`${what} could not be loaded`, String(error));
        if (alive) timer = setTimeout(attempt, RETRY_MS);
      },
    );
  attempt();
  return () => {
    alive = false;
    clearTimeout(timer);
  };
}

/** A chunk of the web build, fetched on first need by whoever needs it first. */
export function lazyChunk<M>(load: () => Promise<M>): LazyChunk<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const fetchChunk = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    fetch: fetchChunk,
    preload: (pick) => void fetchChunk().then((module) => whenIdle(() => pick(module)), logChunkFailure),
    arrived: () => loaded,
  };
}
