/**
 * The service's word that the stored sign-in has ended. The request routine
 * raises it; the app root ends the session locally. A separate module, so the
 * request routine needs nothing of chat or navigation.
 */

/** The reply code of a request whose token the service no longer accepts. */
export const CODE_SESSION_ENDED = 401;
/** What the service says then, and what the login page shows. */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

type Listener = () => void;
const listeners = new Set<Listener>();
/** Raised while nobody listened (a reply that came back before the app root was up): told to the first listener. */
let missed = false;

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  if (missed) {
    missed = false;
    void Promise.resolve().then(listener);
  }
  return () => {
    listeners.delete(listener);
  };
}

export function signalSessionEnded(): void {
  // After the reply has reached its caller, as the event bus delivers.
  void Promise.resolve().then(() => {
    if (listeners.size === 0) missed = true;
    for (const listener of [...listeners]) listener();
  });
}
