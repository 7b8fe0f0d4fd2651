/*
 * Drives the toast queue through a mounted host on fake timers: texts go in through `showToast`,
 * and moving the clock on by the display time brings up whatever the host draws next. The queue
 * and its timer belong to the module rather than to the host, so unmounting a host does not empty
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, TOAST_DURATION_MS, ToastHost } from './Toast';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queue in order, each for its own time, and a repeated tap does not queue the same text twice', () => {
    render(<ToastHost />);
    act(() => {
      showToast('感谢您的报名!');
      showToast('您已经报名成功');
      // Equal to the last waiting text, so it is dropped. Queued, it would still be on screen at
      // 4000 ms, when the last step expects nothing.
      showToast('您已经报名成功');
    });
    expect(screen.getByText('感谢您的报名!')).toBeOnTheScreen();
    expect(screen.queryByText('您已经报名成功')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('您已经报名成功')).toBeNull();

    // Once the screen is clear, the same text shows again.
    act(() => showToast('您已经报名成功'));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
  });

  it('keeps the text on screen for its full time from a repeat, so a second tap is answered', () => {
    render(<ToastHost />);
    act(() => showToast('您已经报名成功'));
    // The repeat comes at 1800 ms and restarts the timer, so the text goes at 3800 ms instead of
    // 2000. The checks fall at 3700 and 3800 ms.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 200));
    act(() => showToast('您已经报名成功'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 100));
    expect(screen.getByText('您已经报名成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('您已经报名成功')).toBeNull();
  });
});
