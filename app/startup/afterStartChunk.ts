import { lazyChunk } from '../ui/lazyChunk';

// The web build's chunk behind the start screen: the stack, its overlays and the alert; the pages
// come in their groups' chunks (pageGroups.web.tsx).
export const afterStartChunk = lazyChunk(() => import('./afterStartScreens'));
