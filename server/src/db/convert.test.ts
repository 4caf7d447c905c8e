/*
 * Checks the money and count conversions of `convert.ts`, with random amounts for the round trip
 * and fixed cases for rounding, refusals and driver values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { fromCents, toCents, toInteger } from './convert.ts';

describe('money in cents', () => {
  it('turns any amount with two decimals into its exact cents and back', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const amount = Number((cents / 100).toFixed(2));
        expect(toCents(amount)).toBe(cents);
        expect(fromCents(cents)).toBe(amount);
      }),
    );
  });

  // 1.005 * 100 is 100.49999999999999, which must count as 100.5 and give 101. `toBe` tells -0
  // from 0, so the last case demands a plain 0.
  it.each([
    [150.35, 15035],
    [1.005, 101],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    [2.675, 268],
    [-0, 0],
  ])('rounds %d to %d cents, half away from zero', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([NaN, Infinity, 1e20])('refuses %d', (amount) => {
    expect(() => toCents(amount)).toThrow(TypeError);
  });

  it('reads cents and counts as the drivers give them', () => {
    expect(fromCents('15035')).toBe(150.35);
    expect(fromCents(15035n)).toBe(150.35);
    expect(toInteger('42')).toBe(42);
    expect(toInteger(null)).toBe(0);
    expect(() => toInteger('1.5')).toThrow(TypeError);
    // 2^53 + 1 has no exact double, so it must be refused rather than come back off by one.
    expect(() => toInteger('9007199254740993')).toThrow(TypeError);
  });
});
