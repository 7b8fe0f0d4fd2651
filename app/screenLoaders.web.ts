/*
 * Ties route names to lazy screen loaders, where a loader is a selector that picks its component
 * out of the module afterStartChunk provides.
 */
import type { ScreenLoader } from './ui/lazyScreen';
import type { PzRouteName } from './routeTypes';
import { afterStartChunk } from './afterStartChunk';

// Every page comes in the chunk behind the start screen, with the stack.
const { screen } = afterStartChunk;

/**
 * The Record type demands a loader for every route name left after Exclude, so a name added to
 * PzRouteName without an entry here fails the type check.
 */
export const pzScreenLoaders: Record<Exclude<PzRouteName, 'PzMainApp' | 'PZYinshiDialog'>, ScreenLoader> = {
  PZLoginWidget: screen((m) => m.PZLoginWidget),
  PzWebViewWidget: screen((m) => m.PzWebViewWidget),
  PZBottomMenuWidget: screen((m) => m.PZBottomMenuWidget),
  PZauthorityWidget: screen((m) => m.PZauthorityWidget),
  PZQXFirstDetail: screen((m) => m.PZQXFirstDetail),
  PZQuestionnaireSheet: screen((m) => m.PZQuestionnaireSheet),
  PzTencenWidget: screen((m) => m.PzTencenWidget),
  PZmyProgramWidget: screen((m) => m.PZmyProgramWidget),
  PZEdinfoWidget: screen((m) => m.PZEdinfoWidget),
  EdiUserInfomation: screen((m) => m.EdiUserInfomation),
  PZfankuiWidget: screen((m) => m.PZfankuiWidget),
  PZAboutWidget: screen((m) => m.PZAboutWidget),
  PZshezhiWidget: screen((m) => m.PZshezhiWidget),
  PzAlertDialog: screen((m) => m.PzAlertDialog),
};
