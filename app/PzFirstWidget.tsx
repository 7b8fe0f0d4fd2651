// The home tab with the case detail page and the consultation questionnaire.
export { PzFirstWidget } from './PzFirstWidget/HomePage';
export { PZQXFirstDetail } from './PzFirstWidget/DetailPage';
export { PZQuestionnaireSheet } from './PzFirstWidget/QuestionnaireSheet';
export { PZVideoWidget } from './PzFirstWidget/PZVideoWidget';
export { ItemClass } from './PzFirstWidget/questionnaireHost';
