import { pzLog } from '../platform/logger';
import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';
import { startDestinationChunks } from './pageChunkLoads';

const failed = (error: unknown) => pzLog('page code could not be loaded', String(error));

/**
 * Fetches the page's code ahead of need: the stack's chunk and, beside it, the chunk of the page's
 * group; the page's code runs once both have come and the browser is idle.
 */
export function preloadPage(name: PzPageName): void {
  (startDestinationChunks as Partial<Record<PzPageName, { fetch: () => Promise<unknown> }>>)[name]?.fetch().catch(failed);
  afterStartChunk.fetch().then((module) => module.preparePage(name), failed);
}
