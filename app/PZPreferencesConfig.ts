import { platformStorage } from './platform/storage';
import { pzLog } from './platform/logger';

/** Every key the app stores. Values are always texts; "" means unset. */
export const PZ_PREFERENCE_KEYS = [
  'pzKeytoken',
  'pzKeyLogin',
  'pzKeyNewUser',
  'pzKeyOrderOk',
  'pzKeycupation',
  'pzKeyQQ',
  'pzKeyEmail',
  'pzKeyBirthday',
  'pzKeyPersonalInfo',
] as const;

export type PzPreferenceKey = (typeof PZ_PREFERENCE_KEYS)[number];

type Store = {
  values: Map<string, string>;
  /** Last pending write per key, so writes to one key reach storage in order. */
  tails: Map<string, Promise<void>>;
};

/**
 * The key-value store: opened once before the first page, then read
 * synchronously from memory. Writes update memory at once and reach the
 * platform storage in the background.
 */
export class PZPreferencesConfig {
  static preferencesInit: Store | null = null;

  static async init(): Promise<void> {
    const values = new Map<string, string>();
    await Promise.all(
      PZ_PREFERENCE_KEYS.map(async (key) => {
        try {
          values.set(key, (await platformStorage.read(key)) ?? '');
        } catch (error) {
          pzLog('preference read failed', key, String(error));
          values.set(key, '');
        }
      }),
    );
    PZPreferencesConfig.preferencesInit = { values, tails: new Map() };
  }

  private get store(): Store {
    if (!PZPreferencesConfig.preferencesInit) {
      // Only reachable from a test or a start-up bug: keep the run going in memory.
      PZPreferencesConfig.preferencesInit = { values: new Map(), tails: new Map() };
    }
    return PZPreferencesConfig.preferencesInit;
  }

  getString(key: string): string {
    return this.store.values.get(key) ?? '';
  }

  /** Starts the write and returns at once; the value is readable immediately. */
  setString(key: string, value: string): Promise<void> {
    const store = this.store;
    store.values.set(key, value);
    const previous = store.tails.get(key) ?? Promise.resolve();
    const next = previous
      .then(() => platformStorage.write(key, value))
      .catch((error: unknown) => pzLog('preference write failed', key, String(error)));
    store.tails.set(key, next);
    return Promise.resolve();
  }

  /** Resolves when every write started so far has reached storage (tests, shutdown). */
  static async flush(): Promise<void> {
    const tails = PZPreferencesConfig.preferencesInit?.tails;
    if (tails) await Promise.all(tails.values());
  }
}
