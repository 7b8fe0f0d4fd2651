import type { ComponentType } from 'react';

import { lazyScreen, type ScreenLoader } from './ui/lazyScreen';
import type { PzRouteName } from './routeTypes';

// Three chunks of the web build, each fetched when one of its pages is first shown or preloaded:
// the login page, the agreement page (reached before and after sign-in) and the signed-in area.
const mainArea = () => import('./mainAreaScreens');
type MainArea = Awaited<ReturnType<typeof mainArea>>;
const inMainArea = (pick: (m: MainArea) => ComponentType<any>) => lazyScreen(mainArea, pick);

export const pzScreenLoaders: Record<Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>, ScreenLoader> = {
  PZLoginWidget: lazyScreen(() => import('./PZLoginWidget'), (m) => m.PZLoginWidget),
  PzWebViewWidget: lazyScreen(() => import('./PzWebViewWidget'), (m) => m.PzWebViewWidget),
  PZBottomMenuWidget: inMainArea((m) => m.PZBottomMenuWidget),
  PZauthorityWidget: inMainArea((m) => m.PZauthorityWidget),
  PZQXFirstDetail: inMainArea((m) => m.PZQXFirstDetail),
  PZQuestionnaireSheet: inMainArea((m) => m.PZQuestionnaireSheet),
  PzTencenWidget: inMainArea((m) => m.PzTencenWidget),
  PZmyProgramWidget: inMainArea((m) => m.PZmyProgramWidget),
  PZEdinfoWidget: inMainArea((m) => m.PZEdinfoWidget),
  EdiUserInfomation: inMainArea((m) => m.EdiUserInfomation),
  PZfankuiWidget: inMainArea((m) => m.PZfankuiWidget),
  PZAboutWidget: inMainArea((m) => m.PZAboutWidget),
  PZshezhiWidget: inMainArea((m) => m.PZshezhiWidget),
  PzAlertDialog: inMainArea((m) => m.PzAlertDialog),
};
