import type { ComponentType } from 'react';

import { lazyScreen, type ScreenLoader } from './ui/lazyScreen';
import type { PzRouteName } from './routeTypes';

// The pages come in the web build's one chunk behind the start screen, with the stack itself.
const afterStart = () => import('./afterStartScreens');
type AfterStart = Awaited<ReturnType<typeof afterStart>>;
const inChunk = (pick: (m: AfterStart) => ComponentType<any>) => lazyScreen(afterStart, pick);

export const pzScreenLoaders: Record<Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>, ScreenLoader> = {
  PZLoginWidget: inChunk((m) => m.PZLoginWidget),
  PzWebViewWidget: inChunk((m) => m.PzWebViewWidget),
  PZBottomMenuWidget: inChunk((m) => m.PZBottomMenuWidget),
  PZauthorityWidget: inChunk((m) => m.PZauthorityWidget),
  PZQXFirstDetail: inChunk((m) => m.PZQXFirstDetail),
  PZQuestionnaireSheet: inChunk((m) => m.PZQuestionnaireSheet),
  PzTencenWidget: inChunk((m) => m.PzTencenWidget),
  PZmyProgramWidget: inChunk((m) => m.PZmyProgramWidget),
  PZEdinfoWidget: inChunk((m) => m.PZEdinfoWidget),
  EdiUserInfomation: inChunk((m) => m.EdiUserInfomation),
  PZfankuiWidget: inChunk((m) => m.PZfankuiWidget),
  PZAboutWidget: inChunk((m) => m.PZAboutWidget),
  PZshezhiWidget: inChunk((m) => m.PZshezhiWidget),
  PzAlertDialog: inChunk((m) => m.PzAlertDialog),
};

/** The chunk holds every page: once it is there, each page is taken from it before it is first shown. */
export function takeEveryScreen(): void {
  for (const loader of Object.values(pzScreenLoaders)) loader.preload();
}
