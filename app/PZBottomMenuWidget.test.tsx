import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PZEventBusTencentMessageCount } from './PzEventBus';
import { PzSetConfig } from './PzSetConfig';
import { installFakeService } from './testing/fakeService';
import { renderApp } from './testing/renderApp';

const CASES = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, title: `案例${i + 1}`, subtitle: '', tags: [], bm_num: 100 }));

async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('main tab shell', () => {
  beforeEach(async () => {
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
      PzSetConfig.PzEventBus.fire(new PZEventBusTencentMessageCount(count));
      await flush();
      expect(badge()?.props.accessibilityLabel ?? null).toBe(shown === null ? null : `${shown}条未读`);
    }
    fireEvent.press(screen.getByRole('tab', { name: /我的/ }));
    await flush();
    expect(screen.getByText('12345')).toBeTruthy();
  });

  it('keeps every tab page mounted: the home list keeps its scroll state across switches', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    const list = screen.getByTestId('pz-home-list');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 700, width: 390 } } });
    await flush();
    expect(screen.getByTestId('pz-header-solid')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /我的/ }));
    await flush();
    expect(screen.queryByTestId('pz-home-list')).toBeNull();
    expect(screen.getByRole('tab', { name: /我的/, selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /首页/ }));
    await flush();
    expect(screen.getByTestId('pz-home-list')).toBe(list);
    expect(screen.getByTestId('pz-header-solid')).toBeTruthy();
    expect(screen.getByText('案例3')).toBeTruthy();
  });

  it('cancels its unread subscription when it goes away', async () => {
    const on = jest.spyOn(PzSetConfig.PzEventBus, 'on');
    const view = renderApp('PZBottomMenuWidget');
    await flush();
    const index = on.mock.calls.findIndex(([type]) => type === PZEventBusTencentMessageCount);
    const subscription = on.mock.results[index].value as { cancel(): void };
    const cancel = jest.spyOn(subscription, 'cancel');
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    on.mockRestore();
  });
});
