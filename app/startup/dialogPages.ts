/* eslint-disable @typescript-eslint/no-require-imports */
// The consent dialog and the pages it opens (the login page, the agreements): in the browser a
// chunk of their own, fetched during the start screen's wait when the start screen may lead to
// them, so they open even if the connection drops once the dialog is shown. Read through getters,
// as in pageModules.ts.
export const dialogPages = {
  get PZYinshiDialog() {
    return (require('../PZYinshiWidget/ConsentDialog') as typeof import('../PZYinshiWidget/ConsentDialog')).PZYinshiDialog;
  },
  get PZLoginWidget() {
    return (require('../PZLoginWidget') as typeof import('../PZLoginWidget')).PZLoginWidget;
  },
  get PzWebViewWidget() {
    return (require('../PzWebViewWidget') as typeof import('../PzWebViewWidget')).PzWebViewWidget;
  },
};
