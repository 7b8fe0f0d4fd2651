// The pages of the signed-in area, gathered so the web build fetches them as one chunk
// instead of spreading the code they share over a common chunk loaded at start.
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
