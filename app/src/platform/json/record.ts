// The base classes of the records typed by the wire contract. They import nothing at run time
// but the schema's data, so that a record held from the first screen (the signed-in user) does
// not bring the JSON layer with it.
import type { JsonObject } from './json';

/**
 * The base class of a record whose fields are those of a wire type, set from one object of it:
 * `class Banco extends wireRecord<BancoRecord>() { static fromJson… }`.
 */
export function wireRecord<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: T) => Readonly<T>;
}

const copyOf = (value: unknown) => (Array.isArray(value) ? [...(value as unknown[])] : value);

/**
 * The base class of a record every field of which may be null, made from some of its fields:
 * the others are null, every key of the schema is set in its order (a list is copied), and
 * `toJson` writes them all in that order, null ones included.
 */
export function nullableRecord<T extends object>(schema: { readonly properties: object }) {
  const keys = Object.keys(schema.properties);
  return class {
    constructor(fields: Partial<T> = {}) {
      const given = fields as Record<string, unknown>;
      for (const key of keys) (this as Record<string, unknown>)[key] = copyOf(given[key] ?? null);
    }

    toJson(): JsonObject {
      const own = this as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, copyOf(own[key] ?? null)])) as JsonObject;
    }
  } as unknown as new (fields?: Partial<T>) => T & { toJson(): JsonObject };
}
