import type { PzAppShell } from './appShell';

type Shell = typeof PzAppShell;

// In the browser the stack's code is a chunk of its own, fetched once the start screen is drawn.
export function shellAtOnce(): Shell | null {
  return null;
}

export function fetchAppShell(): Promise<Shell> {
  return import('./appShell').then((module) => module.PzAppShell);
}
