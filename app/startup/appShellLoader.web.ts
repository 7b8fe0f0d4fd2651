import type { PzAppShell } from './appShell';
import { afterStartChunk } from './afterStartChunk';

type Shell = typeof PzAppShell;

// In the browser the stack comes with every page in one chunk, fetched once the start screen is drawn.
export function shellAtOnce(): Shell | null {
  return null;
}

export function fetchAppShell(): Promise<Shell> {
  return afterStartChunk.fetch().then((module) => module.PzAppShell);
}
