import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';

/** Every page comes in the chunk behind the start screen, with the stack: fetching it fetches them all; the page's code runs once the browser is idle. */
export function preloadPage(name: PzPageName): void {
  afterStartChunk.preload((module) => module.pzPages[name]);
}
