/*
 * Checks how activity entries are dated, grouped by day and counted. The clock is passed in as the
 * fixed `AHORA`, so results do not depend on the day the tests run. Sample dates are built in
 * local time because the formatters read local date fields, which keeps the expectations the same
 * in each time zone.
 */
import { describe, expect, it } from 'vitest';

import { Actividad } from '../domain/models/response/actividad';
import {
  agruparPorDia,
  encabezadoDia,
  etiquetaHora,
  etiquetaTiempo,
  nombreCampana,
  textoContador,
} from './formato_actividad';

// Monday 14 December 2026, 00:30 local time: just past midnight, where a day's arithmetic slips.
const AHORA = new Date(2026, 11, 14, 0, 30);
/**
 * Takes the month from 1 to 12, unlike the `Date` constructor used for `AHORA`, where 11 is
 * December; noon is the default hour.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('time of an entry and header of its day', () => {
  // Yesterday at 23:59 is only 31 minutes before `AHORA` and still reads "Ayer". The short label
  // has no year, so only the header tells 2025 from 2026.
  it.each([
    ['a minute ago', local(2026, 12, 14, 0, 29), 'Hoy', 'Hoy'],
    ['later today (a clock ahead)', local(2026, 12, 14, 23, 59), 'Hoy', 'Hoy'],
    ['yesterday at 23:59', local(2026, 12, 13, 23, 59), 'Ayer', 'Ayer'],
    ['yesterday at 00:00', local(2026, 12, 13, 0, 0), 'Ayer', 'Ayer'],
    ['two days ago', local(2026, 12, 12, 23, 59), '12/12', 'sábado 12 de diciembre'],
    ['a month ago', local(2026, 11, 4), '04/11', 'miércoles 4 de noviembre'],
    ['last year', local(2025, 12, 31), '31/12', 'miércoles 31 de diciembre de 2025'],
    ['a year ago on the same day', local(2025, 12, 14), '14/12', 'domingo 14 de diciembre de 2025'],
  ])('%s', (_name, fecha, etiqueta, encabezado) => {
    expect(etiquetaTiempo(fecha, AHORA)).toBe(etiqueta);
    expect(encabezadoDia(fecha, AHORA)).toBe(encabezado);
  });

  // From 28 to 30 March is two calendar days although barely more than 24 hours pass, so the label
  // is the date.
  it('counts days across the change to summer time by the calendar, not by hours', () => {
    // 23 hours apart on a day of 23 hours in time zones that change their clocks.
    expect(etiquetaTiempo(local(2026, 3, 28, 23), local(2026, 3, 30, 0, 1))).toBe('28/03');
    expect(etiquetaTiempo(local(2026, 3, 29, 0, 1), local(2026, 3, 30, 0, 0))).toBe('Ayer');
  });
});

describe('the time of an entry under its day', () => {
  // Hours 0 and 12 both print as 12; 14 prints as 14 - 12 = 2, and minute 7 is padded to "07".
  it.each([
    [local(2026, 1, 12, 14, 35), '2:35 PM'],
    [local(2026, 1, 12, 0, 5), '12:05 AM'],
    [local(2026, 1, 12, 12, 0), '12:00 PM'],
    [local(2026, 1, 12, 9, 7), '9:07 AM'],
    [local(2026, 1, 12, 23, 59), '11:59 PM'],
  ])('%s reads %s', (fecha, hora) => {
    expect(etiquetaHora(fecha)).toBe(hora);
  });
});

describe('agruparPorDia', () => {
  const entrada = (id: number, fecha: Date) =>
    new Actividad({
      idActividad: id,
      tipo: 'AFILIADO_EDITADO',
      titulo: 't',
      subtitulo: 's',
      fecha,
      leida: true,
    });

  it('puts adjacent entries of a local day under one header, in the order given', () => {
    // Entries 2 and 1 are adjacent and share day and month, but their keys differ by year, so they
    // must not merge.
    const items = [
      entrada(5, local(2026, 12, 14, 0, 10)),
      entrada(4, local(2026, 12, 13, 22)),
      entrada(3, local(2026, 12, 13, 1)),
      entrada(2, local(2026, 12, 10)),
      entrada(1, local(2025, 12, 10)),
    ];
    expect(agruparPorDia(items, AHORA).map((g) => [g.titulo, g.items.map((i) => i.idActividad)])).toEqual([
      ['Hoy', [5]],
      ['Ayer', [4, 3]],
      ['jueves 10 de diciembre', [2]],
      ['miércoles 10 de diciembre de 2025', [1]],
    ]);
  });

  it('gives nothing for no entries', () => {
    expect(agruparPorDia([], AHORA)).toEqual([]);
  });
});

describe("the bell's circle and name", () => {
  // The circle stops counting after 9, while the accessible name keeps the exact total.
  it.each([
    [0, null, 'Notificaciones'],
    [1, '1', 'Notificaciones, 1 sin leer'],
    [9, '9', 'Notificaciones, 9 sin leer'],
    [10, '9+', 'Notificaciones, 10 sin leer'],
    [250, '9+', 'Notificaciones, 250 sin leer'],
  ])('%i unread', (total, circulo, nombre) => {
    expect(textoContador(total)).toBe(circulo);
    expect(nombreCampana(total)).toBe(nombre);
  });
});
