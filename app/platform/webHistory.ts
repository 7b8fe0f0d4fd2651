/** The phone has no browser history: its back key is handled by the stack. */
export function guardHistoryStart(_refusesBack: () => boolean): void {}

/** A replace-all is starting: on the web, the entries before it stop leading anywhere. */
export function startHistoryGeneration(): void {}

/** The stack changed: on the web, the current entry belongs to the latest replace-all. */
export function noteHistoryEntry(): void {}

export function historySettled(): Promise<void> {
  return Promise.resolve();
}

/** The phone keeps no stack across starts: a new start begins at the start screen. */
export function keepStack(_kept: unknown): void {}

export function keptStack(): unknown {
  return null;
}
