// Records read by the wire contract's schemas (contract/src): the schema says which keys a
// record has, in which order, and of which kind; the field readers of json.ts apply the kinds,
// so that an integer still refuses 1.0 and a decimal keeps its written form's value.
import type { Static, TSchema } from '@sanivera/contract/common';

import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  kindOf,
  readAny,
  reqBool,
  reqDecimal,
  reqInt,
  reqText,
} from './json';

/** The part of a JSON Schema the contract's answers use. */
export interface WireSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, WireSchema>>;
  readonly items?: WireSchema;
  readonly anyOf?: readonly WireSchema[];
}

const isNull = (s: WireSchema) => s.type === 'null';

/** Whether a schema takes null (a reader then takes an absent key as null too). */
export function allowsNull(s: WireSchema): boolean {
  return isNull(s) || (Array.isArray(s.type) && s.type.includes('null')) || (s.anyOf ?? []).some(isNull);
}

/** The kind a schema names besides null; undefined for a value written as it comes. */
export function kindOfSchema(s: WireSchema): { kind: string | undefined; schema: WireSchema } {
  const branch = s.anyOf?.find((b) => !isNull(b));
  if (branch) return kindOfSchema(branch);
  const kind = Array.isArray(s.type) ? s.type.find((t) => t !== 'null') : (s.type as string | undefined);
  return { kind, schema: s };
}

function readValue(s: WireSchema, json: JsonObject, key: string): unknown {
  const value = json[key];
  if ((value === undefined || value === null) && allowsNull(s)) return null;
  const { kind, schema } = kindOfSchema(s);
  switch (kind) {
    case 'integer':
      return reqInt(json, key);
    case 'number':
      return reqDecimal(json, key);
    case 'string':
      return reqText(json, key);
    case 'boolean':
      return reqBool(json, key);
    case 'null':
      throw new JsonKindError(key, 'null', kindOf(value));
    case 'object':
      if (!isJsonObject(value))
        throw new JsonKindError(key, value == null ? 'obligatorio' : 'un objeto', kindOf(value));
      return readObject(schema, value);
    case 'array':
      if (!Array.isArray(value))
        throw new JsonKindError(key, value == null ? 'obligatorio' : 'una lista', kindOf(value));
      return value.map((item, i) =>
        readValue(schema.items ?? {}, { [`${key}[${i}]`]: item }, `${key}[${i}]`),
      );
    default:
      return readAny(json, key);
  }
}

function readObject(s: WireSchema, json: JsonObject): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(s.properties ?? {}))
    record[key] = readValue(property, json, key);
  return record;
}

/**
 * The record a schema describes, read from a reply's object: its keys in the schema's order
 * (others are left out), each of its kind; a key the schema allows to be null may also be absent.
 * The first key that fails is the one reported, as `JsonKindError`.
 */
export function readWire<S extends TSchema>(schema: S, json: JsonObject): Static<S> {
  return readObject(schema as WireSchema, json) as Static<S>;
}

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
