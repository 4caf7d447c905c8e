/*
 * Checks the booking calendar from the bottom up: the Easter date, the holidays placed relative to
 * it, day arithmetic on 'yyyy-MM-dd' texts, and then the verdict on whether a day can be booked.
 * The last table covers the booking limits, which work on counts and not on dates. Every input is
 * a literal, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import {
  aniosDe,
  diaReservable,
  diasEntre,
  domingoDePascua,
  fechaCorta,
  feriadosNacionales,
  sumarDias,
} from './calendario.ts';
import { limiteExcedido } from './reservas.ts';

describe('domingoDePascua', () => {
  // The table includes both ends of the possible range: 22 March (2285) is the earliest Easter and
  // 25 April (2038) the latest. Tracing 2027 gives h = 1, l = 5 and m = 0, so 1 + 5 + 114 = 120,
  // which is month 3 with remainder 27, hence 28 March.
  it.each([
    [2000, '2000-04-23'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('%i: %s', (anio, fecha) => {
    expect(domingoDePascua(anio)).toBe(fecha);
  });
});

describe('feriadosNacionales', () => {
  it('lists the fixed holidays and those that move with Easter, in date order', () => {
    // Easter 2027 is 28 March, so offsets -48 and -47 give 8 and 9 February, and -3 and -2 give 25
    // and 26 March. The exact array also checks that the moving days are sorted in among the fixed
    // ones.
    expect(feriadosNacionales(2027)).toEqual([
      { fecha: '2027-01-01', motivo: 'Año Nuevo' },
      { fecha: '2027-02-08', motivo: 'Lunes de Carnaval' },
      { fecha: '2027-02-09', motivo: 'Martes de Carnaval' },
      { fecha: '2027-03-25', motivo: 'Jueves Santo' },
      { fecha: '2027-03-26', motivo: 'Viernes Santo' },
      { fecha: '2027-04-19', motivo: 'Declaración de la Independencia' },
      { fecha: '2027-05-01', motivo: 'Día del Trabajador' },
      { fecha: '2027-06-24', motivo: 'Batalla de Carabobo' },
      { fecha: '2027-07-05', motivo: 'Día de la Independencia' },
      { fecha: '2027-07-24', motivo: 'Natalicio del Libertador' },
      { fecha: '2027-10-12', motivo: 'Día de la Resistencia Indígena' },
      { fecha: '2027-12-24', motivo: 'Víspera de Navidad' },
      { fecha: '2027-12-25', motivo: 'Navidad' },
      { fecha: '2027-12-31', motivo: 'Fin de Año' },
    ]);
  });

  it('puts Carnival across the end of February in a leap year', () => {
    // Easter 2024 is 31 March: Carnival falls on 12 and 13 February.
    const carnaval = feriadosNacionales(2024).filter((d) => d.motivo.endsWith('Carnaval'));
    expect(carnaval.map((d) => d.fecha)).toEqual(['2024-02-12', '2024-02-13']);
  });
});

describe('dates', () => {
  // The last case crosses two month ends: 31 days of January and 28 of February make 59, so day 60
  // is 1 March.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2026-12-31', 60, '2027-03-01'],
  ])('%s + %i days is %s', (fecha, dias, expected) => {
    expect(sumarDias(fecha, dias)).toBe(expected);
  });

  it('writes a day without leading zeros and lists ranges and their years', () => {
    expect(fechaCorta('2027-01-04')).toBe('4/1/2027');
    expect(diasEntre('2026-12-30', '2027-01-02')).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    // A reversed range is an empty list, not an error.
    expect(diasEntre('2027-01-02', '2027-01-01')).toEqual([]);
    expect(aniosDe('2026-12-31', '2028-01-01')).toEqual([2026, 2027, 2028]);
  });
});

describe('diaReservable', () => {
  // 1 January 2027 is a Friday, so its refusal can come only from this map and not from the
  // weekend rule.
  const feriados = new Map([['2027-01-01', 'Año Nuevo']]);
  const hoy = '2026-12-31';
  // Past and horizon are checked before weekends and holidays. With today at 2026-12-31 and 60
  // days ahead, 2027-03-01 is the last day accepted, and later dates report that day in 'hasta'.
  it.each([
    ['yesterday', '2026-12-30', { ok: false, motivo: 'pasado' }],
    ['a holiday', '2027-01-01', { ok: false, motivo: 'sin_consulta', razon: 'Año Nuevo' }],
    ['a Saturday', '2027-01-02', { ok: false, motivo: 'sin_consulta', razon: 'sábado' }],
    ['a Sunday', '2027-01-03', { ok: false, motivo: 'sin_consulta', razon: 'domingo' }],
    ['a Monday', '2027-01-04', { ok: true }],
    ['the last day of the horizon', '2027-03-01', { ok: true }],
    ['the day after it', '2027-03-02', { ok: false, motivo: 'horizonte', hasta: '2027-03-01' }],
    ['the end of time', '9999-12-31', { ok: false, motivo: 'horizonte', hasta: '2027-03-01' }],
  ])('%s', (_case, fecha, expected) => {
    expect(diaReservable(fecha, hoy, 60, feriados)).toEqual(expected);
  });
});

describe('limiteExcedido', () => {
  const limites = { porPacienteMedico: 1, porPaciente: 3, porTitular: 10 };
  // A limit counts as exceeded once the existing bookings reach it: 2 of 3 passes, 3 of 3 does
  // not. When several are reached, the narrowest is reported.
  it.each([
    ['nothing booked', { pacienteMedico: 0, paciente: 0, titular: 0 }, undefined],
    ['just under every limit', { pacienteMedico: 0, paciente: 2, titular: 9 }, undefined],
    ['one with that doctor', { pacienteMedico: 1, paciente: 1, titular: 1 }, 'porPacienteMedico'],
    ['three in all', { pacienteMedico: 0, paciente: 3, titular: 3 }, 'porPaciente'],
    ['ten for the policy', { pacienteMedico: 0, paciente: 0, titular: 10 }, 'porTitular'],
    ['all at once: the narrowest', { pacienteMedico: 1, paciente: 3, titular: 10 }, 'porPacienteMedico'],
  ])('%s', (_case, conteo, expected) => {
    expect(limiteExcedido(conteo, limites)).toBe(expected);
  });
});
