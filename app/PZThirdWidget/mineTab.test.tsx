/*
 * Checks the phone mask as a plain function, then the mine tab as a rendered page. The tab takes
 * the place of the bottom menu through a mock, so the app's real navigation can open the pages
 * behind its rows. Its phone comes from the stored user record and its greeting from a static
 * setting, and both are set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { currentRouteName, renderApp } from '../testing/renderApp';
import { maskPhone } from './phoneMask';

// The mine tab as the first page of the real stack, without the rest of the shell.
jest.mock('../PZBottomMenuWidget', () => {
  // The factory runs before this module's imports are ready, so it loads the tab itself;
  // requireActual makes sure it gets the real one.
  const { PZThirdWidget } = jest.requireActual('../PZThirdWidget');
  return { PZBottomMenuWidget: () => <PZThirdWidget /> };
});

describe('phone masking', () => {
  // The cases agree on one rule: the first four digits in a row at or after position 3 become
  // ****. In 12312341234 that is the 1234 after 123, not the 1231 at the start, and 12345 has just
  // two digits left there, so it stays.
  it.each([
    ['eleven digits', '13800138000', '138****8000'],
    ['short number', '12345', '12345'],
    ['exactly seven digits', '1234567', '123****'],
    ['letters only', 'abcdefgh', 'abcdefgh'],
    ['digits only at positions 0-2', '123abcd', '123abcd'],
    ['first run found after letters', '138ab12345678', '138ab****5678'],
    ['only the first run is replaced', '12312341234', '123****1234'],
    ['empty', '', ''],
  ])('%s', (_name, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('mine tab', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await PZPreferencesConfig.init();
    new PZPreferencesConfig().setString('pzKeyNewUser', JSON.stringify({ phone: '13800138000', token: 't' }));
    // Static and changed by the greeting cases, so it is reset before each test.
    PzSetConfig.titleText = null;
  });
  afterEach(() => jest.useRealTimers());

  async function settle(ms = 800) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('shows the masked phone and falls back to the fixed greeting', async () => {
    renderApp('PZBottomMenuWidget');
    await settle();
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByText('祝您顺利处理好纠纷')).toBeTruthy();
    // The full number must not appear anywhere on the page, not even beside the masked one.
    expect(screen.queryByText('13800138000')).toBeNull();
  });

  // An empty text counts as unset, so the greeting line is never blank.
  it.each([
    ['unset', null, '祝您顺利处理好纠纷'],
    ['empty text', '', '祝您顺利处理好纠纷'],
    ['set', '专业律师为您服务', '专业律师为您服务'],
  ])('greeting with titleText %s', async (_name, title, shown) => {
    PzSetConfig.titleText = title;
    renderApp('PZBottomMenuWidget');
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['个人资料', 'PZEdinfoWidget'],
    ['我的方案', 'PZmyProgramWidget'],
    ['关于我们', 'PZAboutWidget'],
    ['意见反馈', 'PZfankuiWidget'],
    ['设置', 'PZshezhiWidget'],
  ])('"%s" opens %s', async (label, page) => {
    renderApp('PZBottomMenuWidget');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(currentRouteName()).toBe(page);
  });
});
