/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { ScreenLoader } from './ui/lazyScreen';
import type { PzRouteName } from './routeTypes';

/** The bundle holds every page, but a page's module runs only when the page is first shown or preloaded. */
function onFirstUse(get: () => ComponentType<any>): ScreenLoader {
  // Both functions run the same get. The module system caches a required module, so after a
  // preload getComponent returns the same component without running the page's module again, and
  // repeated calls keep its identity. An error thrown while the module loads reaches the caller of
  // either function.
  return { getComponent: get, preload: () => void get() };
}

/**
 * PZYinshiDialog has no loader here, nor has PzMainApp; any other name in PzRouteName must have
 * one to pass type checking. Each require stays inside its arrow function, since outside it the
 * page would load together with this table, and its path is a literal so the bundler can find it.
 * Pages such as PZAboutWidget are required from their own file, because going through the folder's
 * index would also run whatever else that index imports.
 */
export const pzScreenLoaders: Record<Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>, ScreenLoader> = {
  PZLoginWidget: onFirstUse(() => (require('./PZLoginWidget') as typeof import('./PZLoginWidget')).PZLoginWidget),
  PZBottomMenuWidget: onFirstUse(() => (require('./PZBottomMenuWidget') as typeof import('./PZBottomMenuWidget')).PZBottomMenuWidget),
  PzWebViewWidget: onFirstUse(() => (require('./PzWebViewWidget') as typeof import('./PzWebViewWidget')).PzWebViewWidget),
  PZauthorityWidget: onFirstUse(() => (require('./PZauthorityWidget') as typeof import('./PZauthorityWidget')).PZauthorityWidget),
  PZQXFirstDetail: onFirstUse(() => (require('./PzFirstWidget/DetailPage') as typeof import('./PzFirstWidget/DetailPage')).PZQXFirstDetail),
  PZQuestionnaireSheet: onFirstUse(
    () => (require('./PzFirstWidget/QuestionnaireSheet') as typeof import('./PzFirstWidget/QuestionnaireSheet')).PZQuestionnaireSheet,
  ),
  PzTencenWidget: onFirstUse(() => (require('./PZChatWidget') as typeof import('./PZChatWidget')).PzTencenWidget),
  PZmyProgramWidget: onFirstUse(
    () => (require('./PZThirdWidget/PZmyProgramWidget') as typeof import('./PZThirdWidget/PZmyProgramWidget')).PZmyProgramWidget,
  ),
  PZEdinfoWidget: onFirstUse(() => (require('./PZThirdWidget/PZEdinfoWidget') as typeof import('./PZThirdWidget/PZEdinfoWidget')).PZEdinfoWidget),
  EdiUserInfomation: onFirstUse(
    () => (require('./PZThirdWidget/EdiUserInfomation') as typeof import('./PZThirdWidget/EdiUserInfomation')).EdiUserInfomation,
  ),
  PZfankuiWidget: onFirstUse(() => (require('./PZThirdWidget/PZfankuiWidget') as typeof import('./PZThirdWidget/PZfankuiWidget')).PZfankuiWidget),
  PZAboutWidget: onFirstUse(() => (require('./PZThirdWidget/PZAboutWidget') as typeof import('./PZThirdWidget/PZAboutWidget')).PZAboutWidget),
  PZshezhiWidget: onFirstUse(() => (require('./PZThirdWidget/PZshezhiWidget') as typeof import('./PZThirdWidget/PZshezhiWidget')).PZshezhiWidget),
  PzAlertDialog: onFirstUse(() => (require('./PzAlertDialog') as typeof import('./PzAlertDialog')).PzAlertDialog),
};
