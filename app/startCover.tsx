import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { CoverLayer } from './startCoverLayer';
import type { Transition } from './transitions';
import { createHostStore } from './ui/hostStore';

/**
 * The start screen knows where it leads as soon as the settings have answered, a second before it
 * may show it. The page is then opened at once, without a transition of its own, under a copy of
 * the start screen, and at the end of the second the copy lifts the way the page would have come
 * in. The page's first render and layout happen behind the still start screen instead of after
 * the wait.
 */
type Cover = { phase: 'off' } | { phase: 'down' } | { phase: 'lifting'; transition: Transition };

const OFF: Cover = { phase: 'off' };
const store = createHostStore<Cover>(OFF);
let liftTimer: ReturnType<typeof setTimeout> | undefined;
let uncovered: (() => void) | null = null;

/** Puts the cover down now and lifts it after `ms`, along `transition`. */
export function holdStartCover(ms: number, transition: Transition): void {
  clearTimeout(liftTimer);
  store.set({ phase: 'down' });
  liftTimer = setTimeout(() => {
    store.set({ phase: 'lifting', transition });
    const run = uncovered;
    uncovered = null;
    run?.();
  }, ms);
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

function endCover(): void {
  clearTimeout(liftTimer);
  uncovered = null;
  store.set(OFF);
}

function useCover(): Cover {
  const [cover, setCover] = useState(store.get());
  useEffect(() => store.subscribe(setCover), []);
  return cover;
}

/** Drawn above the stack: `children` (the start screen's look) while the cover is down or lifting. */
export function StartCover({ children }: { children: ReactNode }) {
  const cover = useCover();
  // Nothing outlives the root that draws the cover.
  useEffect(() => endCover, []);
  if (cover.phase === 'off') return null;
  return (
    <CoverLayer lifting={cover.phase === 'lifting' ? cover.transition : null} onLifted={endCover}>
      {children}
    </CoverLayer>
  );
}

/**
 * In the browser the covered stack is also hidden, so that neither the keyboard, find-in-page nor
 * a test's or screen reader's eye reaches a page nobody can see yet; it is still laid out. The
 * stack marks each card visible itself, hence the rule for every descendant.
 */
const COVERED_RULE = '[data-pz-covered], [data-pz-covered] * { visibility: hidden !important; }';
let coveredRuleAdded = false;

function markCovered(node: HTMLElement, down: boolean): void {
  if (!coveredRuleAdded) {
    coveredRuleAdded = true;
    const style = document.createElement('style');
    style.textContent = COVERED_RULE;
    document.head.appendChild(style);
  }
  node.toggleAttribute('data-pz-covered', down);
}

/** The stack's region: left out for screen readers, and in the browser hidden, while the cover is down. */
export function CoveredRegion({ children }: { children: ReactNode }) {
  const down = useCover().phase === 'down';
  const ref = useRef<View>(null);
  // At the commit that puts the cover down, before the page opened under it can be painted.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node && typeof node.toggleAttribute === 'function') markCovered(node, down);
  }, [down]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={down} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
