// Values too large for the preferences (a payment's proof: up to 5 MB, about 7 MB as base64
// text): IndexedDB, which a browser and the Android WebView both keep with the app's data, through
// `idb-keyval`. Imported statically (it is about 1 KB): it is needed when the link is gone, when
// a chunk of its own could not be fetched. Nothing secret goes here either.
import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

let store: UseStore | null = null;
const grandes = () => (store ??= createStore('sanivera', 'grandes'));

/** Keeps `value` under `key`; fails when the device refuses it (no room: `isStorageFull`). */
export async function setLarge(key: string, value: string): Promise<void> {
  await set(key, value, grandes());
}

/** The value under `key`, or null when there is none (or the store cannot be read). */
export async function getLarge(key: string): Promise<string | null> {
  try {
    const value = await get<unknown>(key, grandes());
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function removeLarge(key: string): Promise<void> {
  await del(key, grandes());
}

/** Erases every value whose key begins with `prefix`. */
export async function removeLargeWithPrefix(prefix: string): Promise<void> {
  const todas = await keys<IDBValidKey>(grandes());
  await delMany(
    todas.filter((key) => typeof key === 'string' && key.startsWith(prefix)),
    grandes(),
  );
}

/** Whether a failure of `setLarge` is the device out of room for the app's data. */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
