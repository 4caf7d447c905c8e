import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { AppException } from '../../core/errors';
import { isNativePlatform } from './device';
import { removePreference } from './preferences';

/**
 * The protected credential store: the Keystore-backed secure storage of the app. A browser
 * keeps no secret at all (its biometric sign-in is a passkey that the backend checks): there
 * nothing is read, and a write is refused. Failures reach the caller unchanged.
 */
export async function getProtected(key: string): Promise<string> {
  if (!isNativePlatform()) return '';
  return (await SecureStorage.getItem(key)) ?? '';
}

/** Resolves once the value is written. */
export async function setProtected(key: string, value: string): Promise<void> {
  if (!isNativePlatform()) throw new AppException('Este navegador no guarda contraseñas');
  await SecureStorage.setItem(key, value);
}

/** Where earlier web builds kept the remembered password, sealed, with its sealing key. */
const LEGACY_DATABASE = 'sanivera-protegido';
/** The id of the credential earlier web builds checked in the browser alone. */
const LEGACY_CREDENTIAL_KEY = 'biometricCredentialId';

/**
 * Deletes what earlier web builds left behind: the sealed password (a script on the page could
 * have had it unsealed) with its key, and the id of their browser-only credential. Nothing in
 * the app.
 */
export async function deleteLegacyWebSecrets(): Promise<void> {
  if (isNativePlatform()) return;
  await removePreference(LEGACY_CREDENTIAL_KEY);
  const idb = globalThis.indexedDB as IDBFactory | undefined;
  if (!idb) return;
  await new Promise<void>((resolve, reject) => {
    const request = idb.deleteDatabase(LEGACY_DATABASE);
    request.onsuccess = () => resolve();
    // Another tab of an earlier build still has it open: it goes once that tab closes it.
    request.onblocked = () => resolve();
    request.onerror = () =>
      reject(request.error ?? new AppException('No se pudo borrar el almacenamiento antiguo'));
  });
}
