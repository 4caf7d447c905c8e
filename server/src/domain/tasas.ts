// The exchange rate an operator sets: how it is stored (integer hundred-millionths) and which
// values may be set. Pure functions, no SQL.

const E8 = 100_000_000;

/** Bs per USD: the least and the most a rate may be, and its decimals. */
export const TASA_MINIMA = 0.01;
export const TASA_MAXIMA = 10_000_000;
export const TASA_DECIMALES = 4;

/** A rate in integer hundred-millionths; undefined when it is not finite or not held exactly. */
export function toE8(rate: number): number | undefined {
  if (!Number.isFinite(rate)) return undefined;
  // toPrecision(15) drops the binary noise of the multiplication.
  const scaled = Math.round(Number((rate * E8).toPrecision(15)));
  return Number.isSafeInteger(scaled) ? scaled : undefined;
}

export const fromE8 = (e8: number): number => e8 / E8;

/** The inverse of a rate (USD per Bs) in the same fixed point: 1e16 / rate, rounded. */
export const inversoE8 = (e8: number): number => Number((10n ** 16n + BigInt(e8) / 2n) / BigInt(e8));

export type TasaInvalida = 'FUERA_DE_RANGO' | 'DECIMALES';

/**
 * Whether a value may be stored as the rate: between the bounds (a value the members' screens
 * would show as 0.00, or one too large for the stored amounts, is out) with at most 4 decimals.
 */
export function leerTasa(valor: number): { ok: true; e8: number } | { ok: false; reason: TasaInvalida } {
  const e8 = toE8(valor);
  if (e8 === undefined || valor < TASA_MINIMA || valor > TASA_MAXIMA) {
    return { ok: false, reason: 'FUERA_DE_RANGO' };
  }
  if (e8 % 10 ** (8 - TASA_DECIMALES) !== 0) return { ok: false, reason: 'DECIMALES' };
  return { ok: true, e8 };
}

/**
 * Whether a new rate differs from the active one by more than the jump that needs confirming
 * (a fifth), worked in whole units so that exactly 20 % is not more than 20 %.
 */
export const saltoGrande = (nuevaE8: number, activaE8: number | undefined): boolean =>
  activaE8 !== undefined && Math.abs(nuevaE8 - activaE8) * 5 > activaE8;
