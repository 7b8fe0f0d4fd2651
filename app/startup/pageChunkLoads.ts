import { lazyChunk, type LazyChunk } from '../ui/lazyChunk';
import type { PzPageName } from './pageModules';

// The web build's chunks of the page groups (pageGroups.web.tsx), one fetch each for everyone. They
// live with the start screen's script so that the group the start screen leads to is fetched
// beside the stack's chunk, not after it. Each chunk's own module is its pages' table, which
// requires nothing until a page is read, so a chunk may arrive and run before the stack's.
export const dialogChunk = lazyChunk(() => import('./dialogPages').then((module) => module.dialogPages));
export const shellChunk = lazyChunk(() => import('./shellPages').then((module) => module.shellPages));
export const laterChunk = lazyChunk(() => import('./laterPages').then((module) => module.laterPages));

/** The chunk of each page the start screen may lead to. */
export const startDestinationChunks: Partial<Record<PzPageName, LazyChunk<object>>> = {
  PZYinshiDialog: dialogChunk,
  PZLoginWidget: dialogChunk,
  PZBottomMenuWidget: shellChunk,
};
