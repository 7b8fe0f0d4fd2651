/*
 * Raises messages through showToast and checks what the mounted host renders as a fake clock
 * advances. The toast store, queue and timers live at module level, so they outlast a test and are
 * cleared after each one. Calls that change a mounted host run inside act, so React has rendered
 * before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';

import { clearToastsForTesting, showToast, TOAST_DURATION_MS, ToastHost } from './Toast';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the clock is still fake, because the hide and swap timers it cancels were made on
    // that clock.
    clearToastsForTesting();
    jest.useRealTimers();
  });

  it('a newer toast replaces the one on screen at once and stays its full time', () => {
    render(<ToastHost />);
    act(() => showToast('号码不能为空'));
    act(() => jest.advanceTimersByTime(1000));
    // At 1000 ms the first toast is past its 700 ms minimum, so the swap is immediate and hiding
    // moves to 3000 ms.
    act(() => showToast('验证码已发送成功'));
    expect(screen.getByText('验证码已发送成功')).toBeOnTheScreen();
    expect(screen.queryByText('号码不能为空')).toBeNull();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('验证码已发送成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('验证码已发送成功')).toBeNull();
  });

  it('toasts raised in the same moment are each shown, in order, none twice', () => {
    render(<ToastHost />);
    act(() => {
      showToast('感谢您的报名!');
      showToast('您已经报名成功');
      // Matches the last waiting text, so it is not queued; a second entry would delay 无法拨打 from
      // 1400 to 2100 ms.
      showToast('您已经报名成功');
      showToast('无法拨打');
    });
    expect(screen.getByText('感谢您的报名!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
    expect(screen.queryByText('感谢您的报名!')).toBeNull();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('无法拨打')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('无法拨打')).toBeNull();
    expect(screen.queryByText('您已经报名成功')).toBeNull();

    // Once the screen is clear, the same text shows again.
    act(() => showToast('您已经报名成功'));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
  });

  it('a toast raised before the host listens is still shown', () => {
    showToast('清除缓存成功~');
    render(<ToastHost />);
    expect(screen.getByText('清除缓存成功~')).toBeOnTheScreen();
  });

  it('keeps the text on screen for its full time from a repeat, so a second tap is answered', () => {
    render(<ToastHost />);
    act(() => showToast('您已经报名成功'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 200));
    act(() => showToast('您已经报名成功'));
    // The repeat at 1800 ms moved hiding from 2000 to 3800 ms, and this stops at 3700.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 100));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('您已经报名成功')).toBeNull();
  });
});
