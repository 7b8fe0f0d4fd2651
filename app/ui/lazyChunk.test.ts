/*
 * Drives the chunk loader with mocked load functions that fail a set number of times, then give
 * one shared module object. Counting the calls to load tells a shared fetch from a new one. Retry
 * and idle delays run on a fake clock, while promise callbacks have to be flushed separately
 * before anything is asserted.
 */
import { fetchUntilArrived, lazyChunk } from './lazyChunk';

type Module = { page: string };
const MODULE: Module = { page: '我的' };
/**
 * Takes the real setImmediate, which still fires under fake timers; by then the queued promise
 * callbacks have run.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('lazyChunk', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches once for every caller, passes a failed fetch on, and fetches again after it', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MODULE);
    const chunk = lazyChunk<Module>(load);
    await expect(chunk.fetch()).rejects.toThrow('offline');
    // Both calls come before either settles, so they must share one pending promise. The earlier
    // rejection cleared the old one, which makes this load number two, and the later fetch reuses
    // it.
    const [first, second] = [chunk.fetch(), chunk.fetch()];
    await expect(first).resolves.toBe(MODULE);
    await expect(second).resolves.toBe(MODULE);
    await expect(chunk.fetch()).resolves.toBe(MODULE);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs the code of a preloaded page once the page is idle after the chunk has come, not as it arrives', async () => {
    jest.useFakeTimers();
    const pick = jest.fn((module: Module) => module.page);
    lazyChunk(() => Promise.resolve(MODULE)).preload(pick);
    await settle();
    // The chunk has arrived by now, but whenIdle's callback is still held by the fake clock.
    expect(pick).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith(MODULE);
  });

  it('preloads once, and a failed fetch is logged and tried again on the next fetch', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MODULE);
    const chunk = lazyChunk<Module>(load);
    const pick = jest.fn();
    chunk.preload(pick);
    // Joins the fetch already pending, so load runs once, though each preload handles the failure
    // itself.
    chunk.preload(pick);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('page code could not be loaded', 'Error: offline');
    expect(pick).not.toHaveBeenCalled();

    // Preload does not retry on its own; this call starts the second load because the failure
    // cleared the pending promise.
    await expect(chunk.fetch()).resolves.toBe(MODULE);
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('fetches again 3 s after each failure until the code comes, and not once stopped', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(MODULE);
    const arrived = jest.fn();
    fetchUntilArrived(load, arrived, 'app code');
    // Attempts fall at 0, 3000 and 6000 ms. The async form also runs promise callbacks, which is
    // where a rejection sets the next retry timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('app code could not be loaded', 'Error: offline');
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledWith(MODULE);

    const never = jest.fn().mockRejectedValue(new Error('offline'));
    const gone = jest.fn();
    const stop = fetchUntilArrived(never, gone, 'page code');
    // Lets the first rejection land and set its retry timer, so stop has a timer to cancel. The 10
    // seconds after it would otherwise hold retries at 3, 6 and 9 seconds.
    await jest.advanceTimersByTimeAsync(0);
    stop();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(never).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
