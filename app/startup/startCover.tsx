import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CoverLayer } from './startCoverLayer';
import { currentCover, endCover, subscribeCover, type Cover } from './startCoverStore';
import { afterPaint } from '../ui/afterPaint';
import { addPageStyle } from '../ui/pageStyle';

// The start screen's copy over the stack and the stack's region under it (see startCoverStore.ts).

function useCover(): Cover {
  const [cover, setCover] = useState(currentCover);
  useEffect(() => subscribeCover(setCover), []);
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
 * a test's or screen reader's eye reaches a page nobody can see yet; it is still laid out. It is
 * shown as the cover starts to lift. The stack marks each card visible itself, hence the rule for
 * every descendant.
 */
let coveredRule = false;
const addCoveredRule = () => {
  if (coveredRule) return;
  coveredRule = true;
  addPageStyle('[data-pz-covered], [data-pz-covered] * { visibility: hidden !important; }');
};
// Not in the start screen's first frame, which has no cover; but well before the first cover (a
// new sheet then would restyle the whole page just as the decided page is drawn under it), and at
// the latest with it.
if (Platform.OS === 'web') afterPaint(addCoveredRule);

const markCovered = (node: HTMLElement, cover: Cover) => {
  if (cover.phase === 'down') addCoveredRule();
  node.toggleAttribute('data-pz-covered', cover.phase === 'down');
};

/** The stack's region: left out for screen readers while the cover is down, and in the browser hidden until just before it lifts. */
export function CoveredRegion({ children }: { children: ReactNode }) {
  const down = useCover().phase === 'down';
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.toggleAttribute !== 'function') return;
    // Told at once, not a render later: hidden before the page opened under the cover can be
    // painted, and shown, still under the opaque cover, in the very frame the store allows it.
    markCovered(node, currentCover());
    return subscribeCover((cover) => markCovered(node, cover));
  }, []);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={down} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
