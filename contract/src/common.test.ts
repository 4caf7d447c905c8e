/*
 * Checks that the digit-by-digit pattern of `idSchema` accepts the whole numbers from 1 to
 * `MAX_ID` and nothing else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { idSchema, MAX_ID } from './common.ts';

describe('idSchema', () => {
  const pattern = new RegExp(idSchema.pattern, 'u');

  // Most ten-digit samples are the largest their alternative takes: 2139999999 ends `21[0-3]`, and
  // 2147483639 ends `21474836[0-3]`.
  it.each([
    '1',
    '9',
    '10',
    '999999999',
    '1000000000',
    '1999999999',
    '2099999999',
    '2139999999',
    '2146999999',
    '2147399999',
    '2147479999',
    '2147482999',
    '2147483599',
    '2147483639',
    '2147483646',
    String(MAX_ID),
  ])('takes %s', (text) => {
    expect(pattern.test(text)).toBe(true);
  });

  it.each([
    '0',
    '01',
    '-1',
    '+1',
    '1.0',
    '1e3',
    ' 1',
    '1 ',
    '',
    '٣',
    String(MAX_ID + 1),
    '2147483650',
    '2147483700',
    '2147484000',
    '2147490000',
    '2147500000',
    '2148000000',
    '2150000000',
    '2200000000',
    '3000000000',
    '9999999999',
    '10000000000',
  ])('refuses %j', (text) => {
    expect(pattern.test(text)).toBe(false);
  });

  it('takes a number exactly when it lies between 1 and the bound', () => {
    const near = (n: number) => fc.integer({ min: n - 10_000_000, max: n + 10_000_000 });
    // Numbers drawn from the full range would seldom fall near a limit, so two narrower ranges
    // surround `MAX_ID` and the step from nine digits to ten.
    const numbers = fc.oneof(fc.integer({ min: 0, max: 99_999_999_999 }), near(MAX_ID), near(1_000_000_000));
    fc.assert(
      fc.property(numbers, (n) => pattern.test(String(n)) === (n >= 1 && n <= MAX_ID)),
      { numRuns: 5_000 },
    );
  });
});
