// Schemas shared by the route modules.

/** The body of every refusal: `{ "message": "…" }`. */
export const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;

/** The largest id a table holds: id columns are 32-bit integers on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/** A positive id in a body: an integer no table's id column would refuse. */
export const bodyIdSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/**
 * A positive id in a path or query, from 1 to MAX_ID. Request bodies are validated without type
 * coercion, and so are these: the value stays a text of digits, turned into a number by `toId`.
 * A larger number would reach PostgreSQL and fail there, so the pattern bounds the value: up to
 * nine digits, or ten digits no greater than 2147483647, taken digit by digit.
 */
export const idSchema = {
  type: 'string',
  pattern:
    '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}' +
    '|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$',
} as const;

export function toId(value: string): number {
  return Number(value);
}
