/** The browser draws the status bar itself: no scrim, and no style rule for one before the start screen's first paint. */
export function StatusBarScrim() {
  return null;
}
