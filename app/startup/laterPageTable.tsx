// Named .tsx like its browser variant: the bundler takes a plain .ts over a .web.tsx.
import { laterPages, type LaterPageName } from './laterPages';

// The phone's bundle holds every page: the later pages are read straight from their table.
export { laterPages };

/** Runs the page's code now (its module runs when first read). */
export function preloadLaterPage(name: LaterPageName): void {
  void laterPages[name];
}

/** Nothing to fetch on the phone. */
export function fetchLaterPagesSoon(): void {}
