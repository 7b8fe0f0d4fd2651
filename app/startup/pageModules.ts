/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { PzRouteName } from '../navigation/routeTypes';

/** Every page the stack loads on first use: all but the first page (the start screen) and the consent dialog, which comes with the stack. */
export type PzPageName = Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>;

/**
 * The pages, each read through a getter that requires its module, so a page's code runs when the
 * page is first read and not when this table is. The requires are written out because the web
 * export's tree shaking keeps a module's imports at its top (run with it) whenever something
 * below them has side effects, as React Native's style sheets do.
 */
export const pzPages = {
  get PZLoginWidget() {
    return (require('../PZLoginWidget') as typeof import('../PZLoginWidget')).PZLoginWidget;
  },
  get PzWebViewWidget() {
    return (require('../PzWebViewWidget') as typeof import('../PzWebViewWidget')).PzWebViewWidget;
  },
  get PZBottomMenuWidget() {
    return (require('../PZBottomMenuWidget') as typeof import('../PZBottomMenuWidget')).PZBottomMenuWidget;
  },
  get PZauthorityWidget() {
    return (require('../PZauthorityWidget') as typeof import('../PZauthorityWidget')).PZauthorityWidget;
  },
  get PZQXFirstDetail() {
    return (require('../PzFirstWidget/DetailPage') as typeof import('../PzFirstWidget/DetailPage')).PZQXFirstDetail;
  },
  get PZQuestionnaireSheet() {
    return (require('../PzFirstWidget/QuestionnaireSheet') as typeof import('../PzFirstWidget/QuestionnaireSheet')).PZQuestionnaireSheet;
  },
  get PzTencenWidget() {
    return (require('../PZChatWidget') as typeof import('../PZChatWidget')).PzTencenWidget;
  },
  get PZmyProgramWidget() {
    return (require('../PZThirdWidget/PZmyProgramWidget') as typeof import('../PZThirdWidget/PZmyProgramWidget')).PZmyProgramWidget;
  },
  get PZEdinfoWidget() {
    return (require('../PZThirdWidget/PZEdinfoWidget') as typeof import('../PZThirdWidget/PZEdinfoWidget')).PZEdinfoWidget;
  },
  get EdiUserInfomation() {
    return (require('../PZThirdWidget/EdiUserInfomation') as typeof import('../PZThirdWidget/EdiUserInfomation')).EdiUserInfomation;
  },
  get PZfankuiWidget() {
    return (require('../PZThirdWidget/PZfankuiWidget') as typeof import('../PZThirdWidget/PZfankuiWidget')).PZfankuiWidget;
  },
  get PZAboutWidget() {
    return (require('../PZThirdWidget/PZAboutWidget') as typeof import('../PZThirdWidget/PZAboutWidget')).PZAboutWidget;
  },
  get PZshezhiWidget() {
    return (require('../PZThirdWidget/PZshezhiWidget') as typeof import('../PZThirdWidget/PZshezhiWidget')).PZshezhiWidget;
  },
  get PzAlertDialog() {
    return (require('../PzAlertDialog') as typeof import('../PzAlertDialog')).PzAlertDialog;
  },
} satisfies Record<PzPageName, ComponentType<any>>;
