import type { ComponentType } from 'react';

import { PZ_ROUTES, type PzEntryKind, type PzRouteName } from '../navigation/routeTypes';
import { pzPages } from './pageModules';

type Entry = { getComponent: () => ComponentType<any>; kind: PzEntryKind };
type EntryName = Exclude<PzRouteName, 'PzMainApp'>;

/**
 * Every stack entry except the first page (PzMainApp, handed to the shell by the root), each
 * with its screen; a page's module runs when the page is first shown. It reads them straight from
 * the page table, which in the browser gives a page whose chunk has not come yet as a stand-in
 * that fetches it (pageGroups.web.tsx).
 */
export const pzRoutes = Object.fromEntries(
  (Object.keys(PZ_ROUTES) as PzRouteName[])
    .filter((name): name is EntryName => name !== 'PzMainApp')
    .map((name) => [name, { kind: PZ_ROUTES[name].kind, getComponent: () => pzPages[name] }]),
) as Record<EntryName, Entry>;
