/*
 * Runs the keyed waiters and the wait list on jest's fake clock, so time limits of seconds pass
 * without real waiting. Each promise is wrapped by `track`, and the tests read its outcome, value
 * or error from the record that comes back. Promise handlers run in a later microtask, so the
 * clock is advanced asynchronously before a record is read.
 */
import { track } from '../../testing/promiseOutcome';

import { createWaiters, createWaitList } from './waiters';

/**
 * Advancing by 0 ms uses up none of a wait's time limit, but awaiting the async form lets pending
 * promise handlers run.
 */
const settleMicrotasks = () => jest.advanceTimersByTimeAsync(0);

describe('waiters shared by the chat adapters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers a keyed wait once: a later answer or its time limit changes nothing', async () => {
    const waiters = createWaiters<string>();
    const first = track(waiters.wait('r1', undefined, 1000, 'timed out'));
    expect(waiters.settle('r1', { value: 'page' })).toBe(true);
    // The first `settle` removed the key, so this one finds no waiter and returns false without
    // touching the promise.
    expect(waiters.settle('r1', { error: new Error('late') })).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(first).toEqual({ outcome: 'resolved', value: 'page' });
    expect(waiters.has('r1')).toBe(false);
  });

  it('refuses a wait on its own time limit and forgets it', async () => {
    const waiters = createWaiters<string>();
    const slow = track(waiters.wait('a', undefined, 1000, 'chat request timed out'));
    const quick = track(waiters.wait('b', undefined, 3000, 'chat request timed out'));
    await jest.advanceTimersByTimeAsync(999);
    expect(slow.outcome).toBe('open');
    // 999 ms left `a` open, so this last millisecond pins its refusal to exactly 1000 ms; `b`
    // still has 2000 ms to go.
    await jest.advanceTimersByTimeAsync(1);
    expect(slow).toEqual({ outcome: 'rejected', error: 'chat request timed out' });
    expect(quick.outcome).toBe('open');
    expect(waiters.has('a')).toBe(false);
    // The time limit goes through the same `settle`, so the key is already gone when a late answer
    // comes.
    expect(waiters.settle('a', { value: 'too late' })).toBe(false);
  });

  it('a second caller under a key still waiting shares the first answer and keeps the first data', async () => {
    const waiters = createWaiters<number, { frame: string }>();
    const first = track(waiters.wait('m1', { frame: 'first' }, 1000, 'not sent'));
    const again = track(waiters.wait('m1', { frame: 'copy' }, 1000, 'not sent'));
    // The second call got the existing promise back before anything was stored, so its `copy` data
    // and its own time limit were never used.
    expect(waiters.data()).toEqual([{ frame: 'first' }]);
    waiters.settle('m1', { value: 7 });
    await settleMicrotasks();
    expect([first, again]).toEqual([
      { outcome: 'resolved', value: 7 },
      { outcome: 'resolved', value: 7 },
    ]);
    // Once answered, the key is free for a new wait.
    const next = track(waiters.wait('m1', { frame: 'new' }, 1000, 'not sent'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(next).toEqual({ outcome: 'rejected', error: 'not sent' });
  });

  it('settles every open wait at once, and their time limits never fire afterwards', async () => {
    const waiters = createWaiters<string>();
    const all = ['a', 'b', 'c'].map((key) => track(waiters.wait(key, undefined, 1000, 'timed out')));
    waiters.settleAll({ error: new Error('signed out') });
    expect(waiters.data()).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(all.map((w) => w.error)).toEqual(['signed out', 'signed out', 'signed out']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a wait list answers everyone waiting now, resolved or refused, and later callers wait anew', async () => {
    const list = createWaitList();
    const before = [track(list.wait(1000, 'sign-in timed out')), track(list.wait(1000, 'sign-in timed out'))];
    list.settle(null);
    // The list was emptied synchronously by the `settle` above, so this wait is not part of it,
    // even though the earlier promises' handlers have not run yet.
    const after = track(list.wait(1000, 'sign-in timed out'));
    await settleMicrotasks();
    expect(before.map((w) => w.outcome)).toEqual(['resolved', 'resolved']);
    expect(after.outcome).toBe('open');
    list.settle(new Error('kicked out'));
    await settleMicrotasks();
    expect(after).toEqual({ outcome: 'rejected', error: 'kicked out' });
    // The list remembers no past outcome: a caller arriving after a `settle` waits for the next
    // one or for its own limit.
    const late = track(list.wait(500, 'sign-in timed out'));
    await jest.advanceTimersByTimeAsync(500);
    expect(late).toEqual({ outcome: 'rejected', error: 'sign-in timed out' });
  });
});
