import { lazyChunk } from '../ui/lazyChunk';

// The web build's one chunk behind the start screen: the stack and every page. The stack's
// loader and the pages' loaders share it, so the pages are there as soon as the stack is.
export const afterStartChunk = lazyChunk(() => import('./afterStartScreens'));
