import type { ComponentType } from 'react';

import { PZYinshiDialog } from '../PZYinshiWidget/ConsentDialog';
import { PZ_ROUTES, type PzEntryKind, type PzRouteName } from '../navigation/routeTypes';
import { pzPages } from './pageModules';

type Entry = { getComponent: () => ComponentType<any>; kind: PzEntryKind };
type EntryName = Exclude<PzRouteName, 'PzMainApp'>;

// The consent dialog comes with the stack (in the browser, in its chunk): the start screen never draws it.
const startDialog = () => PZYinshiDialog;

/**
 * Every stack entry except the first page (PzMainApp, handed to the shell by the root), each
 * with its screen; a page's module runs when the page is first shown. The stack comes with the
 * pages (in the browser, in one chunk), so it reads them straight from the page table.
 */
export const pzRoutes = Object.fromEntries(
  (Object.keys(PZ_ROUTES) as PzRouteName[])
    .filter((name): name is EntryName => name !== 'PzMainApp')
    .map((name) => [name, { kind: PZ_ROUTES[name].kind, getComponent: name === 'PZYinshiDialog' ? startDialog : () => pzPages[name] }]),
) as Record<EntryName, Entry>;
