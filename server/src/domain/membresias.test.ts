/*
 * Checks on one fixed day which pairs of status and end date count as a current membership, with
 * the limit at the day itself and unreadable dates taken as ended.
 */
import { describe, expect, it } from 'vitest';

import { membresiaVigente } from './membresias.ts';

describe('membresiaVigente on 2026-03-02', () => {
  it.each([
    ['active without an end date', 1, null, true],
    ['active, ending today: it holds through the day', 1, '2026-03-02', true],
    ['active, ending tomorrow', 1, '2026-03-03', true],
    ['active, ended yesterday', 1, '2026-03-01', false],
    ['active, ended a year ago', 1, '2025-03-02', false],
    ['ending today, written as a local date-time', 1, '2026-03-02T23:59:00.000', true],
    ['ended yesterday late in the evening', 1, '2026-03-01T23:59:59.999', false],
    ['inactive without an end date', 0, null, false],
    ['inactive with an end date ahead', 0, '2026-12-31', false],
    ['a status other than 1', 2, null, false],
    ['an end date that is no date', 1, 'pronto', false],
    ['an end date that is no real day', 1, '2026-02-30', false],
    ['an empty end date', 1, '', false],
  ])('%s', (_case, estatus, fechaBaja, vigente) => {
    // Dates are compared as text, where 'pronto' sorts after '2026-03-02'; only the check for a
    // real date keeps it from passing as a future end.
    expect(membresiaVigente({ estatus, fechaBaja }, '2026-03-02')).toBe(vigente);
  });
});
