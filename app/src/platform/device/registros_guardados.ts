/**
 * The records of an answer written as JSON text and read back as the same records: their
 * classes (the getters a screen reads on them), their dates, absent values. A record is
 * written only when its class is one of those named, so that nothing is read back as
 * something it was not; anything else (a function, a map) cannot be written.
 */
/** A class, named by its prototype (its constructor may be private). */
export interface Clase {
  readonly prototype: unknown;
}

type Escrito =
  | null
  | boolean
  | number
  | string
  | Escrito[]
  | { readonly d: string }
  | { readonly u: 1 }
  | { readonly c: number; readonly v: Record<string, Escrito> };

export class NoGuardable extends Error {
  constructor(what: string) {
    super(`No se puede guardar ${what}`);
    this.name = 'NoGuardable';
  }
}

function escribir(value: unknown, clases: readonly Clase[]): Escrito {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value === undefined) return { u: 1 };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NoGuardable('un número no finito');
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => escribir(v, clases));
  if (value instanceof Date) return { d: value.toISOString() };
  if (typeof value !== 'object') throw new NoGuardable(typeof value);
  const proto: unknown = Object.getPrototypeOf(value);
  const c =
    proto === Object.prototype || proto === null ? -1 : clases.findIndex((k) => k.prototype === proto);
  if (c === -1 && proto !== Object.prototype && proto !== null)
    throw new NoGuardable('un registro de otra clase');
  const v: Record<string, Escrito> = {};
  for (const [k, x] of Object.entries(value)) v[k] = escribir(x, clases);
  return { c, v };
}

function leer(json: unknown, clases: readonly Clase[]): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map((x) => leer(x, clases));
  const o = json as Record<string, unknown>;
  if (typeof o.d === 'string') return new Date(o.d);
  if (o.u === 1) return undefined;
  if (typeof o.c !== 'number' || o.v === null || typeof o.v !== 'object')
    throw new NoGuardable('un texto ajeno');
  const clase = o.c === -1 ? undefined : clases[o.c];
  if (o.c !== -1 && clase === undefined) throw new NoGuardable('un registro sin clase');
  const record = Object.create(
    clase === undefined ? Object.prototype : (clase.prototype as object),
  ) as Record<string, unknown>;
  for (const [k, x] of Object.entries(o.v as Record<string, unknown>)) record[k] = leer(x, clases);
  return record;
}

/** The value as text; `clases`: every class of record it holds, nested ones included. */
export function aTexto(value: unknown, clases: readonly Clase[]): string {
  return JSON.stringify(escribir(value, clases));
}

/** The value written by `aTexto` with the same classes, in the same order. */
export function deTexto<T>(texto: string, clases: readonly Clase[]): T {
  return leer(JSON.parse(texto), clases) as T;
}
