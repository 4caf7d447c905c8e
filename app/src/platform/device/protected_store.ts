import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { AppException } from '../../core/errors';
import { isNativePlatform } from './device';

/**
 * The protected credential store. In the app it is the Keystore-backed secure storage.
 * In a browser each value is sealed with AES-GCM under a key that WebCrypto generated
 * as non-extractable: IndexedDB keeps the CryptoKey object itself, so the key's bytes
 * are never visible to script, and the sealed values next to it. Nothing goes to
 * localStorage and nothing is kept in clear. Failures reach the caller unchanged.
 */
export async function getProtected(key: string): Promise<string> {
  if (isNativePlatform()) return (await SecureStorage.getItem(key)) ?? '';
  return openSealed(key);
}

/** Resolves once the value is written. */
export async function setProtected(key: string, value: string): Promise<void> {
  if (isNativePlatform()) {
    await SecureStorage.setItem(key, value);
    return;
  }
  await seal(key, value);
}

const DB_NAME = 'sanivera-protegido';
const DB_VERSION = 1;
const KEY_STORE = 'clave';
const VALUE_STORE = 'valores';
const KEY_ID = 'principal';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function browserApis(): { idb: IDBFactory; subtle: SubtleCrypto } {
  const idb = globalThis.indexedDB as IDBFactory | undefined;
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!idb || !subtle)
    throw new AppException('El almacenamiento protegido no está disponible en este navegador');
  return { idb, subtle };
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () =>
      reject(request.error ?? new AppException('No se pudo abrir el almacenamiento protegido'));
  });
}

/**
 * One transaction on one object store. `work` issues the requests and returns how to
 * read the result; the promise settles when the transaction has committed (or failed),
 * so a write has reached the database when it resolves.
 */
async function inTransaction<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  const db = await openDatabase(browserApis().idb);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const result = work(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new AppException('Falló el almacenamiento protegido'));
      tx.onabort = () => reject(tx.error ?? new AppException('Se interrumpió el almacenamiento protegido'));
    });
  } finally {
    db.close();
  }
}

function readEntry<T>(storeName: string, id: string): Promise<T | undefined> {
  return inTransaction(storeName, 'readonly', (store) => {
    const request = store.get(id);
    return () => request.result as T | undefined;
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await readEntry<CryptoKey>(KEY_STORE, KEY_ID);
  if (stored) return stored;
  const candidate = await browserApis().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored its key since the read: the first key stored is kept.
  return inTransaction(KEY_STORE, 'readwrite', (store) => {
    let kept = candidate;
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      if (request.result) kept = request.result as CryptoKey;
      else store.put(candidate, KEY_ID);
    };
    return () => kept;
  });
}

let storeKey: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  storeKey ??= loadOrCreateKey().catch((error: unknown) => {
    storeKey = null;
    throw error;
  });
  return storeKey;
}

// The entry's name is authenticated with its value, so a sealed value moved under
// another name does not open.
function algorithm(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

async function seal(name: string, value: string): Promise<void> {
  const key = await sealingKey();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await browserApis().subtle.encrypt(algorithm(iv, name), key, new TextEncoder().encode(value));
  const sealed: SealedValue = { iv, data };
  await inTransaction(VALUE_STORE, 'readwrite', (store) => {
    store.put(sealed, name);
    return () => undefined;
  });
}

async function openSealed(name: string): Promise<string> {
  const sealed = await readEntry<SealedValue>(VALUE_STORE, name);
  if (!sealed) return '';
  const key = await sealingKey();
  const plain = await browserApis().subtle.decrypt(algorithm(sealed.iv, name), key, sealed.data);
  return new TextDecoder().decode(plain);
}
