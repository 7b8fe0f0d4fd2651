import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is in the browser's viewport. The browser has no native animation driver:
 * a slide there is script on every frame, which a feed scrolled past the banner, or another tab
 * shown over it, should not pay for. Until the browser first reports, the element counts as in sight.
 */
export function useOnScreen(ref: RefObject<unknown>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (typeof IntersectionObserver === 'undefined' || !(element instanceof Element)) return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest) setOnScreen(latest.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}
