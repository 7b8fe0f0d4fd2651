/** The beat of the pulsing consult button: 0.8 → 1.2 in one second, and back in the next. */
export const PULSE_HALF_MS = 1000;
export const PULSE_SMALL = 0.8;
export const PULSE_LARGE = 1.2;
