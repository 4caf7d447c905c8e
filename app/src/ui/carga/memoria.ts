import type { Clase } from '../../platform/device/registros_guardados';
import { GetProvider } from '../../provider/get_provider';

/**
 * The last good answer of each load that names itself (`CargaOptions.memoria`, a key that holds
 * the signed-in account: `afiliados:12`), kept in memory for the session so that a reload that
 * fails shows what the member saw, with the time it was loaded. A load of the member's own data
 * that names its records' classes (`CargaOptions.dispositivo`) is also kept on the device
 * (platform/device/cargas_guardadas.ts, fetched apart: never on the sign-in route), for a new
 * run of the app. The memory goes when the session does, the device's copy at sign-out.
 */
const memoria = new Map<string, { readonly value: unknown; readonly at: Date }>();

const dispositivo = () => import('../../platform/device/cargas_guardadas');

const cuenta = () => GetProvider.obtain().loginResponse.value.idUsuario;

/** Keeps an answer; with `clases`, on the device too, for the signed-in account. */
export function recordar(key: string, value: unknown, at: Date, clases?: readonly Clase[]): void {
  memoria.set(key, { value, at });
  const id = cuenta();
  if (clases === undefined || id === null) return;
  void dispositivo()
    .then((d) => d.guardarCarga(id, key, value, at, clases))
    .catch((error: unknown) => console.log(`No se pudo guardar ${key} en el dispositivo: ${String(error)}`));
}

export function recordado<T>(key: string): { readonly value: T; readonly at: Date } | undefined {
  return memoria.get(key) as { value: T; at: Date } | undefined;
}

/** The signed-in account's answer of `key` kept on the device, if any. */
export async function recordadoEnDispositivo<T>(
  key: string,
  clases: readonly Clase[],
): Promise<{ readonly value: T; readonly at: Date } | undefined> {
  const id = cuenta();
  if (id === null) return undefined;
  try {
    return await (await dispositivo()).leerCarga<T>(id, key, clases);
  } catch {
    return undefined;
  }
}

/** Forgets every answer kept in memory (the session ended). */
export function olvidarCargas(): void {
  memoria.clear();
}

/** Erases every answer kept in memory and on the device (the member signed out). */
export async function olvidarCargasDelDispositivo(): Promise<void> {
  memoria.clear();
  try {
    await (await dispositivo()).olvidarCargasGuardadas();
  } catch (error) {
    console.log(`No se pudieron borrar los datos guardados: ${String(error)}`);
  }
}
