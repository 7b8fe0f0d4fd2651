// One place for debug output. Callers must never hand it tokens or
// signatures; the request routine redacts its own lines before logging.
export function pzLog(...parts: unknown[]): void {
  console.log(...parts);
}

/** Lines that only development builds may write. */
export function pzDebugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}
