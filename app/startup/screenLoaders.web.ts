import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';

/** The stack's chunk holds the first pages and fetches the others' chunk: fetching it makes either ready; the page's code runs once the browser is idle. */
export function preloadPage(name: PzPageName): void {
  afterStartChunk.preload((module) => module.preparePage(name));
}
