/*
 * Checks which rates leerTasa takes and their stored form in hundred-millionths, that inversoE8
 * stays usable across that range, and when saltoGrande asks for confirmation.
 */
import { describe, expect, it } from 'vitest';

import { inversoE8, leerTasa, saltoGrande } from './tasas.ts';

describe('the rate an operator may set', () => {
  it.each<[number, number | string]>([
    [36.5, 3_650_000_000],
    [0.01, 1_000_000],
    [10_000_000, 1_000_000_000_000_000],
    [38.1234, 3_812_340_000],
    [0, 'FUERA_DE_RANGO'],
    [-36.5, 'FUERA_DE_RANGO'],
    // Shown to members as 0.00 Bs per dollar.
    [0.0049, 'FUERA_DE_RANGO'],
    [1e-9, 'FUERA_DE_RANGO'],
    [100_000_000, 'FUERA_DE_RANGO'],
    [10_000_000.0001, 'FUERA_DE_RANGO'],
    [Number.NaN, 'FUERA_DE_RANGO'],
    [Number.POSITIVE_INFINITY, 'FUERA_DE_RANGO'],
    [36.12345, 'DECIMALES'],
  ])('%s gives %s', (valor, expected) => {
    const result = leerTasa(valor);
    // One column serves both outcomes: the stored integer when taken, the reason when refused.
    expect(result.ok ? result.e8 : result.reason).toBe(expected);
  });

  it('keeps the inverse of every rate it takes within the stored form', () => {
    // The bounds are the extremes of the inverse: 0.01 is stored as 1e6 and gives 1e10, while
    // 10,000,000 is stored as 1e15 and gives 10.
    for (const valor of [0.01, 1, 36.5, 9_999_999.9999, 10_000_000]) {
      const read = leerTasa(valor);
      if (!read.ok) throw new Error(String(valor));
      expect(Number.isSafeInteger(inversoE8(read.e8))).toBe(true);
      expect(inversoE8(read.e8)).toBeGreaterThan(0);
    }
  });

  // A fifth of 36.5 is 7.3, so 43.8 and 29.2 sit exactly on the limit and pass unconfirmed; one
  // hundredth further needs confirming.
  it.each<[number, number | undefined, boolean]>([
    [36.5, undefined, false],
    [43.8, 36.5, false],
    [43.81, 36.5, true],
    [29.2, 36.5, false],
    [29.19, 36.5, true],
  ])('a change to %s from %s needs confirming: %s', (nueva, activa, expected) => {
    const e8 = (v: number) => Math.round(v * 1e8);
    expect(saltoGrande(e8(nueva), activa === undefined ? undefined : e8(activa))).toBe(expected);
  });
});
