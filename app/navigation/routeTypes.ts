import type { ChatMode } from '../PzHandoff';

/**
 * Every entry of the app's one navigation stack and the plain data it is
 * opened with. Pages, dialogs and bottom sheets all live on the same stack.
 */
export type PzRouteParams = {
  PzMainApp: undefined;
  /** The consent dialog of the start screen. */
  PZYinshiDialog: undefined;
  PZLoginWidget: undefined;
  /** `pzTab`: the tab a browser reload found open (home when absent). */
  PZBottomMenuWidget: { pzTab?: number } | undefined;
  /** An agreement; with `list`, one of the service's two privacy lists instead. */
  PzWebViewWidget: { agreementType: number; list?: PzPrivacyList };
  PZauthorityWidget: { noticeContent: string };
  PZQXFirstDetail: { videoId: number | string };
  /** The consultation questionnaire sheet; opened over a page that holds a detail record. */
  PZQuestionnaireSheet: { hostKey: string };
  /** The consultant contact page; chatMode is the record filled by the hand-off. */
  PzTencenWidget: { chatMode: ChatMode };
  PZmyProgramWidget: undefined;
  PZEdinfoWidget: undefined;
  EdiUserInfomation: { label: string; value: string; index: number };
  PZfankuiWidget: undefined;
  PZAboutWidget: undefined;
  PZshezhiWidget: undefined;
  /** An iOS-style alert; the opener's promise resolves with the tapped action's id. */
  PzAlertDialog: {
    title?: string;
    message?: string;
    actions: { id: string; text: string; style?: 'cancel' | 'default' | 'destructive' }[];
  };
};

export type PzRouteName = keyof PzRouteParams;

/** The service's two privacy lists: what is collected, and what goes to third parties. */
export type PzPrivacyList = 'collection' | 'sharing';

/** Internal markers the navigation routines add to a route's params. */
export type PzRouteMarks = { pzId?: string; pzFade?: boolean; pzQuiet?: boolean };
