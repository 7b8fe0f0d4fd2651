import { preparePage, type PzPageName } from './pageModules';

/** The bundle holds every page, but a page's module runs only when the page is first shown or preloaded. */
export function preloadPage(name: PzPageName): void {
  preparePage(name);
}
