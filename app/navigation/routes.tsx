import type { ComponentType } from 'react';

import { PZYinshiDialog } from '../PZYinshiWidget';
import { pzScreenLoader } from '../startup/screenLoaders';
import type { PzRouteName } from './routeTypes';

/** How an entry is presented: a full page, a centred dialog, or a bottom sheet. */
export type PzEntryKind = 'page' | 'dialog' | 'sheet';

type Entry = { getComponent: () => ComponentType<any>; kind: PzEntryKind };
type RouteName = Exclude<PzRouteName, 'PzMainApp'>;

const KINDS: Record<RouteName, PzEntryKind> = {
  PZYinshiDialog: 'dialog',
  PZLoginWidget: 'page',
  PZBottomMenuWidget: 'page',
  PzWebViewWidget: 'page',
  PZauthorityWidget: 'page',
  PZQXFirstDetail: 'page',
  PZQuestionnaireSheet: 'sheet',
  PzTencenWidget: 'page',
  PZmyProgramWidget: 'page',
  PZEdinfoWidget: 'page',
  EdiUserInfomation: 'page',
  PZfankuiWidget: 'page',
  PZAboutWidget: 'page',
  PZshezhiWidget: 'page',
  PzAlertDialog: 'dialog',
};

// The consent dialog lives in the start screen's own module, which is loaded at start anyway.
const startDialog = () => PZYinshiDialog;

/** Every stack entry except the first page (PzMainApp, registered by main); pages load on first show. */
export const pzRoutes = Object.fromEntries(
  (Object.keys(KINDS) as RouteName[]).map((name) => [
    name,
    { kind: KINDS[name], getComponent: name === 'PZYinshiDialog' ? startDialog : pzScreenLoader(name).getComponent },
  ]),
) as Record<RouteName, Entry>;

/**
 * Fetches the page the start screen will most likely lead to (the main area when a login
 * token is stored, else the login page) once the start screen has been drawn, so the code
 * is in place by the end of the start screen's wait.
 */
export function preloadStartDestination(signedIn: boolean): () => void {
  const timer = setTimeout(() => pzScreenLoader(signedIn ? 'PZBottomMenuWidget' : 'PZLoginWidget').preload(), 0);
  return () => clearTimeout(timer);
}
