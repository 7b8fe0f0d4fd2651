import { logChunkFailure } from '../ui/lazyChunk';
import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';
import { startDestinationChunks } from './pageChunkLoads';

/**
 * Fetches the page's code ahead of need: the stack's chunk and, beside it, the chunk of the page's
 * group; the page's code runs once both have come and the browser is idle.
 */
export function preloadPage(name: PzPageName): void {
  startDestinationChunks[name]?.fetch().catch(logChunkFailure);
  afterStartChunk.fetch().then((module) => module.preparePage(name), logChunkFailure);
}
