/** How a promise has ended so far: its value, its error's message, or still open (read after timers run). */
export function track<T>(promise: Promise<T>) {
  const seen: { outcome: 'open' | 'resolved' | 'rejected'; value?: T; error?: string } = { outcome: 'open' };
  promise.then(
    (value) => Object.assign(seen, { outcome: 'resolved', value }),
    (e: Error) => Object.assign(seen, { outcome: 'rejected', error: e.message }),
  );
  return seen;
}
