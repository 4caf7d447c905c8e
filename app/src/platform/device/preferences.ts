import { Preferences } from '@capacitor/preferences';

/**
 * The plain key-value store of texts (shared preferences on Android, localStorage in a
 * browser). Nothing secret goes here.
 */
export async function getPreference(key: string): Promise<string> {
  const { value } = await Preferences.get({ key });
  return value ?? '';
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removePreference(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** The keys the store holds. */
export async function preferenceKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys;
}
