import * as SecureStore from 'expo-secure-store';

// Android keystore-backed storage: values, the login token among them, are
// encrypted at rest.
export const platformStorage = {
  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },
};
