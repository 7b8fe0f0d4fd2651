/* eslint-disable @typescript-eslint/no-require-imports */
import type { PzAppShell } from './appShell';
import type { ShellOverlays } from './shellOverlays';

type Shell = typeof PzAppShell;
type Overlays = typeof ShellOverlays;

// The phone's bundle holds the stack already: it is taken at once, its modules run on first use.
export function shellAtOnce(): Shell | null {
  return (require('./appShell') as typeof import('./appShell')).PzAppShell;
}

export function fetchAppShell(): Promise<Shell> {
  return Promise.resolve().then(() => shellAtOnce()!);
}

export function overlaysAtOnce(): Overlays | null {
  return (require('./shellOverlays') as typeof import('./shellOverlays')).ShellOverlays;
}

export function fetchOverlays(): Promise<Overlays> {
  return Promise.resolve().then(() => overlaysAtOnce()!);
}
