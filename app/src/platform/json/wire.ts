// Records read by the wire contract's schemas (contract/src): the schema says which keys a
// record has, in which order, and of which kind; the field readers of json.ts apply the kinds,
// so that an integer still refuses 1.0 and a decimal keeps its written form's value. A text is
// also held to its schema's pattern and choices. Written back (`writeWire`), a record keeps the
// schema's key order and writes its decimals as decimals.
import type { Static, TSchema } from '@sanivera/contract/common';

import {
  isJsonObject,
  jsonDecimal,
  JsonKindError,
  type JsonObject,
  type JsonValue,
  kindOf,
  readAny,
  reqBool,
  reqDecimal,
  reqInt,
  reqText,
} from './json';

export { nullableRecord, wireRecord } from './record';

/** The part of a JSON Schema the contract's answers use. */
export interface WireSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, WireSchema>>;
  readonly items?: WireSchema;
  readonly anyOf?: readonly WireSchema[];
  readonly enum?: readonly unknown[];
  readonly pattern?: string;
}

/** How a record is read. */
export interface ReadOptions {
  /**
   * A record the app also makes in code, every part of which may be missing: any key may be
   * absent or null (an element of a list may not), and a key the schema fixes to null or leaves
   * free is kept as it came.
   */
  readonly lenient?: boolean;
  /** A text of a kind the app does not know yet is kept (newer backends add kinds). */
  readonly openChoices?: boolean;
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

const patterns = new Map<string, RegExp>();

function readString(schema: WireSchema, json: JsonObject, key: string, options: ReadOptions): string {
  const text = reqText(json, key);
  if (schema.enum && !options.openChoices && !schema.enum.includes(text))
    throw new JsonKindError(key, schema.enum.join(' o '), 'otro texto');
  if (schema.pattern !== undefined) {
    const pattern = patterns.get(schema.pattern) ?? new RegExp(schema.pattern, 'u');
    patterns.set(schema.pattern, pattern);
    if (!pattern.test(text)) throw new JsonKindError(key, 'un texto de la forma acordada', 'otro texto');
  }
  return text;
}

function readValue(
  s: WireSchema,
  json: JsonObject,
  key: string,
  options: ReadOptions,
  element = false,
): unknown {
  const value = json[key];
  const lenient = options.lenient === true && !element;
  if ((value === undefined || value === null) && (lenient || allowsNull(s))) return null;
  const { kind, schema } = kindOfSchema(s);
  switch (lenient && kind === 'null' ? undefined : kind) {
    case 'integer':
      return reqInt(json, key);
    case 'number':
      return reqDecimal(json, key);
    case 'string':
      return readString(schema, json, key, options);
    case 'boolean':
      return reqBool(json, key);
    case 'null':
      throw new JsonKindError(key, 'null', kindOf(value));
    case 'object':
      if (!isJsonObject(value))
        throw new JsonKindError(key, value == null ? 'obligatorio' : 'un objeto', kindOf(value));
      return readObject(schema, value, options);
    case 'array':
      if (!Array.isArray(value))
        throw new JsonKindError(key, value == null ? 'obligatorio' : 'una lista', kindOf(value));
      return value.map((item, i) =>
        readValue(schema.items ?? {}, { [`${key}[${i}]`]: item }, `${key}[${i}]`, options, true),
      );
    default:
      return readAny(json, key);
  }
}

function readObject(s: WireSchema, json: JsonObject, options: ReadOptions): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(s.properties ?? {}))
    record[key] = readValue(property, json, key, options);
  return record;
}

/**
 * The record a schema describes, read from a reply's object: its keys in the schema's order
 * (others are left out), each of its kind; a key the schema allows to be null may also be absent.
 * The first key that fails is the one reported, as `JsonKindError`.
 */
export function readWire<S extends TSchema>(
  schema: S,
  json: JsonObject,
  options: ReadOptions = {},
): Static<S> {
  return readObject(schema as WireSchema, json, options) as Static<S>;
}

/**
 * A record's schema with some of its keys read by other schemas: what the app still takes where
 * the backend's answer is stricter (its type stays the schema's).
 */
export function withKeys<S extends { properties: object }>(schema: S, keys: Record<string, object>): S {
  return { ...schema, properties: { ...schema.properties, ...keys } };
}

/** Every field of a record read leniently (`ReadOptions.lenient`) may be null. */
export type Lenient<T> = { [K in keyof T]: T[K] | null };

/**
 * Which null keys a record leaves out when written: none, the nested records and lists only
 * (a record made in code without them), or every one.
 */
export type NullKeys = 'written' | 'nested left out' | 'left out';

const hasToJson = (value: unknown): value is { toJson(): JsonValue } =>
  typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';

function writeValue(s: WireSchema, value: unknown, nulls: NullKeys): JsonValue {
  if (hasToJson(value)) return value.toJson();
  const { kind, schema } = kindOfSchema(s);
  if (kind === 'number' && typeof value === 'number') return jsonDecimal(value);
  if (kind === 'object' && isJsonObject(value)) return writeWire(schema, value, nulls);
  if (Array.isArray(value)) return value.map((item) => writeValue(schema.items ?? {}, item, nulls));
  return value as JsonValue;
}

/**
 * A record as JSON: the schema's keys in its order, a decimal written with its fraction
 * (`150.0`), a nested record by its own `toJson` when it has one.
 */
export function writeWire(
  schema: TSchema | WireSchema,
  record: object,
  nulls: NullKeys = 'written',
): JsonObject {
  const json: JsonObject = {};
  for (const [key, property] of Object.entries((schema as WireSchema).properties ?? {})) {
    const value = (record as Record<string, unknown>)[key] ?? null;
    if (value === null) {
      const nested = ['object', 'array'].includes(kindOfSchema(property).kind ?? '');
      if (nulls === 'left out' || (nulls === 'nested left out' && nested)) continue;
    }
    json[key] = value === null ? null : writeValue(property, value, nulls);
  }
  return json;
}
