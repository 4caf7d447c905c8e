import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the backend sends it. Numbers stay in their written form (LosslessNumber),
 * so that a field of kind integer can refuse `1.0` and a decimal can be written as `150.0`.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** A value of the wrong JSON kind in a record: decoding of the whole record fails. */
export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`el campo "${key}" debe ser ${expected}, llegó ${found}`);
    this.name = 'JsonKindError';
  }

  override toString(): string {
    return `Error de formato: ${this.message}`;
  }
}

/**
 * A body that is not JSON text at all. Its message is what the member reads; the parser's
 * own words (English, with a position) are kept in `detail` for the diagnostics log only.
 */
export class JsonSyntaxError extends Error {
  constructor(readonly detail: string) {
    super('la respuesta del servidor no es válida');
    this.name = 'JsonSyntaxError';
  }

  override toString(): string {
    return `Error de formato: ${this.message}`;
  }
}

export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    console.log(`Respuesta que no es JSON: ${detail}`);
    throw new JsonSyntaxError(detail);
  }
}

export function stringifyJson(value: JsonValue | JsonObject | JsonValue[]): string {
  return stringify(value) ?? 'null';
}

/**
 * The kind of a value for an error message. It never quotes the value itself: a field
 * such as `pass` or `token` may arrive with the wrong kind, and the message is logged.
 */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nada';
  if (value === null) return 'null';
  if (isLosslessNumber(value) || typeof value === 'number') {
    const text = numberText(value);
    return text !== null && integerText(text) ? 'un entero' : 'un número con decimales o exponente';
  }
  if (typeof value === 'string') return 'un texto';
  if (typeof value === 'boolean') return 'un booleano';
  if (Array.isArray(value)) return 'una lista';
  return 'un objeto';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The `message` of a reply's body, trimmed, when it is a text that is not blank (the backend's
 * reason for a refusal); null for JSON without one; undefined for a body that is not JSON.
 */
export function messageOf(text: string): string | null | undefined {
  let body: JsonValue;
  try {
    body = parseJson(text);
  } catch {
    return undefined;
  }
  const message = isJsonObject(body) ? body['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** A JSON integer: written without fraction or exponent. */
function integerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

function numberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

// Each reader takes the object and a key; `required` readers refuse null and a missing key.

export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = numberText(value);
  if (text === null || !integerText(text)) throw new JsonKindError(key, 'un entero', kindOf(value));
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new JsonKindError(key, 'un entero representable', 'uno fuera de rango');
  return n;
}

export function readDecimal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = numberText(value);
  if (text === null) throw new JsonKindError(key, 'un número', kindOf(value));
  return Number(text);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonKindError(key, 'un texto', kindOf(value));
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonKindError(key, 'un booleano', kindOf(value));
  return value;
}

/** Any JSON value, held exactly as received (null when absent). */
export function readAny(json: JsonObject, key: string): JsonValue {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readNested<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new JsonKindError(key, 'un objeto', kindOf(value));
  return fromJson(value);
}

/** A list; null when absent or null. Each element goes through `element` with its index. */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: JsonValue, key: string) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'una lista', kindOf(value));
  return value.map((item, i) => element(item, `${key}[${i}]`));
}

/** Element readers for `readList` and for bare arrays. */
export function objectElement<T>(fromJson: (json: JsonObject) => T): (value: JsonValue, key: string) => T {
  return (value, key) => {
    if (!isJsonObject(value)) throw new JsonKindError(key, 'un objeto', kindOf(value));
    return fromJson(value);
  };
}

export function intElement(value: JsonValue, key: string): number {
  const n = readInt({ [key]: value }, key);
  if (n === null) throw new JsonKindError(key, 'un entero', kindOf(value));
  return n;
}

export function anyElement(value: JsonValue): JsonValue {
  return value;
}

/** A body that must be a JSON array of objects, each decoded with `fromJson`. */
export function readArrayOf<T>(value: JsonValue, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new JsonKindError('respuesta', 'una lista', kindOf(value));
  return value.map((item, i) => objectElement(fromJson)(item, `[${i}]`));
}

export function requireObject(value: JsonValue, what = 'respuesta'): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(what, 'un objeto', kindOf(value));
  return value;
}

/** Makes a nullable reader required: a missing or null value fails the record. */
export function required<T>(reader: (json: JsonObject, key: string) => T | null) {
  return (json: JsonObject, key: string): T => {
    const value = reader(json, key);
    if (value === null) throw new JsonKindError(key, 'obligatorio', kindOf(json[key]));
    return value;
  };
}

export const reqInt = required(readInt);
export const reqDecimal = required(readDecimal);
export const reqText = required(readText);
export const reqBool = required(readBool);

/** A nested object that must be present: a missing or null value fails the record. */
export function reqNested<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = readNested(json, key, fromJson);
  if (value === null) throw new JsonKindError(key, 'obligatorio', kindOf(json[key]));
  return value;
}

/**
 * A decimal for writing: the shortest form that reads back to the same double,
 * keeping ".0" on integral values (150 → 150.0, 36.5 → 36.5).
 */
export function jsonDecimal(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError(`No se puede escribir ${n} en JSON`);
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}
