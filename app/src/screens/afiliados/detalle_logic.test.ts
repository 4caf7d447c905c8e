/*
 * Pins down when a membership counts as current, against a fixed day handed in as text, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../../platform/json/json';
import { membresiaVigente } from './detalle_logic';

describe('membresiaVigente on 2026-03-02', () => {
  // Each row holds a name, the status, the end date and the expected answer. The end date may be
  // of any JSON kind: the number 20260303 fails even though its digits read as the day after the
  // one tested.
  it.each<[string, number | null, JsonValue, boolean]>([
    ['active without an end date', 1, null, true],
    ['active, ending today: it holds through the day', 1, '2026-03-02', true],
    ['active, ending tomorrow', 1, '2026-03-03', true],
    ['active, ending today as a local date-time', 1, '2026-03-02T18:30:00.000', true],
    ['active, ended yesterday', 1, '2026-03-01', false],
    ['active, ended yesterday at the last minute', 1, '2026-03-01T23:59:59', false],
    ['active, ended in an earlier year', 1, '2025-12-31', false],
    ['inactive without an end date', 0, null, false],
    ['inactive with an end date ahead', 0, '2026-12-31', false],
    ['without a status', null, null, false],
    ['an end date that is no day', 1, '2026-02-30', false],
    ['an end date that is no date', 1, 'mañana', false],
    ['an end date of another kind', 1, 20260303, false],
  ])('%s', (_case, estatus, fechaBaja, vigente) => {
    expect(membresiaVigente({ estatus, fechaBaja }, '2026-03-02')).toBe(vigente);
  });
});
