/**
 * The route table: every entry of the app's one navigation stack (pages, dialogs and bottom
 * sheets alike), how it is presented, its address in the browser, and the type of the plain
 * data it is opened with. A new entry is one row here and one in the page table
 * (startup/pageModules.ts).
 */

/** How an entry is presented: a full page, a centred dialog, or a bottom sheet. */
export type PzEntryKind = 'page' | 'dialog' | 'sheet';

/** The record the consultant contact page opens with, filled by the hand-off from the order record. */
export type ChatMode = {
  /** The consultant's chat user id ("service_tencent_id"). */
  tencentUserId: string;
  chatTitle: string;
  /** The whole order record; its "mobile" is the consultant's phone. */
  orderData: Record<string, unknown>;
};

/** The service's two privacy lists: what is collected, and what goes to third parties. */
export type PzPrivacyList = 'collection' | 'sharing';

/** One action of an iOS-style alert. */
export type PzAlertAction = { id: string; text: string; style?: 'cancel' | 'default' | 'destructive' };

/** Internal markers the navigation routines add to a route's params. */
export type PzRouteMarks = { pzId?: string; pzFade?: boolean; pzQuiet?: boolean };

type Flags = {
  /** Brought back over the main area by a browser reload. Plain pages only: a dialog, a sheet or a page that refuses back belongs to a moment (its opener waits on it). */
  reloads?: true;
  /** Never closed by the back key, the edge swipe or the browser's back button. */
  refusesBack?: true;
};

type Row<Params> = Flags & {
  kind: PzEntryKind;
  /** The address shown in the browser; params never go into it. */
  path: string;
  /** Carries only the type of the entry's params; nothing is stored in it. */
  params: Params;
};

const row = <Params = undefined>(kind: PzEntryKind, path: string, flags: Flags = {}): Row<Params> => ({
  kind,
  path,
  ...flags,
  params: undefined as Params,
});

export const PZ_ROUTES = {
  PzMainApp: row('page', ''),
  /** The consent dialog of the start screen. */
  PZYinshiDialog: row('dialog', 'consent', { refusesBack: true }),
  PZLoginWidget: row('page', 'login', { refusesBack: true }),
  /** `pzTab`: the tab a browser reload found open (home when absent). */
  PZBottomMenuWidget: row<{ pzTab?: number } | undefined>('page', 'main'),
  /** An agreement; with `list`, one of the service's two privacy lists instead. */
  PzWebViewWidget: row<{ agreementType: number; list?: PzPrivacyList }>('page', 'agreement', { reloads: true }),
  PZauthorityWidget: row<{ noticeContent: string }>('page', 'statement', { reloads: true }),
  PZQXFirstDetail: row<{ videoId: number | string }>('page', 'case', { reloads: true }),
  /** The consultation questionnaire sheet; opened over a page that holds a detail record. */
  PZQuestionnaireSheet: row<{ hostKey: string }>('sheet', 'questionnaire'),
  /** The consultant contact page. */
  PzTencenWidget: row<{ chatMode: ChatMode }>('page', 'consultant', { reloads: true }),
  PZmyProgramWidget: row('page', 'plan', { reloads: true }),
  PZEdinfoWidget: row('page', 'profile', { reloads: true }),
  EdiUserInfomation: row<{ label: string; value: string; index: number }>('page', 'profile/edit', { reloads: true }),
  PZfankuiWidget: row('page', 'feedback', { reloads: true }),
  PZAboutWidget: row('page', 'about', { reloads: true }),
  PZshezhiWidget: row('page', 'settings', { reloads: true }),
  /** An iOS-style alert; the opener's promise resolves with the tapped action's id. */
  PzAlertDialog: row<{ title?: string; message?: string; actions: PzAlertAction[] }>('dialog', 'alert'),
};

type Routes = typeof PZ_ROUTES;

export type PzRouteName = keyof Routes;

/** What each entry is opened with. */
export type PzRouteParams = { [N in PzRouteName]: Routes[N]['params'] };

/** The names of the entries whose row sets `flag`. */
export function routesWith(flag: keyof Flags): PzRouteName[] {
  return (Object.keys(PZ_ROUTES) as PzRouteName[]).filter((name) => (PZ_ROUTES[name] as Flags)[flag] === true);
}
