/* eslint-disable @typescript-eslint/no-require-imports */
import type { PzAppShell } from './appShell';

type Shell = typeof PzAppShell;

// The phone's bundle holds the stack already: it is taken at once, its modules run on first use.
export function shellAtOnce(): Shell | null {
  return (require('./appShell') as typeof import('./appShell')).PzAppShell;
}

export function fetchAppShell(): Promise<Shell> {
  return Promise.resolve().then(() => shellAtOnce()!);
}
