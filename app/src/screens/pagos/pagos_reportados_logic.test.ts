/*
 * Checks `fechaCorta` against one plain date, one instant and one text that is no date.
 */
import { describe, expect, it } from 'vitest';

import { fechaCorta } from './pagos_reportados_logic';

describe('fechaCorta', () => {
  // The instant is noon UTC, which falls on 1 December in every zone from UTC-12 to just short of
  // UTC+12, so the expected day holds on machines set to different zones.
  it.each([
    ['a date as written, whatever the clock', '2026-11-28', '28/11/2026'],
    ['an instant on the phone’s clock', '2026-12-01T12:00:00.000Z', '01/12/2026'],
    ['a text that is no date', 'ayer', 'ayer'],
  ])('%s: %j → %j', (_case, texto, esperado) => {
    expect(fechaCorta(texto)).toBe(esperado);
  });
});
