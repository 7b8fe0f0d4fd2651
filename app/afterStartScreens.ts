// The stack and every page behind the start screen, gathered so the web build fetches them as one
// chunk: code shared by two chunks would go to a common chunk that the start screen waits for.
export { PzAppShell } from './appShell';
export { PZLoginWidget } from './PZLoginWidget';
export { PzWebViewWidget } from './PzWebViewWidget';
export { PZBottomMenuWidget } from './PZBottomMenuWidget';
export { PZQXFirstDetail } from './PzFirstWidget/DetailPage';
export { PZQuestionnaireSheet } from './PzFirstWidget/QuestionnaireSheet';
export { PzTencenWidget } from './PZChatWidget';
export { PZmyProgramWidget } from './PZThirdWidget/PZmyProgramWidget';
export { PZEdinfoWidget } from './PZThirdWidget/PZEdinfoWidget';
export { EdiUserInfomation } from './PZThirdWidget/EdiUserInfomation';
export { PZfankuiWidget } from './PZThirdWidget/PZfankuiWidget';
export { PZAboutWidget } from './PZThirdWidget/PZAboutWidget';
export { PZshezhiWidget } from './PZThirdWidget/PZshezhiWidget';
export { PzAlertDialog } from './PzAlertDialog';
export { PZauthorityWidget } from './PZauthorityWidget';
