/** How a wait ends: with its answer, or refused. */
export type WaitOutcome<T> = { value: T } | { error: Error };

type Waiter<T, D> = {
  data: D;
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** Answers one waiter; its timer goes with it, so a settled wait never times out later. */
function settleWaiter<T, D>(waiter: Waiter<T, D>, outcome: WaitOutcome<T>): void {
  clearTimeout(waiter.timer);
  if ('error' in outcome) waiter.reject(outcome.error);
  else waiter.resolve(outcome.value);
}

/**
 * Callers waiting for an answer under a key (a request id, a message's client id), each refused on
 * its own time limit, each with the data the adapter keeps beside it. Both chat adapters wait
 * through this, so every wait is answered exactly once, however it ends.
 */
export function createWaiters<T, D = undefined>() {
  const waiting = new Map<string, Waiter<T, D>>();
  /** Removes and answers the waiter under `key`, if any. */
  const settle = (key: string, outcome: WaitOutcome<T>): boolean => {
    const waiter = waiting.get(key);
    if (!waiter) return false;
    waiting.delete(key);
    settleWaiter(waiter, outcome);
    return true;
  };
  return {
    /** Waits under `key`; a second caller for a key still waiting shares the first one's answer. */
    wait(key: string, data: D, timeoutMs: number, timeoutMessage: string): Promise<T> {
      const existing = waiting.get(key);
      if (existing) return existing.promise;
      let resolve!: (value: T) => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const timer = setTimeout(() => settle(key, { error: new Error(timeoutMessage) }), timeoutMs);
      waiting.set(key, { data, promise, resolve, reject, timer });
      return promise;
    },
    /** Someone waits under `key`. */
    has: (key: string): boolean => waiting.has(key),
    settle,
    /** Answers every caller waiting now. */
    settleAll(outcome: WaitOutcome<T>): void {
      const settled = [...waiting.values()];
      waiting.clear();
      for (const waiter of settled) settleWaiter(waiter, outcome);
    },
    /** The data kept beside every wait still open, oldest first. */
    data(): D[] {
      return [...waiting.values()].map((w) => w.data);
    },
  };
}

/**
 * Callers waiting for one outcome (the SDK ready, the relay's sign-in answer), each refused on
 * its own time limit.
 */
export function createWaitList() {
  const waiters = createWaiters<void>();
  let counter = 0;
  return {
    wait(timeoutMs: number, timeoutMessage: string): Promise<void> {
      counter += 1;
      return waiters.wait(String(counter), undefined, timeoutMs, timeoutMessage);
    },
    /** Answers every caller waiting now: resolved, or refused with `error`. */
    settle(error: Error | null): void {
      waiters.settleAll(error ? { error } : { value: undefined });
    },
  };
}
