/**
 * React Native's AppState as the Android side drives it: `currentState` is
 * "active" or "background", and each change reaches every listener added and
 * not yet removed, as a "change" event. (The jest preset's own AppState keeps
 * no state and never fires.)
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

export function installFakeAppState(): { moveTo(state: AppStateStatus): void; restore(): void } {
  const listeners = new Set<Listener>();
  const original = { addEventListener: AppState.addEventListener, currentState: AppState.currentState };
  const appState = AppState as { currentState: AppStateStatus; addEventListener: unknown };
  appState.currentState = 'active';
  appState.addEventListener = (type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
  return {
    moveTo(state) {
      if (appState.currentState === state) return;
      appState.currentState = state;
      [...listeners].forEach((listener) => listener(state));
    },
    restore() {
      listeners.clear();
      Object.assign(appState, original);
    },
  };
}
