/** The phone has no browser history: its back key is handled by the stack. */
export function guardHistoryStart(_refusesBack: () => boolean): void {}
