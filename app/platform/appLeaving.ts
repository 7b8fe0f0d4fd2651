import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app leaves the screen (home key, another app, the screen off): the
 * last sure moment to write, as the system may end a background app without a word.
 */
export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
