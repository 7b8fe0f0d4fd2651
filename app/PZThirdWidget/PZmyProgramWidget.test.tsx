/*
 * Renders the whole app on the plan page and checks what it shows for a stored order record and
 * for the isXcx setting. Both inputs live outside the page, in the preferences and in a static
 * field, so each test sets them before open() renders, and beforeEach puts them back to none. The
 * hand-off functions are mocks, so a press is judged by how often they were called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { pushQQ, pushXiaochengxun } from '../PzHandoff';
import { PzSetConfig } from '../PzSetConfig';
import { navigationRef } from '../navigation/navigation';
import { currentRouteName, renderApp } from '../testing/renderApp';

// The hand-off itself is tested on its own; here only that the page's buttons reach it.
jest.mock('../PzHandoff', () => ({
  pushQQ: jest.fn(async () => {}),
  pushXiaochengxun: jest.fn(async () => {}),
  touchSwraLink: jest.fn(async () => {}),
  initXiaochengxunsdk: jest.fn(async () => {}),
}));

/**
 * Stored as JSON text under pzKeyOrderOk by the tests that need a card; the card's texts below
 * repeat its debt_range, money_range and date as they stand.
 */
const ORDER = { id: 7, service_tencent_id: 'kefu_1', mobile: '13900000000', debt_range: '债权方', money_range: '5万以下', date: '刚刚' };

describe('my plan page', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Clears the call counts of the hand-off mocks, which live as long as the module; without it
    // the exact counts in the last test would depend on the tests before it.
    jest.clearAllMocks();
    await PZPreferencesConfig.init();
    new PZPreferencesConfig().setString('pzKeyOrderOk', '');
    PzSetConfig.isXcx = null;
  });
  afterEach(() => jest.useRealTimers());

  async function open() {
    renderApp('PZmyProgramWidget');
    // The clock is faked, so the 800 ms needed for the page to settle pass only when advanced
    // here, inside act so that the updates they cause are applied.
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
  }

  it('without an order record shows only the empty state, whose tap opens case 0', async () => {
    await open();
    expect(screen.getByText('暂无方案，请先获取方案吧')).toBeTruthy();
    expect(screen.queryByText(/债务类型/)).toBeNull();
    expect(screen.queryByText('在线客服')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '暂无方案，请先获取方案吧' }));
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    expect(currentRouteName()).toBe('PZQXFirstDetail');
    // With no order the tap leads to the detail page with videoId 0, the number and not a missing
    // value.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ videoId: 0 });
  });

  it('shows the card with exactly eight blanks before the amount, and the contact time', async () => {
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(ORDER));
    await open();
    expect(screen.getByText('债务类型: 债权方        涉及金额: 5万以下')).toBeTruthy();
    expect(screen.getByText('最近和对方联系时间: 刚刚')).toBeTruthy();
    expect(screen.queryByText('暂无方案，请先获取方案吧')).toBeNull();
  });

  // Only the number 1 shows the second button: the text "1" must not, so a loose comparison would
  // fail the third row.
  it.each([
    ['absent', null, false],
    ['0', 0, false],
    ['the text "1"', '1', false],
    ['1', 1, true],
  ])('with isXcx %s the lawyer WeChat button shows: %s', async (_name, isXcx, shown) => {
    PzSetConfig.isXcx = isXcx;
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(ORDER));
    await open();
    // The pattern matches both button names, so the count also proves that the customer service
    // button stays when the lawyer one is hidden.
    expect(screen.getAllByRole('button', { name: /在线客服|律师微信/ })).toHaveLength(shown ? 2 : 1);
    expect(screen.queryByText('律师微信') !== null).toBe(shown);
  });

  it('the bottom buttons are plain touch areas: every tap reaches the hand-off', async () => {
    PzSetConfig.isXcx = 1;
    new PZPreferencesConfig().setString('pzKeyOrderOk', JSON.stringify(ORDER));
    await open();
    // Pressed twice with no time advanced in between, so a button that ignores quick repeats would
    // give one call instead of two.
    fireEvent.press(screen.getByRole('button', { name: '在线客服' }));
    fireEvent.press(screen.getByRole('button', { name: '在线客服' }));
    fireEvent.press(screen.getByRole('button', { name: '律师微信' }));
    expect(pushQQ).toHaveBeenCalledTimes(2);
    expect(pushXiaochengxun).toHaveBeenCalledTimes(1);
  });
});
