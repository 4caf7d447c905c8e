/*
 * Holds relojEn to the date and minute a zone's clock shows, and turnoEmpezado to its comparison
 * of a slot with such a reading. The relojEn cases share the readings that function keeps per
 * zone, so calls made in sequence also exercise reuse and replacement. The turnoEmpezado cases
 * take a hand-made reading and need no time zone.
 */
import { describe, expect, it } from 'vitest';

import { relojEn } from './fechas.ts';
import { turnoEmpezado } from './turnos.ts';

describe('relojEn', () => {
  it.each([
    ['09:00 in Caracas, four hours behind UTC', '2025-03-12T13:00:00Z', 'America/Caracas', '2025-03-12', 540],
    [
      'the evening before in Caracas while UTC is past midnight',
      '2025-03-13T02:30:00Z',
      'America/Caracas',
      '2025-03-12',
      1350,
    ],
    ['midnight, as 0 minutes rather than 24:00', '2025-03-12T04:00:00Z', 'America/Caracas', '2025-03-12', 0],
    ['UTC itself', '2025-03-13T02:30:59Z', 'UTC', '2025-03-13', 150],
    ['a zone ahead of UTC', '2025-03-12T20:00:00Z', 'Asia/Tokyo', '2025-03-13', 300],
  ])('%s', (_case, instante, zone, fecha, minutos) => {
    expect(relojEn(new Date(instante), zone)).toEqual({ fecha, minutos });
  });

  it('asked again and again, turns with each minute and each day, forwards and back', () => {
    // The order matters, since relojEn keeps one minute per zone: the second entry falls in the
    // minute kept by the first, the third replaces it, and the fifth goes back to a minute no
    // longer kept. Caracas midnight is 04:00 UTC, so the date turns there too.
    const asked = [
      ['2025-03-13T03:59:59.999Z', '2025-03-12', 1439],
      ['2025-03-13T03:59:30.000Z', '2025-03-12', 1439],
      ['2025-03-13T04:00:00.000Z', '2025-03-13', 0],
      ['2025-03-13T04:00:59.999Z', '2025-03-13', 0],
      ['2025-03-13T03:59:59.999Z', '2025-03-12', 1439],
      ['2025-03-13T04:01:00.000Z', '2025-03-13', 1],
    ] as const;
    for (const [instante, fecha, minutos] of asked) {
      expect(relojEn(new Date(instante), 'America/Caracas'), instante).toEqual({ fecha, minutos });
    }
    // Another zone in the same minute has a clock of its own.
    expect(relojEn(new Date('2025-03-13T04:01:00.000Z'), 'Asia/Tokyo')).toEqual({
      fecha: '2025-03-13',
      minutos: 13 * 60 + 1,
    });
  });

  it('reads a clock of the years when offsets had seconds (Caracas, 1900: 4:27:44 behind)', () => {
    // By the offset in the title, 16:28:00 less 4:27:44 is 12:00:16, which reads as minute 720.
    expect(relojEn(new Date('1900-06-01T16:28:00Z'), 'America/Caracas')).toEqual({
      fecha: '1900-06-01',
      minutos: 12 * 60,
    });
    // Same UTC minute as above, yet 12:01:06 locally, so minute 721. A reading kept by UTC minute
    // would wrongly give 720 here, which is why relojEn bypasses its memory before 1973.
    expect(relojEn(new Date('1900-06-01T16:28:50Z'), 'America/Caracas')).toEqual({
      fecha: '1900-06-01',
      minutos: 12 * 60 + 1,
    });
  });
});

describe('turnoEmpezado', () => {
  const ahora = { fecha: '2025-03-12', minutos: 9 * 60 };
  // The date is compared before the time: 23:30 yesterday has begun at 09:00 today, while 08:00
  // tomorrow has not.
  it.each([
    ['a slot of an earlier day', '2025-03-11', '23:30', true],
    ['a slot earlier today', '2025-03-12', '08:30', true],
    ['a slot starting this minute', '2025-03-12', '09:00', true],
    ['a slot starting the next minute', '2025-03-12', '09:01', false],
    ['a slot of a later day, earlier in the day', '2025-03-13', '08:00', false],
  ])('%s: %s %s', (_case, fecha, hora, begun) => {
    expect(turnoEmpezado(fecha, hora, ahora)).toBe(begun);
  });
});
