/*
 * Checks lazy screens with hand-made promises standing for the chunk: what is drawn before and
 * after it arrives, when `pick` runs, and what a failed fetch leaves behind. Each case makes its
 * own chunk, so nothing loaded carries over to the next. The async `act` calls let promise
 * callbacks, and the state updates they cause, settle before the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyChunk } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyChunk', () => {
  it('shows an empty frame until the code is there, then the page with its props; later shows are at once', async () => {
    // Set when `load` is called, which the screen's effect does on mount, so it can only be used
    // after the first render.
    let arrive!: (module: { Page: typeof Page }) => void;
    const load = jest.fn(() => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)));
    const loader = lazyChunk(load).screen((module) => module.Page);
    const Screen = loader.getComponent();
    expect(loader.getComponent()).toBe(Screen);

    const first = render(<Screen label="我的" />);
    expect(screen.queryByText('我的')).toBeNull();
    await act(async () => arrive({ Page }));
    expect(screen.getByText('我的')).toBeTruthy();
    first.unmount();

    // A fresh mount finds the module already kept by the chunk and draws the page in its first
    // render, with no second call to `load`.
    render(<Screen label="消息" />);
    expect(screen.getByText('消息')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs the code of a preloaded screen once the page is idle after the chunk has come, not as it arrives', async () => {
    jest.useFakeTimers();
    try {
      const pick = jest.fn((module: { Page: typeof Page }) => module.Page);
      const loader = lazyChunk(() => Promise.resolve({ Page })).screen(pick);
      loader.preload();
      // Lets the fetch settle, which only schedules the idle run; the fake clock holds that back
      // until the pending timers are run.
      await act(async () => undefined);
      expect(pick).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(pick).toHaveBeenCalledTimes(1);

      const Screen = loader.getComponent();
      render(<Screen label="首页" />);
      expect(screen.getByText('首页')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('has every screen of the chunk there once anyone has fetched it, and passes a failed fetch on to its fetcher', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page });
    const chunk = lazyChunk<{ Page: typeof Page }>(load);
    // Taken before anything is loaded. The component looks at the chunk's module when it renders,
    // so a fetch made elsewhere is enough for it.
    const Other = chunk.screen((module) => module.Page).getComponent();
    // The rejection also clears the pending promise, so the next fetch calls `load` again; that
    // makes the two calls counted at the end.
    await expect(chunk.fetch()).rejects.toThrow('offline');
    await act(async () => void (await chunk.fetch()));

    render(<Other label="我的" />);
    expect(screen.getByText('我的')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads once, and a failed fetch is logged and tried again on the next show', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page });
    const loader = lazyChunk<{ Page: typeof Page }>(load).screen((module) => module.Page);
    loader.preload();
    // Joins the fetch still pending from the first preload, so `load` runs once.
    loader.preload();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('page code could not be loaded', 'Error: offline');

    const Screen = loader.getComponent();
    // The failure left no module and no pending promise, so mounting the screen starts the second
    // fetch.
    render(<Screen label="首页" />);
    await act(async () => undefined);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
