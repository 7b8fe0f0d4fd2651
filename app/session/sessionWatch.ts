import { resetToRoute } from '../navigation/navigation';
import { clearSignedInUser } from './session';
import { SESSION_ENDED_TEXT, onSessionEnded } from './sessionSignal';
import { showToast } from '../ui/Toast';

/** How long the chat sign-out may hold up the way back to the login page. */
export const SIGN_OUT_WAIT_MS = 3000;

let ending = false;

async function endSession(): Promise<void> {
  // Several requests of one page may all come back refused: one ending is enough.
  if (ending) return;
  ending = true;
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      clearSignedInUser('sessionEnded'),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  } finally {
    ending = false;
  }
  // Every page goes: none of them may go on asking the service for the ended sign-in.
  await resetToRoute('PZLoginWidget');
  showToast(SESSION_ENDED_TEXT);
}

/**
 * When the service says the stored sign-in has ended, from whichever page:
 * forget the user here and show the login page with the service's words.
 */
export function watchSessionEnd(): () => void {
  return onSessionEnded(() => void endSession());
}
