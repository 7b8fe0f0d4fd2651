const BASE_MARK = 'pzHistoryBase';
/** Long enough for the navigation container to move the history after a replace-all. */
const SETTLE_MS = 400;
/** The container gives up on a move of its own that brought no popstate after this long. */
const OWN_MOVE_MS = 1000;

let installed = false;
let generation = 0;
/** Which replace-all each history entry (by the container's entry id) was last written for. */
const generationOf = new Map<string, number>();
/**
 * Entries the map keeps, newest last: more than a tab's history holds (Chromium keeps 50), so the
 * ids of entries long overwritten by later pushes do not pile up with every page opened.
 */
const KEPT_ENTRIES = 100;

function entryId(): string | undefined {
  const state: unknown = window.history.state;
  const id = state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Entries written before the latest replace-all (and entries of an earlier
 * load of the page) would bring back pages that are gone: a signed-out user
 * would see the main area again. Going back onto one is answered here, before
 * the navigation container sees it: a page that refuses back (login, consent)
 * stays; any other lets the browser leave the app, as the back key closes it
 * on the phone. One base entry under the first page makes that possible there
 * too. Call before the navigation container starts listening to the history.
 */
export function guardHistoryStart(refusesBack: () => boolean): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const { history } = window;
  history.replaceState({ [BASE_MARK]: true }, '', window.location.href);
  history.pushState(null, '', window.location.href);

  // The container moves through the history only with history.go: those moves are its own
  // business and pass; every other popstate is the user's back or forward.
  const go = history.go.bind(history);
  const ownMoves: ReturnType<typeof setTimeout>[] = [];
  history.go = (delta?: number) => {
    if (delta) {
      const timer = setTimeout(() => {
        const at = ownMoves.indexOf(timer);
        if (at >= 0) ownMoves.splice(at, 1);
      }, OWN_MOVE_MS);
      ownMoves.push(timer);
    }
    go(delta);
  };

  let returning = false;
  // Registered before the navigation container's own listener, so it can keep these entries from it.
  window.addEventListener('popstate', (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const own = ownMoves.shift();
    if (own !== undefined) {
      clearTimeout(own);
      return;
    }
    const id = entryId();
    if (id !== undefined && generationOf.get(id) === generation) return;
    event.stopImmediatePropagation();
    if (refusesBack()) {
      returning = true;
      go(1);
    } else {
      history.back();
    }
  });
}

let settled: Promise<void> = Promise.resolve();

export function startHistoryGeneration(): void {
  generation += 1;
  settled = new Promise((resolve) => {
    setTimeout(() => {
      noteHistoryEntry();
      // after the note's own read of the entry
      setTimeout(resolve, 0);
    }, SETTLE_MS);
  });
}

/** Resolves once the entry of the latest replace-all belongs to it, so entries pushed after it lead back to it. */
export function historySettled(): Promise<void> {
  return settled;
}

const KEPT_STACK = 'pzKeptStack';

/** Keeps the stack's restorable pages for this tab, so a reload can bring them back. */
export function keepStack(kept: unknown): void {
  try {
    window.sessionStorage.setItem(KEPT_STACK, JSON.stringify(kept));
  } catch {
    // storage full or switched off: a reload then starts at the main area
  }
}

/** What the tab's last load kept, read once before this load writes its own. */
export function keptStack(): unknown {
  try {
    const text = window.sessionStorage.getItem(KEPT_STACK);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function noteHistoryEntry(): void {
  if (typeof window === 'undefined') return;
  // The container writes the entry just after the state change.
  setTimeout(() => {
    const id = entryId();
    if (id === undefined) return;
    generationOf.delete(id);
    generationOf.set(id, generation);
    if (generationOf.size > KEPT_ENTRIES) generationOf.delete(generationOf.keys().next().value as string);
  }, 0);
}
