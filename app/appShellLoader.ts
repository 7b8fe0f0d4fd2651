/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// The phone's bundle holds the stack already: it is taken at once, its modules run on first use.
export function shellAtOnce(): ComponentType | null {
  return (require('./appShell') as typeof import('./appShell')).PzAppShell;
}

export function fetchAppShell(): Promise<ComponentType> {
  return Promise.resolve().then(() => shellAtOnce()!);
}
