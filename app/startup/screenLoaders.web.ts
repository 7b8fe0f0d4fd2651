import { pzLog } from '../platform/logger';
import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';

/**
 * Fetches the page's code ahead of need: the stack's chunk, and as soon as it has come the chunk of
 * the page's group (the stack's own alert needs none), while the stack mounts; the page's code runs
 * once the browser is idle.
 */
export function preloadPage(name: PzPageName): void {
  afterStartChunk.fetch().then(
    (module) => module.preparePage(name),
    (error: unknown) => pzLog('page code could not be loaded', String(error)),
  );
}
