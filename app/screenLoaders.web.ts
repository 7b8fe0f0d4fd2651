import { lazyScreen, type ScreenLoader } from './ui/lazyScreen';
import type { PzRouteName } from './routeTypes';

// Each page's code is its own chunk of the web build, fetched when the page is first shown or preloaded.
export const pzScreenLoaders: Record<Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>, ScreenLoader> = {
  PZLoginWidget: lazyScreen(() => import('./PZLoginWidget'), (m) => m.PZLoginWidget),
  PZBottomMenuWidget: lazyScreen(() => import('./PZBottomMenuWidget'), (m) => m.PZBottomMenuWidget),
  PzWebViewWidget: lazyScreen(() => import('./PzWebViewWidget'), (m) => m.PzWebViewWidget),
  PZauthorityWidget: lazyScreen(() => import('./PZauthorityWidget'), (m) => m.PZauthorityWidget),
  PZQXFirstDetail: lazyScreen(() => import('./PzFirstWidget/DetailPage'), (m) => m.PZQXFirstDetail),
  PZQuestionnaireSheet: lazyScreen(() => import('./PzFirstWidget/QuestionnaireSheet'), (m) => m.PZQuestionnaireSheet),
  PzTencenWidget: lazyScreen(() => import('./PZChatWidget'), (m) => m.PzTencenWidget),
  PZmyProgramWidget: lazyScreen(() => import('./PZThirdWidget/PZmyProgramWidget'), (m) => m.PZmyProgramWidget),
  PZEdinfoWidget: lazyScreen(() => import('./PZThirdWidget/PZEdinfoWidget'), (m) => m.PZEdinfoWidget),
  EdiUserInfomation: lazyScreen(() => import('./PZThirdWidget/EdiUserInfomation'), (m) => m.EdiUserInfomation),
  PZfankuiWidget: lazyScreen(() => import('./PZThirdWidget/PZfankuiWidget'), (m) => m.PZfankuiWidget),
  PZAboutWidget: lazyScreen(() => import('./PZThirdWidget/PZAboutWidget'), (m) => m.PZAboutWidget),
  PZshezhiWidget: lazyScreen(() => import('./PZThirdWidget/PZshezhiWidget'), (m) => m.PZshezhiWidget),
  PzAlertDialog: lazyScreen(() => import('./PzAlertDialog'), (m) => m.PzAlertDialog),
};
