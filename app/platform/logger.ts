// One place for debug output. Callers must never hand it tokens or
// signatures; the request routine redacts its own lines before logging.
export function pzLog(...parts: unknown[]): void {
  console.log(...parts);
}

/** Lines that only development builds may write. */
export function pzDebugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

/** A development line that costs something to build: `line` runs only where it is written. */
export function pzDebugLogLazily(line: () => string): void {
  if (__DEV__) console.log(line());
}
