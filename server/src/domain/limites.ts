// Limits counted over a sliding window: the decision, once the caller has counted. Pure.

export type Decision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

export interface Conteo {
  /** How many were counted in the window, besides the one asking now. */
  count: number;
  /** When the oldest of them was (an ISO text), null when none. */
  oldest: string | null;
}

/**
 * Whether one more is allowed under `limit` per `windowMs`; when not, the seconds until the
 * oldest counted one leaves the window (at least one).
 */
export function decidirLimite(
  { count, oldest }: Conteo,
  limit: number,
  windowMs: number,
  now: Date,
): Decision {
  if (count < limit) return { allowed: true };
  const freeAt = (oldest === null ? now.getTime() : Date.parse(oldest)) + windowMs;
  return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) };
}
