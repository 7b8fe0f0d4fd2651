/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { PzRouteName } from '../navigation/routeTypes';
import { laterPages, preloadLaterPage } from './laterPageTable';
import type { LaterPageName, LaterPages } from './laterPages';

/** Every page the stack loads on first use: all but the first page (the start screen) and the consent dialog, which comes with the stack. */
export type PzPageName = Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>;

/** The pages the first pages need: the main area, and the alert it may open at once. */
const firstPages = {
  get PZBottomMenuWidget() {
    return (require('../PZBottomMenuWidget') as typeof import('../PZBottomMenuWidget')).PZBottomMenuWidget;
  },
  get PzAlertDialog() {
    return (require('../PzAlertDialog') as typeof import('../PzAlertDialog')).PzAlertDialog;
  },
};

/**
 * The pages, each read through a getter that requires its module, so a page's code runs when the
 * page is first read and not when this table is. The requires are written out because the web
 * export's tree shaking keeps a module's imports at its top (run with it) whenever something
 * below them has side effects, as React Native's style sheets do. The pages neither first page
 * needs are in their own table (laterPages.ts), in the browser in a chunk of their own.
 */
export const pzPages = Object.defineProperties(
  {},
  { ...Object.getOwnPropertyDescriptors(firstPages), ...Object.getOwnPropertyDescriptors(laterPages) },
) as typeof firstPages & LaterPages satisfies Record<PzPageName, ComponentType<any>>;

/** Makes the page ready ahead of need: its code runs now, or, in the browser, once its chunk has come and the browser is idle. */
export function preparePage(name: PzPageName): void {
  if (name in firstPages) void pzPages[name];
  else preloadLaterPage(name as LaterPageName);
}
