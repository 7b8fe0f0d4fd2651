import Constants from 'expo-constants';

/** On the web there is no installed package: the app config's version stands in. */
export async function getVersionName(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}
