/* eslint-disable @typescript-eslint/no-require-imports */
// The pages neither first page (the consent dialog, the main area) opens at once: in the browser
// they come in a chunk of their own, fetched once the first page is shown (pageGroups.web.tsx). Each is read
// through a getter that requires its module, so a page's code runs when the page is first read.
export const laterPages = {
  get PZauthorityWidget() {
    return (require('../PZauthorityWidget') as typeof import('../PZauthorityWidget')).PZauthorityWidget;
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
};
