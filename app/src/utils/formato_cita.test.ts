/*
 * Checks the spoken day of an appointment and the choice of the next one. etiquetaDia receives the
 * current time as an argument, so its cases are fixed; proximaCita takes no clock and relies on
 * each appointment's own proxima flag.
 */
import { describe, expect, it } from 'vitest';

import { citaDePrueba as cita } from '../testing/citas';
import { etiquetaDia, proximaCita } from './formato_cita';

describe('etiquetaDia', () => {
  // Friday 7 March 2025.
  const viernes = new Date(2025, 2, 7, 8, 0);
  // Tomorrow is found by adding one to the day of the month and letting Date roll over: 31 March
  // plus one is 1 April. Any day other than today or tomorrow gets its bare weekday, so eight days
  // ahead is "Sábado" and the day before is "Jueves".
  it.each([
    ['the same day', new Date(2025, 2, 7), viernes, 'Hoy'],
    ['the same day, late at night', new Date(2025, 2, 7), new Date(2025, 2, 7, 23, 59), 'Hoy'],
    ['the next day', new Date(2025, 2, 8), viernes, 'Mañana'],
    ['the next day across a month', new Date(2025, 3, 1), new Date(2025, 2, 31, 22), 'Mañana'],
    ['the next day across a year', new Date(2026, 0, 1), new Date(2025, 11, 31, 9), 'Mañana'],
    ['two days ahead', new Date(2025, 2, 9), viernes, 'Domingo'],
    ['the Monday after', new Date(2025, 2, 10), viernes, 'Lunes'],
    ['a Wednesday', new Date(2025, 2, 12), viernes, 'Miércoles'],
    ['a Saturday a week ahead', new Date(2025, 2, 15), viernes, 'Sábado'],
    ['the day before', new Date(2025, 2, 6), viernes, 'Jueves'],
  ])('%s → %s', (_name, fecha, now, expected) => {
    expect(etiquetaDia(fecha, now)).toBe(expected);
  });
});

describe('proximaCita', () => {
  // The last column is the id of the expected appointment, or null. Ids run against the time order
  // where order matters, so returning the first element would fail.
  it.each([
    ['none at all', [], null],
    [
      'only cancelled or begun ones',
      [cita(1, '2025-03-07', '08:00', false, 'CANCELADA'), cita(2, '2025-03-06', '09:00', false)],
      null,
    ],
    [
      'the earlier day, whatever the list order',
      [cita(1, '2025-03-12', '08:00'), cita(2, '2025-03-10', '16:00')],
      2,
    ],
    ['the earlier slot of one day', [cita(1, '2025-03-10', '10:30'), cita(2, '2025-03-10', '08:30')], 2],
    [
      'an upcoming one, not a sooner cancelled one',
      [cita(1, '2025-03-07', '08:00', false, 'CANCELADA'), cita(2, '2025-03-20', '08:00')],
      2,
    ],
  ])('%s', (_name, citas, expected) => {
    expect(proximaCita(citas)?.idCita ?? null).toBe(expected);
  });
});
