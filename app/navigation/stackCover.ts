import { deferBarChanges } from '../platform/systemBars';
import type { Transition } from './transitions';

/**
 * A picture drawn over the whole stack at start (the start screen's), while the page the start
 * screen leads to is opened underneath. The stack and the pages know it only through this
 * interface; the start-up attaches the one its root draws.
 */
export type StackCover = {
  /** True while it hides the stack completely. */
  isDown(): boolean;
  /** Puts it down now; it lifts after `ms`, the way an entry comes in along `transition`. */
  hold(ms: number, transition: Transition): void;
  /** The stack has drawn a change: a cover past its time lifts with it. */
  stackDrawn(): void;
  /** Runs `apply` now, or as it starts to lift when it is down; a later call replaces one still waiting. */
  whenUncovered(apply: () => void): void;
  /** Runs `run` once, now or as it starts to lift when it is down; gives what cancels it. */
  onceUncovered(run: () => void): () => void;
};

let cover: StackCover | null = null;

/** Called once by the cover's module as it loads. */
export function attachStackCover(value: StackCover): void {
  cover = value;
  // A page opened under the cover takes the system bars once it shows, not while the start screen's picture is up.
  deferBarChanges(value.whenUncovered);
}

/** True while a cover hides the stack: entries opened now come in with its lift, not on their own. */
export function stackCovered(): boolean {
  return cover?.isDown() ?? false;
}

/** Covers the stack for `ms` (see StackCover.hold); false when no cover is drawn, so nothing hides what opens next. */
export function coverStack(ms: number, transition: Transition): boolean {
  if (!cover) return false;
  cover.hold(ms, transition);
  return true;
}

/**
 * Runs `run` once the stack can be seen: now, or as a cover down over it starts to lift. For work
 * that is to come after what the page under the cover shows has been painted on screen.
 */
export function onceStackUncovered(run: () => void): () => void {
  if (!cover) {
    run();
    return () => undefined;
  }
  return cover.onceUncovered(run);
}

/** Told by the navigator of every stack change it has drawn. */
export function stackDrawn(): void {
  cover?.stackDrawn();
}
