/*
 * Exercises the statement line, the statement page and the agreement web page. Navigation either
 * really runs, with the route names read back from the stack, or is replaced by a spy so that only
 * its arguments count. The statement tests run on fake timers, so their time passes only through
 * `settle`; the agreement tests use real ones and flush with an empty `act`. The agreement
 * addresses are static fields of `PzSetConfig` and outlive a test, so they are set again before
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZauthorityWidget } from './PZauthorityWidget';
import { PzSetConfig } from './PzSetConfig';
import { installFakeService } from './testing/fakeService';
import { renderApp, stackRouteNames } from './testing/renderApp';

jest.mock('./PZBottomMenuWidget', () => ({ PZBottomMenuWidget: () => null }));
jest.mock('./PzFirstWidget', () => ({ PZQXFirstDetail: () => null, PZQuestionnaireSheet: () => null }));

/**
 * Needs fake timers in force. The async callback makes `act` flush promise work as well as the
 * timers that fall due within the second.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A host page that shows only the statement line, as the questionnaire does. */
function LineHost() {
  // The HTML is not drawn here; it is only handed on when the title is pressed.
  return <View>{PZauthorityWidget.pZauthorityLabel('当前授权公司', '个人信息保护声明', '<p>我们<b>只</b>用于咨询</p><script>x()</script>')}</View>;
}

describe('statement line and statement page', () => {
  // Runs before the first `beforeEach`, so this wait is over before the clock is faked.
  beforeAll(async () => {
    await PZPreferencesConfig.init();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the company name into the title on one line; only the title is tappable', () => {
    render(<LineHost />);
    expect(screen.getByText('当前授权公司个人信息保护声明')).toBeTruthy();
    // A single link holding the title alone shows that the company name is outside the tappable
    // part.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['个人信息保护声明']);
  });

  it('the title opens the statement page; "本人已充分阅读" closes it like the back arrow, sending nothing', async () => {
    const service = installFakeService(() => ({ code: 1 }));
    // Another page has to lie underneath, or closing the statement would have nothing to go back
    // to.
    renderApp('PzAlertDialog', { actions: [] });
    await settle();
    await act(async () => {
      void PzSetConfig.navigationRoutePz('PZauthorityWidget', { noticeContent: '<p>我们<b>只</b>用于咨询</p><script>x()</script>' });
    });
    await settle();
    expect(screen.getByText('【个人信息保护申明条款】')).toBeTruthy();
    // An exact match on the bold character means it has a text element of its own, so the markup
    // was interpreted.
    expect(screen.getByText('只')).toBeTruthy();
    expect(screen.queryByText(/x\(\)/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '本人已充分阅读' }));
    await settle();
    expect(stackRouteNames()).toEqual(['PzAlertDialog']);
    expect(service.calls).toHaveLength(0);
  });

  it('the line pushes the statement page with its content', () => {
    // `LineHost` is rendered without a navigator, so the push is stubbed and only its arguments
    // are checked.
    const push = jest.spyOn(PzSetConfig, 'navigationRoutePz').mockResolvedValue(undefined);
    render(<LineHost />);
    fireEvent.press(screen.getByRole('link', { name: '个人信息保护声明' }));
    expect(push).toHaveBeenCalledWith('PZauthorityWidget', { noticeContent: '<p>我们<b>只</b>用于咨询</p><script>x()</script>' });
    push.mockRestore();
  });

  it('an empty statement shows only the button', async () => {
    renderApp('PZauthorityWidget', { noticeContent: '' });
    await settle();
    expect(screen.getByRole('button', { name: '本人已充分阅读' })).toBeTruthy();
  });
});

describe('agreement page', () => {
  beforeEach(() => {
    PzSetConfig.userAgreementUrl = 'https://svc.test/agreements/user.html';
    PzSetConfig.privacyAgreementUrl = 'https://svc.test/agreements/privacy.html';
  });

  // The 2 row pins the fallback: a type other than 0 or 1 gets the privacy policy too.
  it.each([
    [0, '注册协议', 'https://svc.test/agreements/user.html'],
    [1, '隐私政策', 'https://svc.test/agreements/privacy.html'],
    [2, '隐私政策', 'https://svc.test/agreements/privacy.html'],
  ])('agreementType %s shows "%s" and loads %s', async (agreementType, title, address) => {
    renderApp('PzWebViewWidget', { agreementType });
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('pz-webview').props.source).toEqual({ uri: address });
    expect(screen.getByTestId('pz-webview').props.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('pz-webview').props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/' })).toBe(true);
  });

  it.each([
    ['not received', null],
    ['a script address', 'javascript:alert(1)'],
  ])('an address (%s) shows a message instead of a web view', async (_name, address) => {
    // Replaces the address set in `beforeEach`; type 0 reads this one.
    PzSetConfig.userAgreementUrl = address;
    renderApp('PzWebViewWidget', { agreementType: 0 });
    await act(async () => {});
    expect(screen.getByText('暂时无法打开《注册协议》')).toBeTruthy();
    expect(screen.queryByTestId('pz-webview')).toBeNull();
  });
});
