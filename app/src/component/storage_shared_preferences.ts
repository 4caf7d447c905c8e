import { getPreference, setPreference } from '../platform/device/preferences';
import { getProtected, setProtected } from '../platform/device/protected_store';

/** The key whose value is a secret and lives in the protected store. */
const PROTECTED_KEY = 'pass';

/**
 * The remembered sign-in credentials: "pass" in the protected store, every other key in
 * the plain preferences. Failures of either store reach the caller unchanged.
 */
export class StorageSharedPreferences {
  async saveData(key: string, value: string): Promise<void> {
    if (key === PROTECTED_KEY) await setProtected(key, value);
    else await setPreference(key, value);
  }

  /** The stored text, or "" when nothing was stored under the key. */
  async getData(key: string): Promise<string> {
    return key === PROTECTED_KEY ? getProtected(key) : getPreference(key);
  }
}
