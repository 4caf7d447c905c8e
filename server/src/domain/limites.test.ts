/*
 * Checks decidirLimite against a fixed now of 12:00 and a one-hour window, so each wait can be
 * worked by hand.
 */
import { describe, expect, it } from 'vitest';

import { decidirLimite } from './limites.ts';

describe('decidirLimite', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const HOUR = 3_600_000;
  // An oldest entry at 11:30 leaves at 12:30, hence 1800 seconds. One from 10:00 has already left,
  // which would give -3600 but for the floor of one. With no oldest, the wait is the whole window.
  it.each([
    ['under the limit', 3, { count: 2, oldest: '2026-03-10T11:30:00.000Z' }, { allowed: true }],
    [
      'at the limit: until the oldest leaves',
      3,
      { count: 3, oldest: '2026-03-10T11:30:00.000Z' },
      { allowed: false, retryAfterSeconds: 1800 },
    ],
    [
      'a fraction of a second rounds up',
      3,
      { count: 3, oldest: '2026-03-10T11:00:00.400Z' },
      { allowed: false, retryAfterSeconds: 1 },
    ],
    [
      'never less than a second',
      3,
      { count: 5, oldest: '2026-03-10T10:00:00.000Z' },
      { allowed: false, retryAfterSeconds: 1 },
    ],
    ['a limit of none', 0, { count: 0, oldest: null }, { allowed: false, retryAfterSeconds: 3600 }],
  ])('%s', (_case, limit, conteo, esperado) => {
    expect(decidirLimite(conteo, limit, HOUR, now)).toEqual(esperado);
  });
});
