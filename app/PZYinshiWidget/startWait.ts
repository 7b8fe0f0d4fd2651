/** The wait between the settings reply (or the consent) and the next step. */
export const START_DECISION_DELAY_MS = 1000;
