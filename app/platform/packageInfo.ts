import * as Application from 'expo-application';

/** Version name of the installed package, or null when the platform has none. */
export async function getVersionName(): Promise<string | null> {
  return Application.nativeApplicationVersion ?? null;
}
