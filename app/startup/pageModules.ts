/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { PzRouteName } from '../navigation/routeTypes';
import { dialogGroup, laterGroup, shellGroup } from './pageGroups';

/** Every page the stack loads on first use: all but the first page, the start screen. */
export type PzPageName = Exclude<PzRouteName, 'PzMainApp'>;

/** The one page that comes with the stack itself: the alert, which any page may open at once. */
const stackPages = {
  get PzAlertDialog() {
    return (require('../PzAlertDialog') as typeof import('../PzAlertDialog')).PzAlertDialog;
  },
};

const groups = [dialogGroup, shellGroup, laterGroup] as const;

/**
 * The pages, each read through a getter that requires its module, so a page's code runs when the
 * page is first read and not when this table is. The requires are written out because the web
 * export's tree shaking keeps a module's imports at its top (run with it) whenever something
 * below them has side effects, as React Native's style sheets do. The pages come in groups
 * (pageGroups.tsx): the consent dialog and the pages it opens, the main area and the case its feed
 * opens, and the rest; in the browser each group is a chunk of its own.
 */
type Pages = typeof stackPages & typeof dialogGroup.pages & typeof shellGroup.pages & typeof laterGroup.pages;

// Typed with every page name as well: a page left out of every group fails to compile.
export const pzPages: Pages & Record<PzPageName, ComponentType<any>> = Object.defineProperties(
  {},
  Object.assign({}, ...[stackPages, ...groups.map((group) => group.pages)].map((table) => Object.getOwnPropertyDescriptors(table))),
) as Pages;

/** Makes the page ready ahead of need: its code runs now, or, in the browser, once its chunk has come and the browser is idle. */
export function preparePage(name: PzPageName): void {
  if (name in stackPages) {
    void pzPages[name];
    return;
  }
  const group = groups.find((each) => name in each.pages);
  (group?.preload as ((page: PzPageName) => void) | undefined)?.(name);
}

/** Fetches, in the next idle pause, the code of the pages the first page did not need. */
export function fetchOtherPagesSoon(): void {
  for (const group of groups) group.fetchSoon();
}
