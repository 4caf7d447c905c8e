// The building blocks of the wire schemas, and the schemas every route shares.
//
// Each schema here is the single source of a record: the JSON Schema Fastify validates or
// serializes with, and (through `Static`) the TypeScript type of the same record. Answers keep
// their keys in the order the app reads them; their schemas list no `required` keys, so the
// serializer writes what the server puts there, while their types say every key is always put.
import {
  Array as ArrayType,
  Boolean as BooleanType,
  Integer as IntegerType,
  Null as NullType,
  Number as NumberType,
  Object as ObjectType,
  Optional as OptionalType,
  type Static,
  String as StringType,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnsafe,
  Union as UnionType,
  Unsafe as UnsafeType,
} from '@sinclair/typebox';

export type { Static, TSchema } from '@sinclair/typebox';

/**
 * The TypeBox builders the schemas use, one by one rather than TypeBox's whole `Type`, so that
 * the built server carries only these.
 */
export const Type = {
  Array: ArrayType,
  Boolean: BooleanType,
  Integer: IntegerType,
  Null: NullType,
  Number: NumberType,
  Object: ObjectType,
  Optional: OptionalType,
  String: StringType,
  Union: UnionType,
  Unsafe: UnsafeType,
};

/**
 * An answer record: `{ type: 'object', properties }` in this key order. Its type has every key
 * that is not marked `Type.Optional`, since the repositories always fill them.
 */
export const record = <P extends TProperties>(properties: P) =>
  Type.Unsafe<Static<TObject<P>>>({ type: 'object', properties }) as TUnsafe<Static<TObject<P>>> & {
    type: 'object';
    properties: P;
  };

/** A schema whose JSON type also takes null: `{ …schema, type: [type, 'null'] }`. */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A key written as it comes (the schema `{}`), typed as what the server puts there. */
export const asIs = <T>() => Type.Unsafe<T>({});

/**
 * A request object whose `required` keys are checked in the given order (the validator reports
 * the first one missing); they must be the keys the properties do not mark optional.
 */
export function withRequired<T extends TObject>(schema: T, order: readonly (keyof T['properties'])[]): T {
  const required = [...(schema.required ?? [])].sort();
  if (JSON.stringify([...order].sort()) !== JSON.stringify(required)) {
    throw new Error(`The required keys ${String(order)} are not the schema's own: ${String(required)}`);
  }
  return { ...schema, required: [...order] as string[] };
}

/** The body of every refusal: `{ "message": "…" }`. */
export const messageSchema = record({ message: Type.String() });

/** The refusals a route answers, each with the shared `{ "message" }`: `...refusals(404, 409)`. */
export const refusals = <S extends number>(...statuses: S[]) =>
  Object.fromEntries(statuses.map((status) => [status, messageSchema])) as Record<S, typeof messageSchema>;

/** The largest id a table holds: id columns are 32-bit integers on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/** A positive id in a body: an integer no table's id column would refuse. */
export const bodyIdSchema = Type.Integer({ minimum: 1, maximum: MAX_ID });

/**
 * A positive id in a path or query, from 1 to MAX_ID. Request bodies are validated without type
 * coercion, and so are these: the value stays a text of digits, turned into a number by `toId`.
 * A larger number would reach PostgreSQL and fail there, so the pattern bounds the value: up to
 * nine digits, or ten digits no greater than 2147483647, taken digit by digit.
 */
export const idSchema = Type.String({
  pattern:
    '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}' +
    '|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$',
}) as TString & { pattern: string };

export function toId(value: string): number {
  return Number(value);
}

/** A 'yyyy-MM-dd' text (whether it names a real date is checked by the route). */
export const fechaSchema = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', examples: ['2026-03-02'] });

/**
 * A date or a point in time in an answer, in ISO 8601: a date alone, or a date and a time
 * separated by "T" or a blank, with an optional fraction of a second and an optional "Z" or
 * numeric offset. The app reads it into a Date.
 */
export const fechaIsoSchema = Type.String({
  pattern:
    '^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9]{2}:[0-9]{2}(?::[0-9]{2}(?:[.,][0-9]+)?)?(?:Z|z|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$',
  examples: ['2026-03-02T14:00:00.000Z'],
});

/** The answers of a catalogue read: the list, or 401 without a session. */
export const listResponses = <T extends TSchema>(item: T) => ({
  200: Type.Array(item),
  401: messageSchema,
});

// The texts a person types and the server stores (names, the cédula, a payment's reference and
// remarks): never only blanks, and never control characters, the bidirectional marks,
// overrides and isolates (U+200E–U+200F, U+202A–U+202E, U+2066–U+2069) that make a text read
// other than it is stored, invisible format characters (soft hyphen, zero-width space, word
// joiner, byte order mark, U+2028/U+2029 separators) or a lone half of a
// surrogate pair (which no text encoding can store).
// Each rule is a pattern of its own, so that a refusal says which one failed (see errors.ts).

/** Some character that is not a space. */
export const NOT_BLANK_PATTERN = '\\S';
/** Empty (a field left empty), or some character that is not a space. */
export const EMPTY_OR_NOT_BLANK_PATTERN = '^$|\\S';
/** No control character, bidirectional mark, invisible format character or lone surrogate. */
export const PLAIN_TEXT_PATTERN =
  '^[^\\u0000-\\u001F\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B\\u200E\\u200F\\u2028-\\u202E\\u2060-\\u2069\\uFEFF\\uD800-\\uDFFF]*$';
/**
 * The rule of a text the server normalises before it keeps it (a payment's reference drops
 * every invisible character): only control characters and bidirectional overrides refused.
 */
export const NORMALISED_TEXT_PATTERN = '^[^\\u0000-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069]*$';
/** The same as the plain text, with line breaks allowed: a text of several lines. */
export const PLAIN_LINES_PATTERN =
  '^[^\\u0000-\\u0009\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B\\u200E\\u200F\\u2028-\\u202E\\u2060-\\u2069\\uFEFF\\uD800-\\uDFFF]*$';

const rules = (type: string | string[], ...patterns: string[]) => ({
  allOf: patterns.map((pattern) => ({ type, pattern })),
});

/** A text that must be given: at least one character that is not a space, and plain. */
export const textoRequerido = (maxLength: number, pattern = PLAIN_TEXT_PATTERN) =>
  Type.String({ minLength: 1, maxLength, ...rules('string', NOT_BLANK_PATTERN, pattern) });

/** A text that may be left empty; when given, not only blanks, and plain (lines: several lines). */
export const textoOpcional = (maxLength: number, lines = false) =>
  Type.String({
    maxLength,
    ...rules('string', EMPTY_OR_NOT_BLANK_PATTERN, lines ? PLAIN_LINES_PATTERN : PLAIN_TEXT_PATTERN),
  });

/** The same on one line, or null. */
export const textoOpcionalNulo = (maxLength: number) =>
  Type.Unsafe<string | null>({
    type: ['string', 'null'],
    maxLength,
    ...rules(['string', 'null'], EMPTY_OR_NOT_BLANK_PATTERN, PLAIN_TEXT_PATTERN),
  });
