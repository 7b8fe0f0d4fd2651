/*
 * Renders whole routes of the app against a fake service and a fake clock, then drives them by
 * pressing tabs, firing bus events and moving time on. The first group covers the tab shell: its
 * unread badge, its kept pages, the moment its hidden tabs mount, and its clean-up. The second
 * covers the icons of the status and navigation bars. Time passes only when a test advances it, so
 * the waits in each test add up and decide which deadline has been reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StatusBar, StyleSheet } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZEventBusTencentMessageCount } from './PzEventBus';
import { PzSetConfig } from './PzSetConfig';
import { coverStack } from './navigation/stackCover';
import { FADE_IN } from './navigation/transitions';
import { installFakeService } from './testing/fakeService';
import { androidActivity, pressAndroidBack } from './testing/fakeAndroidActivity';
import { navigationBarIcons, navigationButtonsVisibleOver } from './testing/fakeNavigationBar';
import { renderApp } from './testing/renderApp';

const CASES = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, title: `案例${i + 1}`, subtitle: '', tags: [], bm_num: 100 }));

/**
 * Moves the clock 100 ms inside act, so that due timers, settled promises and the renders they
 * cause are done before the next check. Each call also uses up 100 ms of any deadline being
 * tested.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('main tab shell', () => {
  beforeEach(async () => {
    // Awaited before the clock is faked, so nothing it waits for can hang on a timer that no one
    // advances.
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    installFakeService((path) => (path === 'vtn/video/getVideoList' ? { code: 1, data: CASES } : null));
  });
  afterEach(() => jest.useRealTimers());

  const badge = () => screen.queryByLabelText(/条未读$/);

  it('shows the unread badge on 消息 only for counts other than −1, in full, whichever tab is current', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    expect(badge()).toBeNull();
    for (const [count, shown] of [
      [1, '1'],
      [150, '150'],
      [-1, null],
      [12345, '12345'],
    ] as const) {
      // The order of the counts matters: −1 after 150 shows that a badge already drawn goes away,
      // and 12345 after −1 that it comes back uncut.
      PzSetConfig.PzEventBus.fire(new PZEventBusTencentMessageCount(count));
      await flush();
      expect(badge()?.props.accessibilityLabel ?? null).toBe(shown === null ? null : `${shown}条未读`);
    }
    fireEvent.press(screen.getByRole('tab', { name: /我的/ }));
    await flush();
    expect(screen.getByText('12345')).toBeTruthy();
  });

  // Android lays a display:none view out at 0×0, and a ScrollView there clamps its offset to 0.
  const collapsedAncestors = (node: ReactTestInstance) => {
    // Walks from the node up to the root and collects the styles that would collapse it. Composite
    // components are skipped, because only host elements, whose type is a string, are laid out.
    // Returning the styles themselves lets a failed check show the culprit.
    const collapsed: unknown[] = [];
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      if (typeof at.type !== 'string') continue;
      const style = StyleSheet.flatten(at.props.style) ?? {};
      if (style.display === 'none' || style.width === 0 || style.height === 0) collapsed.push(style);
    }
    return collapsed;
  };

  it('keeps every tab page mounted at full size: the home list keeps its scroll offset across switches', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    const list = screen.getByTestId('pz-home-list');
    // Scrolls to 400 in a list 2000 high seen through a 700 high window. The solid header seen
    // next is the visible trace of that offset, looked for again after the tabs have been switched
    // back.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 700, width: 390 } } });
    await flush();
    expect(screen.getByTestId('pz-header-solid')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /我的/ }));
    await flush();
    // Hidden from the user and from screen readers, but still laid out at its size, off screen.
    expect(screen.queryByTestId('pz-home-list')).toBeNull();
    const hiddenList = screen.getByTestId('pz-home-list', { includeHiddenElements: true });
    // The same instance, not just an equal one: a page that was unmounted and built anew would
    // fail here.
    expect(hiddenList).toBe(list);
    expect(collapsedAncestors(hiddenList)).toEqual([]);
    expect(screen.getByTestId('pz-tab-page-0', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(screen.getByRole('tab', { name: /我的/, selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /首页/ }));
    await flush();
    expect(screen.getByTestId('pz-home-list')).toBe(list);
    expect(collapsedAncestors(list)).toEqual([]);
    expect(screen.getByTestId('pz-header-solid')).toBeTruthy();
    expect(screen.getByText('案例3')).toBeTruthy();
  });

  describe('the hidden tabs, mounted after the home rows', () => {
    // The consultant row is the messages tab's.
    const hiddenTabsMounted = () => screen.queryAllByText('青桐法务助理', { includeHiddenElements: true }).length > 0;

    it('mounts the messages and mine tabs only once the home rows are on screen', async () => {
      // Holds the resolver of the list request, so the test chooses when the reply arrives.
      let answer: (reply: unknown) => void = () => undefined;
      installFakeService((path) =>
        path === 'vtn/video/getVideoList' ? new Promise((resolve) => (answer = resolve)) : null,
      );
      renderApp('PZBottomMenuWidget');
      // Two flushes make 200 ms, far from the 3000 ms deadline, so a mount seen later in this test
      // comes from the rows.
      await flush();
      await flush();
      expect(hiddenTabsMounted()).toBe(false);
      expect(screen.getByRole('tab', { name: /消息/ })).toBeTruthy();
      await act(async () => answer({ code: 1, data: CASES }));
      await flush();
      expect(screen.getByText('案例1')).toBeTruthy();
      expect(hiddenTabsMounted()).toBe(true);
    });

    it('waits for the start cover over the shell: rows drawn under it are not yet seen', async () => {
      let answer: (reply: unknown) => void = () => undefined;
      installFakeService((path) =>
        path === 'vtn/video/getVideoList' ? new Promise((resolve) => (answer = resolve)) : null,
      );
      renderApp('PZBottomMenuWidget');
      await flush();
      act(() => void coverStack(1000, FADE_IN));
      await act(async () => answer({ code: 1, data: CASES }));
      await flush();
      await flush();
      expect(screen.getByText('案例1', { includeHiddenElements: true })).toBeTruthy();
      expect(hiddenTabsMounted()).toBe(false);
      // With the two flushes above, these 800 ms make up the cover's 1000. Even if it lifts within
      // this step, the mount is still an animation frame and a zero timer away.
      await act(async () => {
        jest.advanceTimersByTime(800);
      });
      expect(hiddenTabsMounted()).toBe(false);
      // The cover lifts at 1000 ms; the tabs follow the frame that paints the rows.
      await flush();
      await flush();
      expect(hiddenTabsMounted()).toBe(true);
    });

    it('mounts them 3 s after the shell if the list never answers', async () => {
      // A promise that never settles keeps the rows from being reported, which leaves the deadline
      // as the only way to mount.
      installFakeService((path) => (path === 'vtn/video/getVideoList' ? new Promise(() => undefined) : null));
      renderApp('PZBottomMenuWidget');
      await act(async () => {
        jest.advanceTimersByTime(2900);
      });
      expect(hiddenTabsMounted()).toBe(false);
      // 2900 + 100 reaches the 3000 ms deadline; the second flush gives the background transition
      // time to render.
      await flush();
      await flush();
      expect(hiddenTabsMounted()).toBe(true);
    });

    it('under the start cover, counts those 3 s from its lift', async () => {
      installFakeService((path) => (path === 'vtn/video/getVideoList' ? new Promise(() => undefined) : null));
      // The shell is opened under the cover, as at start.
      act(() => void coverStack(2500, FADE_IN));
      renderApp('PZBottomMenuWidget');
      // 2500 ms covered, then 2800 ms seen: 5.3 s after the mount, 0.2 s short of the 3 s.
      await act(async () => {
        jest.advanceTimersByTime(2500 + 2800);
      });
      expect(hiddenTabsMounted()).toBe(false);
      // Now 5600 ms have passed, beyond 2500 + 3000 = 5500. Had the wait been counted from the
      // mount, the tabs would have been there at 3000 and the check before this would fail.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      await flush();
      expect(hiddenTabsMounted()).toBe(true);
    });

    it('mounts them when a hidden tab is chosen before the rows come', async () => {
      installFakeService((path) => (path === 'vtn/video/getVideoList' ? new Promise(() => undefined) : null));
      renderApp('PZBottomMenuWidget');
      await flush();
      fireEvent.press(screen.getByRole('tab', { name: /消息/ }));
      await flush();
      // This query leaves hidden elements out, so it proves the messages page is shown and not
      // merely mounted.
      expect(screen.getByText('青桐法务助理')).toBeTruthy();
    });
  });

  it('lets the back key through: it closes the app', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    act(() => pressAndroidBack());
    expect(androidActivity.finished).toBe(true);
  });

  it('cancels its unread subscription when it goes away', async () => {
    // The spy must be in place before the render, since the shell subscribes in its mount effect.
    // It still calls the real method.
    const on = jest.spyOn(PzSetConfig.PzEventBus, 'on');
    const view = renderApp('PZBottomMenuWidget');
    await flush();
    // Other code may subscribe to the same bus, so the shell's call is found by its event type;
    // the result at the same index is its subscription.
    const index = on.mock.calls.findIndex(([type]) => type === PZEventBusTencentMessageCount);
    const subscription = on.mock.results[index].value as { cancel(): void };
    const cancel = jest.spyOn(subscription, 'cancel');
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    // The bus is shared, so its own method is put back for the tests that follow.
    on.mockRestore();
  });
});

describe('system bars', () => {
  beforeEach(async () => {
    await PZPreferencesConfig.init();
    jest.useFakeTimers();
    // The start screen waits on the settings; an empty reply keeps it on screen.
    installFakeService(() => null);
  });
  afterEach(() => jest.useRealTimers());

  // What each page asks for, as the user sees the icons (both bars are transparent).
  it.each([
    ['start screen', 'PzMainApp', 'light', 'light'],
    ['main tab shell', 'PZBottomMenuWidget', 'dark', 'light'],
    // Back to the start screen's look, so no row passes on the look the previous row left.
    ['start screen again', 'PzMainApp', 'light', 'light'],
  ] as const)('%s (%s): status bar icons %s, navigation bar icons %s', async (_page, route, status, navigation) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    renderApp(route);
    await flush();
    // Looks at the last call only, because the look that remains is what the user sees.
    expect(setBarStyle).toHaveBeenLastCalledWith(`${status}-content`, true);
    expect(navigationBarIcons()).toBe(navigation);
    setBarStyle.mockRestore();
  });

  it('the login page keeps the style of the page before it', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    // Set up only after the shell has settled, so the style the shell asked for itself is not
    // counted.
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await act(async () => {
      void PzSetConfig.navigationRoutePz('PZLoginWidget');
    });
    await flush();
    // Makes sure the login page is really there; otherwise the check that no style was set would
    // pass without testing anything.
    expect(screen.getByText('登录')).toBeTruthy();
    expect(setBarStyle).not.toHaveBeenCalled();
    expect(navigationBarIcons()).toBe('light');
    setBarStyle.mockRestore();
  });

  it.each([
    ['start screen', 'PzMainApp'],
    ['main tab shell, over its white tab bar', 'PZBottomMenuWidget'],
  ] as const)('with 3-button navigation the buttons stay visible: %s', async (_page, route) => {
    renderApp(route);
    await flush();
    // White is the hard case: the shell asks for light navigation icons above a white tab bar, so
    // the buttons need the system's contrast scrim, kept on by enforceContrast in app.config.ts.
    expect(navigationButtonsVisibleOver('#FFFFFF')).toBe(true);
  });
});
