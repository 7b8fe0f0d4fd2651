// Browsers have no keystore; the web build is for development and
// demonstration only, so localStorage holds the values there.
export const platformStorage = {
  async read(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
};
