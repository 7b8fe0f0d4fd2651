/*
 * Maps the name of each stack entry to the component that draws it and the way it is presented.
 * The key type is PzRouteName without PzMainApp, so a route name added there fails type checking
 * until it has an entry here, and a misspelled key is rejected too. The components are imported at
 * the top and read while the table is built, so loading this module runs the modules of all these
 * pages.
 */
import type { ComponentType } from 'react';

import { PZAboutWidget, PZEdinfoWidget, PZfankuiWidget, PZmyProgramWidget, PZshezhiWidget, EdiUserInfomation } from './PZThirdWidget';
import { PZBottomMenuWidget } from './PZBottomMenuWidget';
import { PzTencenWidget } from './PZChatWidget';
import { PZLoginWidget } from './PZLoginWidget';
import { PZQXFirstDetail, PZQuestionnaireSheet } from './PzFirstWidget';
import { PzAlertDialog } from './PzAlertDialog';
import { PzWebViewWidget } from './PzWebViewWidget';
import { PZYinshiDialog } from './PZYinshiWidget';
import { PZauthorityWidget } from './PZauthorityWidget';
import type { PzRouteName } from './routeTypes';

/** How an entry is presented: a full page, a centred dialog, or a bottom sheet. */
export type PzEntryKind = 'page' | 'dialog' | 'sheet';

/**
 * The props are any because the pages take different ones, so a mismatch between a page and its
 * route parameters is not caught here.
 */
type Entry = { component: ComponentType<any>; kind: PzEntryKind };

/** Every stack entry except the first page (PzMainApp, registered by main). */
export const pzRoutes: Record<Exclude<PzRouteName, 'PzMainApp'>, Entry> = {
  PZYinshiDialog: { component: PZYinshiDialog, kind: 'dialog' },
  PZLoginWidget: { component: PZLoginWidget, kind: 'page' },
  PZBottomMenuWidget: { component: PZBottomMenuWidget, kind: 'page' },
  PzWebViewWidget: { component: PzWebViewWidget, kind: 'page' },
  PZauthorityWidget: { component: PZauthorityWidget, kind: 'page' },
  PZQXFirstDetail: { component: PZQXFirstDetail, kind: 'page' },
  PZQuestionnaireSheet: { component: PZQuestionnaireSheet, kind: 'sheet' },
  PzTencenWidget: { component: PzTencenWidget, kind: 'page' },
  PZmyProgramWidget: { component: PZmyProgramWidget, kind: 'page' },
  PZEdinfoWidget: { component: PZEdinfoWidget, kind: 'page' },
  EdiUserInfomation: { component: EdiUserInfomation, kind: 'page' },
  PZfankuiWidget: { component: PZfankuiWidget, kind: 'page' },
  PZAboutWidget: { component: PZAboutWidget, kind: 'page' },
  PZshezhiWidget: { component: PZshezhiWidget, kind: 'page' },
  PzAlertDialog: { component: PzAlertDialog, kind: 'dialog' },
};
