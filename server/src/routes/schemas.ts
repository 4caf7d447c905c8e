// Schemas shared by the route modules.

/** The body of every refusal: `{ "message": "…" }`. */
export const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;

/**
 * A positive id in a path or query. Request bodies are validated without type coercion, and
 * so are these: the value stays a text of digits, turned into a number by `toId`.
 */
export const idSchema = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;

export function toId(value: string): number {
  return Number(value);
}
