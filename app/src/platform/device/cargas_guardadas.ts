import { getPreference, preferenceKeys, removePreference, setPreference } from './preferences';
import { aTexto, type Clase, deTexto } from './registros_guardados';

/**
 * The last good answer of each of the member's loads, kept on the device (the preferences:
 * shared preferences on Android, the web's storage in a browser) so that a new run of the app
 * without a link still draws what the member last saw. It holds one account's data at a time:
 * another account's first answer erases it, and a read for another account finds nothing. All
 * of it goes at sign-out.
 */
export interface AlmacenTextos {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

const PREFIJO = 'carga:';
const CUENTA = 'cargas-cuenta';

let almacen: AlmacenTextos = {
  get: getPreference,
  set: setPreference,
  remove: removePreference,
  keys: preferenceKeys,
};

/** Another store (tests). */
export function usarAlmacen(otro: AlmacenTextos): void {
  almacen = otro;
}

// One step at a time, so that an erasure and a write that follows it land in that order.
let cola: Promise<unknown> = Promise.resolve();
function enOrden<T>(paso: () => Promise<T>): Promise<T> {
  const hecho = cola.then(paso);
  cola = hecho.catch(() => undefined);
  return hecho;
}

async function borrarTodo(): Promise<void> {
  for (const key of await almacen.keys()) if (key.startsWith(PREFIJO)) await almacen.remove(key);
  await almacen.remove(CUENTA);
}

/** Keeps `value`, loaded at `at`, as the account's last answer of `key`. */
export function guardarCarga(
  cuenta: number,
  key: string,
  value: unknown,
  at: Date,
  clases: readonly Clase[],
): Promise<void> {
  const texto = JSON.stringify({ at: at.toISOString(), v: aTexto(value, clases) });
  return enOrden(async () => {
    if ((await almacen.get(CUENTA)) !== String(cuenta)) {
      await borrarTodo();
      await almacen.set(CUENTA, String(cuenta));
    }
    await almacen.set(PREFIJO + key, texto);
  });
}

/** The account's last answer of `key` kept on the device, if any (and readable). */
export function leerCarga<T>(
  cuenta: number,
  key: string,
  clases: readonly Clase[],
): Promise<{ value: T; at: Date } | undefined> {
  return enOrden(async () => {
    if ((await almacen.get(CUENTA)) !== String(cuenta)) return undefined;
    const texto = await almacen.get(PREFIJO + key);
    if (texto === '') return undefined;
    try {
      const { at, v } = JSON.parse(texto) as { at: string; v: string };
      const fecha = new Date(at);
      if (Number.isNaN(fecha.getTime())) return undefined;
      return { value: deTexto<T>(v, clases), at: fecha };
    } catch {
      return undefined;
    }
  });
}

/** Erases every kept answer (the member signed out). */
export function olvidarCargasGuardadas(): Promise<void> {
  return enOrden(borrarTodo);
}
