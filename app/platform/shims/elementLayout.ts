// The web build's stand-in for react-native-web's layout hook, behind `onLayout` on its views,
// texts and inputs: the same events from the same one ResizeObserver. The library defined each
// event's `target` as a getter of its own, closing over the observer's entry; V8 keeps such a
// getter in the hidden class the events share, and with it the element measured, so a closed page
// whose element was measured last stayed in memory, whole, until some other element was measured.
// Here `target` is a plain property of the event.
// Row in standIns.js; docs/performance.md, "Layout events that let go of their element".
import { useLayoutEffect, type RefObject } from 'react';

type Measure = (node: HTMLElement, done: (x: number, y: number, width: number, height: number, left: number, top: number) => void) => void;
// The library's own measuring, which gives the border box the observer's entry lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { measure } = (require('react-native-web/dist/exports/UIManager') as { default: { measure: Measure } }).default;

type LayoutEvent = {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number; left: number; top: number }; target: HTMLElement };
  timeStamp: number;
};
type OnLayout = (event: LayoutEvent) => void;

/** Where a measured element keeps its handler, as the library's views expect. */
const HANDLER = '__reactLayoutHandler';
type Measured = HTMLElement & { [HANDLER]?: OnLayout | null };

let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return null;
  observer ??= new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as Measured;
      const onLayout = node[HANDLER];
      if (typeof onLayout !== 'function') continue;
      measure(node, (x, y, width, height, left, top) => {
        onLayout({ nativeEvent: { layout: { x, y, width, height, left, top }, target: node }, timeStamp: Date.now() });
      });
    }
  });
  return observer;
}

export default function useElementLayout(ref: RefObject<Measured | null>, onLayout?: OnLayout | null): void {
  const resize = sharedObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Observed in an effect of its own, so that a new handler does not observe the element again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || resize == null) return undefined;
    if (typeof node[HANDLER] === 'function') resize.observe(node);
    else resize.unobserve(node);
    return () => resize.unobserve(node);
  }, [ref, resize]);
}
