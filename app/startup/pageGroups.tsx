// Named .tsx like its browser variant: the bundler takes a plain .ts over a .web.tsx.
import { dialogPages } from './dialogPages';
import { laterPages } from './laterPages';
import { shellPages } from './shellPages';

/** Pages that come together: in the browser in a chunk of their own (pageGroups.web.tsx). */
export type PageGroup<T> = {
  /** The pages' components, as the stack reads them. */
  pages: T;
  /** Makes a page ready ahead of need: here its code runs now (its module runs when first read). */
  preload: (name: keyof T) => void;
  /** Fetches the group's code in the next idle pause: nothing to fetch on the phone. */
  fetchSoon: () => void;
};

// The phone's bundle holds every page: each group reads its pages straight from its table.
const direct = <T extends object>(pages: T): PageGroup<T> => ({
  pages,
  preload: (name) => void pages[name],
  fetchSoon: () => undefined,
});

export const dialogGroup = direct(dialogPages);
export const shellGroup = direct(shellPages);
export const laterGroup = direct(laterPages);
