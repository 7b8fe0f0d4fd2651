import type { ScreenLoader } from '../ui/lazyScreen';
import { pzPages, type PzPageName } from './pageModules';

/** The bundle holds every page, but a page's module runs only when the page is first shown or preloaded. */
export function pzScreenLoader(name: PzPageName): ScreenLoader {
  return { getComponent: () => pzPages[name], preload: () => void pzPages[name] };
}
