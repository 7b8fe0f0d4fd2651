/** The replace-all fade: one second on the fast-out-slow-in curve. */
export const FADE_DURATION_MS = 1000;
export const FADE_CURVE = [0.4, 0, 0.2, 1] as const;
