/*
 * Pins down the form check and the texts for days without service, with "today" passed in so that
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import { diaDeLaSemana, leerDiaSinConsulta, textoDiaAgregado } from './dias_logic';

describe('leerDiaSinConsulta', () => {
  // The last day of a year, so the accepted 2027 dates also prove that the comparison works across
  // the year's end.
  const hoy = '2026-12-31';
  // Each failing row breaks one rule only and names the field at fault. The 121-character reason
  // is one over the limit, and the last row shows that today itself is still accepted.
  it.each([
    ['no date', '', 'Fumigación', { ok: false, campo: 'fecha', error: 'Indique la fecha' }],
    [
      'a date that does not exist',
      '2027-02-30',
      'Fumigación',
      { ok: false, campo: 'fecha', error: 'La fecha no es válida' },
    ],
    ['a past day', '2026-12-30', 'Fumigación', { ok: false, campo: 'fecha', error: 'Esa fecha ya pasó' }],
    ['a blank reason', '2027-01-12', '   ', { ok: false, campo: 'motivo', error: 'Indique el motivo' }],
    [
      'a reason too long',
      '2027-01-12',
      'x'.repeat(121),
      { ok: false, campo: 'motivo', error: 'El motivo admite hasta 120 caracteres' },
    ],
    ['today, the reason trimmed', hoy, '  Fumigación ', { ok: true, fecha: hoy, motivo: 'Fumigación' }],
  ])('%s', (_case, fecha, motivo, expected) => {
    expect(leerDiaSinConsulta(fecha, motivo, hoy)).toEqual(expected);
  });
});

describe('texts', () => {
  it('names the weekday and counts the cancelled appointments', () => {
    expect(diaDeLaSemana('2027-01-12')).toBe('martes');
    expect(diaDeLaSemana('2027-01-03')).toBe('domingo');
    expect(diaDeLaSemana('ayer')).toBe('');
    // Zero, one and two cover the three wordings: no cancellation, singular and plural.
    expect([0, 1, 2].map(textoDiaAgregado)).toEqual([
      'Día sin consulta agregado',
      'Día sin consulta agregado; se canceló 1 cita',
      'Día sin consulta agregado; se cancelaron 2 citas',
    ]);
  });
});
