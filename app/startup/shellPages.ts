/* eslint-disable @typescript-eslint/no-require-imports */
// The main area and the case its feed opens: in the browser a chunk of their own, fetched during the
// start screen's wait when a login is stored (else once the first page is shown), so a case opens
// even if the connection drops once the feed is shown. Read through getters, as in pageModules.ts.
export const shellPages = {
  get PZBottomMenuWidget() {
    return (require('../PZBottomMenuWidget') as typeof import('../PZBottomMenuWidget')).PZBottomMenuWidget;
  },
  get PZQXFirstDetail() {
    return (require('../PzFirstWidget/DetailPage') as typeof import('../PzFirstWidget/DetailPage')).PZQXFirstDetail;
  },
};
