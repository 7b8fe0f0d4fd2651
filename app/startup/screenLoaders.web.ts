import type { ScreenLoader } from '../ui/lazyScreen';
import type { PzPageName } from './pageModules';
import { afterStartChunk } from './afterStartChunk';

const loaders = new Map<PzPageName, ScreenLoader>();

/** Every page comes in the chunk behind the start screen, with the stack; one loader per page, so its screen stays the same. */
export function pzScreenLoader(name: PzPageName): ScreenLoader {
  let loader = loaders.get(name);
  if (!loader) loaders.set(name, (loader = afterStartChunk.screen((module) => module.pzPages[name])));
  return loader;
}
