import { attachStackCover } from '../navigation/stackCover';
import type { Transition } from '../navigation/transitions';
import { createHostStore } from '../ui/hostStore';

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
let liftTask: AbortController | undefined;
let liftFrame: number | undefined;
let uncovered: (() => void) | null = null;

type TaskScheduler = {
  postTask: (run: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }) => Promise<unknown>;
};

/**
 * Runs `run` after `ms`. In a browser with a task scheduler it is a task of the highest priority:
 * the page opened under the cover queues its replies' renders and its timers meanwhile, and an
 * ordinary timer waits behind each of them (on a slow device, long enough to be seen), while the
 * lift is what the user waits for. Elsewhere (the phone) a timer.
 */
function afterDelay(ms: number, run: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function' && typeof AbortController === 'function') {
    const task = new AbortController();
    liftTask = task;
    // Aborted when the lift is called off: the promise then rejects, which is expected.
    scheduler.postTask(run, { priority: 'user-blocking', delay: ms, signal: task.signal }).catch(() => undefined);
    return;
  }
  liftTimer = setTimeout(run, ms);
}

function stopLift(): void {
  clearTimeout(liftTimer);
  liftTask?.abort();
  liftTask = undefined;
  if (liftFrame !== undefined) cancelAnimationFrame(liftFrame);
  liftFrame = undefined;
}

/** While the cover is down: when it is to lift, and how. */
let due: { at: number; transition: Transition } | null = null;

/** Puts the cover down now and lifts it after `ms`, along `transition`. */
export function holdStartCover(ms: number, transition: Transition): void {
  stopLift();
  due = { at: Date.now() + ms, transition };
  store.set({ phase: 'down' });
  afterDelay(ms, () => void liftIfDue());
  // The page opened underneath keeps the thread busy, and a timer then waits behind the tasks it
  // queued; the first frame past the time lifts the cover as well.
  const frame = () => {
    if (!liftIfDue()) liftFrame = requestAnimationFrame(frame);
  };
  liftFrame = requestAnimationFrame(frame);
}

/**
 * Lifts the cover if its time has come; true when it is not down (any more). Also called as the
 * stack has drawn a change: a page that took longer than the wait to draw is shown in the frame
 * that paints it, before any reply its requests bring is drawn.
 */
export function liftIfDue(): boolean {
  if (!due) return true;
  if (Date.now() < due.at) return false;
  const { transition } = due;
  due = null;
  stopLift();
  store.set({ phase: 'lifting', transition });
  const run = uncovered;
  uncovered = null;
  run?.();
  return true;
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

/** Runs `run` once the cover is not down: now, or as it starts to lift (or goes); gives what cancels it. */
export function onceUncovered(run: () => void): () => void {
  if (!startCoverDown()) {
    run();
    return () => undefined;
  }
  const stop = store.subscribe((cover) => {
    if (cover.phase === 'down') return;
    stop();
    run();
  });
  return stop;
}

/** Takes the cover away at once (lifted, or its root gone). */
export function endCover(): void {
  stopLift();
  due = null;
  uncovered = null;
  store.set(OFF);
}

attachStackCover({ isDown: startCoverDown, hold: holdStartCover, stackDrawn: () => void liftIfDue(), whenUncovered, onceUncovered });
