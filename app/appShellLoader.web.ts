import type { ComponentType } from 'react';

// In the browser the stack's code is a chunk of its own, fetched once the start screen is drawn.
export function shellAtOnce(): ComponentType | null {
  return null;
}

export function fetchAppShell(): Promise<ComponentType> {
  return import('./appShell').then((module) => module.PzAppShell);
}
