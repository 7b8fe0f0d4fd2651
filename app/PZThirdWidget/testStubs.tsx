/* eslint-disable @typescript-eslint/no-require-imports */
// Imported first by this folder's tests: the pages of other areas (home and
// case detail, chat, hand-off) stand in as plain pages, so these tests run
// the real stack and the real account pages without those areas' media,
// animation and chat modules.

jest.mock('../PzFirstWidget', () => {
  const { Text } = require('react-native');
  return {
    PzFirstWidget: () => null,
    PZQXFirstDetail: () => <Text>案例详情</Text>,
    PZQuestionnaireSheet: () => null,
  };
});

jest.mock('../PZChatWidget', () => ({ PzTencenWidget: () => null }));

jest.mock('../PzHandoff', () => ({
  pushQQ: jest.fn(async () => {}),
  pushXiaochengxun: jest.fn(async () => {}),
  touchSwraLink: jest.fn(async () => {}),
  appendWeixinStr: jest.fn(() => ''),
  initXiaochengxunsdk: jest.fn(async () => {}),
}));

export {};
