/*
 * Pins down the text helpers of the affiliate screens with tables of inputs and expected results,
 * chiefly at their edges: missing or empty values, unknown relationships, time zones and texts
 * that are no dates. The cases call the pure functions directly and share no state, so they can
 * run in any order. "Today" is passed in as a fixed text where the list order depends on it.
 */
import { describe, expect, it } from 'vitest';

import { Usuario } from '../../domain/models/response/response_polizas_usuario';
import { parseJson } from '../../platform/json/json';
import {
  claseParentesco,
  contacto,
  fechaHoraLocal,
  formatearFecha,
  formatearParentesco,
  getIniciales,
  nombreTarjeta,
  textoDe,
  vigentesPrimero,
} from './formato_logic';

describe('getIniciales', () => {
  // A missing name adds nothing, and "?" appears only when both parts are empty. The emoji row
  // guards the split by code points: taking the first UTF-16 unit would leave half of a surrogate
  // pair.
  it.each([
    ['ana', 'pérez', 'AP'],
    [null, 'Pérez', 'P'],
    ['Luis', null, 'L'],
    ['', '', '?'],
    [null, null, '?'],
    ['Ñandú', 'ñu', 'ÑÑ'],
    ['😀 Emo', 'x', '😀X'],
  ])('%j %j → %s', (nombre, apellido, iniciales) => {
    expect(getIniciales(nombre, apellido)).toBe(iniciales);
  });
});

describe('relationship label and colour kind', () => {
  // Only the case is folded; accents and spaces count. "Cónyuge" becomes "cónyuge", which is not
  // the key "conyuge", so it gets the kind "otro" and its label is right merely because unknown
  // texts are shown as they came. The last two rows would fail if the lookup also accepted
  // inherited members.
  it.each([
    ['Padre', 'Padre', 'padre'],
    ['madre', 'Madre', 'madre'],
    ['HIJO', 'Hijo', 'hijo'],
    ['HIJA', 'Hija', 'hija'],
    ['conyuge', 'Cónyuge', 'conyuge'],
    // What the add form sends is not in the table: shown as it came, in the accent colour.
    ['Conyugue', 'Conyugue', 'otro'],
    ['Cónyuge', 'Cónyuge', 'otro'],
    ['Otro', 'Otro', 'otro'],
    [' hija', ' hija', 'otro'],
    ['TÍO', 'TÍO', 'otro'],
    // Names of the object's own members are no relationships.
    ['constructor', 'constructor', 'otro'],
    ['toString', 'toString', 'otro'],
  ])('%j → %j in the colour of %s', (parentesco, etiqueta, clase) => {
    expect(formatearParentesco(parentesco)).toBe(etiqueta);
    expect(claseParentesco(parentesco)).toBe(clase);
  });
});

describe('formatearFecha', () => {
  // An offset is subtracted to reach UTC: 21:30 at -04:00 is 01:30 on the 15th, and 01:30 at +0530
  // is 20:00 on the 14th. The year 0099 stays 99 because it is set with `setUTCFullYear`;
  // `Date.UTC` would read it as 1999. Years are printed without padding.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['20240305', '05/03/2024'],
    ['2025-03-14T09:26:53.589', '14/03/2025'],
    ['2025-03-14T09:26:53.589793', '14/03/2025'],
    ['2025-03-14 23:59', '14/03/2025'],
    // Without a zone the day stays as written, late in the evening included.
    ['2025-03-14T23:30:00', '14/03/2025'],
    // With a zone the UTC day is shown, across midnight either way.
    ['2025-03-14T21:30:00-04:00', '15/03/2025'],
    ['2025-03-15T01:30:00+0530', '14/03/2025'],
    ['2025-03-15T02:00:00+03', '14/03/2025'],
    ['2025-12-31T22:00:00-04:00', '01/01/2026'],
    ['2025-03-14T12:00:00Z', '14/03/2025'],
    ['+012025-01-02', '02/01/12025'],
    ['0099-01-02', '02/01/99'],
  ])('%s → %s', (texto, mostrado) => {
    expect(formatearFecha(texto)).toBe(mostrado);
  });

  // The pattern must match the whole text, so a one-digit month, a "T" without hours or trailing
  // words leave the input untouched instead of giving a partial date.
  it.each(['N/A', '', '14/03/2025', '2025-3-14', '2025-03-14T', '2025-03-14T09:26:53Z extra', 'ayer'])(
    'shows %j unchanged',
    (texto) => {
      expect(formatearFecha(texto)).toBe(texto);
    },
  );
});

