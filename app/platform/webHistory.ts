/** The phone has no browser history: its back key is handled by the stack. */
export function guardHistoryStart(_refusesBack: () => boolean): void {}

/** A replace-all is starting: on the web, the entries before it stop leading anywhere. */
export function startHistoryGeneration(): void {}

/** The stack changed: on the web, the current entry belongs to the latest replace-all. */
export function noteHistoryEntry(): void {}
