import type { PzAppShell } from './appShell';
import { afterStartChunk } from './afterStartChunk';
import type { ShellOverlays } from './shellOverlays';

type Shell = typeof PzAppShell;
type Overlays = typeof ShellOverlays;

// In the browser the stack comes in a chunk of its own (the pages in theirs), fetched once the start screen is drawn.
export function shellAtOnce(): Shell | null {
  return null;
}

export function fetchAppShell(): Promise<Shell> {
  return afterStartChunk.fetch().then((module) => module.PzAppShell);
}

export function overlaysAtOnce(): Overlays | null {
  return null;
}

export function fetchOverlays(): Promise<Overlays> {
  return afterStartChunk.fetch().then((module) => module.ShellOverlays);
}