describe('textoDe', () => {
  // Only a JSON string loses its quotes. The 1.50 row needs `parseJson` to keep a number as
  // written, since a plain JavaScript number would come back as 1.5.
  it.each([
    ['"2026-01-01"', '2026-01-01'],
    ['20260101', '20260101'],
    ['1.50', '1.50'],
    ['true', 'true'],
    ['{"fecha":"2026-01-01"}', '{"fecha":"2026-01-01"}'],
  ])('%s → %s', (json, texto) => {
    expect(textoDe(parseJson(json))).toBe(texto);
  });
});

describe('a person on the screens', () => {
  // Null and empty differ here: a missing first name reads "N/A", an empty one vanishes and the
  // trim removes the space it leaves.
  it.each([
    [{ nombre: 'Ana', apellido: 'Pérez' }, 'ANA PÉREZ'],
    [{ apellido: 'Pérez' }, 'N/A PÉREZ'],
    [{}, 'N/A'],
    [{ nombre: '', apellido: 'Pérez' }, 'PÉREZ'],
    [{ nombre: ' José ', apellido: null }, 'JOSÉ'],
  ])('card name of %j is %s', (fields, nombre) => {
    expect(nombreTarjeta(new Usuario(fields))).toBe(nombre);
  });

  // The rows that omit a field also depend on `Usuario` filling it with null: `presente` would let
  // undefined through, and the join would then give " / 0212-2".
  it.each([
    [{ celular: '0414-1', telefono: '0212-2' }, '0414-1 / 0212-2'],
    [{ telefono: '0212-2' }, '0212-2'],
    [{ celular: '0414-1', telefono: '' }, '0414-1'],
    [{ celular: '', telefono: '' }, null],
    [{}, null],
  ])('contact of %j is %j', (fields, linea) => {
    expect(contacto(new Usuario(fields))).toBe(linea);
  });
});

describe('fechaHoraLocal', () => {
  // Months count from 0 in the constructor, so 2 is March. Dates are both built and read in local
  // time, which makes the expected texts independent of the machine's zone.
  it.each([
    [new Date(2025, 2, 14, 9, 26, 53, 589), '2025-03-14T09:26:53.589'],
    [new Date(2026, 0, 5, 0, 0, 0, 0), '2026-01-05T00:00:00.000'],
    [new Date(2026, 11, 31, 23, 59, 59, 7), '2026-12-31T23:59:59.007'],
  ])('%s → %s', (fecha, texto) => {
    expect(fechaHoraLocal(fecha)).toBe(texto);
  });
});

describe('the order of the list', () => {
  // Builds just the two fields the ordering reads, plus a name to recognise each row by in the
  // result.
  const m = (nombre: string, estatus: number | null, fechaBaja: string | null = null) => ({
    nombre,
    estatus,
    fechaBaja,
  });

  it('lists the memberships that hold first, the ended ones after, each in the order received', () => {
    // Against 2026-03-02, "Hoy termina" still holds because the end date itself counts, while Luis
    // ended the day before. Ramón's later end date does not help him, as his status is 0, and a
    // null status counts as ended too.
    const polizas = [
      m('Ramón', 0, '2026-11-01'),
      m('Ana', 1),
      m('Luis', 1, '2026-03-01'),
      m('Eva', 1, '2026-12-31'),
      m('Sin estado', null),
      m('Hoy termina', 1, '2026-03-02'),
    ];
    expect(vigentesPrimero(polizas, '2026-03-02').map((p) => p.nombre)).toEqual([
      'Ana',
      'Eva',
      'Hoy termina',
      'Ramón',
      'Luis',
      'Sin estado',
    ]);
  });
});
