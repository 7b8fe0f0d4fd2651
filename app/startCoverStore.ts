import { BackHandler } from 'react-native';

import type { Transition } from './transitions';
import { createHostStore } from './ui/hostStore';

/**
 * The start screen knows where it leads as soon as the settings have answered, a second before it
 * may show it. The page is then opened at once, without a transition of its own, under a copy of
 * the start screen, and at the end of the second the copy lifts the way the page would have come
 * in. The page's first render and layout happen behind the still start screen instead of after
 * the wait.
 */
export type Cover = { phase: 'off' } | { phase: 'down' } | { phase: 'lifting'; transition: Transition };

const OFF: Cover = { phase: 'off' };
const store = createHostStore<Cover>(OFF);

export const currentCover = store.get;

/** Told of every change, at once: for what must follow within the same frame. */
export const subscribeCover = store.subscribe;

let liftTimer: ReturnType<typeof setTimeout> | undefined;
let liftFrame: number | undefined;
let uncovered: (() => void) | null = null;

function stopLift(): void {
  clearTimeout(liftTimer);
  if (liftFrame !== undefined) cancelAnimationFrame(liftFrame);
  liftFrame = undefined;
}

/** Puts the cover down now and lifts it after `ms`, along `transition`. */
export function holdStartCover(ms: number, transition: Transition): void {
  stopLift();
  store.set({ phase: 'down' });
  const due = Date.now() + ms;
  const lift = () => {
    stopLift();
    store.set({ phase: 'lifting', transition });
    const run = uncovered;
    uncovered = null;
    run?.();
  };
  liftTimer = setTimeout(lift, ms);
  // The page opened underneath keeps the thread busy, and a timer then waits behind the tasks it
  // queued; the first frame past the time lifts the cover as well.
  const frame = () => {
    if (Date.now() >= due) lift();
    else liftFrame = requestAnimationFrame(frame);
  };
  liftFrame = requestAnimationFrame(frame);
}

/** True while the cover hides the stack completely. */
export function startCoverDown(): boolean {
  return store.get().phase === 'down';
}

/**
 * Runs `apply` now, or as the cover starts to lift when it is down (for what belongs to the page
 * on screen, such as the system bars' colours); a later call replaces one still waiting.
 */
export function whenUncovered(apply: () => void): void {
  if (startCoverDown()) uncovered = apply;
  else apply();
}

/**
 * The back-key handler of a page that keeps itself on back (Android). Under the cover the user
 * still sees the start screen, whose back key leaves the app.
 */
export function keepPageOnBack(): true {
  if (startCoverDown()) BackHandler.exitApp();
  return true;
}

/** Takes the cover away at once (lifted, or its root gone). */
export function endCover(): void {
  stopLift();
  uncovered = null;
  store.set(OFF);
}
