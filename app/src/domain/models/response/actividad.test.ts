/*
 * Checks the decoding of an activity page and of the unread count from JSON text. The page cases
 * build their text around one valid entry, altering a single piece of it where a failure or an
 * unknown kind is wanted.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject } from '../../../platform/json/json';
import { NoLeidas, PaginaActividad } from './actividad';

/**
 * Other cases alter this entry with `replace`, which changes the first match and does nothing
 * without one, so rewording it can leave a failure case with a valid entry. For example, '7,' has
 * to match the id first.
 */
const ITEM = `{ "idActividad": 7, "tipo": "PAGO_REPORTADO", "titulo": "Pago registrado",
  "subtitulo": "Validacion en proceso", "fecha": "2026-12-20T03:30:00Z", "leida": false }`;

const pagina = (text: string) => PaginaActividad.fromJson(requireObject(parseJson(text)));

describe('PaginaActividad.fromJson', () => {
  it('reads the entries and the cursor; the instant keeps its offset', () => {
    const p = pagina(`{ "items": [${ITEM}], "siguiente": "eyJpZCI6N30" }`);
    expect(p.siguiente).toBe('eyJpZCI6N30');
    expect(p.items).toHaveLength(1);
    expect(p.items[0]).toMatchObject({ idActividad: 7, tipo: 'PAGO_REPORTADO', leida: false });
    // Compared in UTC, so the result does not depend on the time zone of the machine running the
    // test.
    expect(p.items[0]!.fecha.toISOString()).toBe('2026-12-20T03:30:00.000Z');
  });

  it('reads the last page (siguiente null) and an empty one', () => {
    expect(pagina('{ "items": [], "siguiente": null }')).toEqual(
      new PaginaActividad({ items: [], siguiente: null }),
    );
  });

  it('keeps an entry of a kind it does not know', () => {
    // `fromJson` reads with `openChoices`, so 'OTRO' comes through as plain text instead of
    // failing the page.
    expect(
      pagina(`{ "items": [${ITEM.replace('PAGO_REPORTADO', 'OTRO')}], "siguiente": null }`).items[0]!.tipo,
    ).toBe('OTRO');
  });

  it.each([
    ['no items', '{ "siguiente": null }'],
    ['items not a list', '{ "items": {}, "siguiente": null }'],
    ['an id written as 7.0', `{ "items": [${ITEM.replace('7,', '7.0,')}], "siguiente": null }`],
    ['leida as a text', `{ "items": [${ITEM.replace('false', '"false"')}], "siguiente": null }`],
    [
      'a date that is no date',
      `{ "items": [${ITEM.replace('2026-12-20T03:30:00Z', 'ayer')}], "siguiente": null }`,
    ],
    ['a cursor that is a number', '{ "items": [], "siguiente": 20 }'],
  ])('fails with %s', (_name, text) => {
    expect(() => pagina(text)).toThrow(JsonKindError);
  });
});

describe('NoLeidas.fromJson', () => {
  it.each([
    ['{ "total": 3 }', 3],
    ['{ "total": 0 }', 0],
  ])('reads %s', (text, total) => {
    expect(NoLeidas.fromJson(requireObject(parseJson(text))).total).toBe(total);
  });

  // `total` is required, so an empty object fails here, and 3.0 is refused although it equals 3.
  it.each(['{ "total": 3.0 }', '{ "total": "3" }', '{}'])('fails with %s', (text) => {
    expect(() => NoLeidas.fromJson(requireObject(parseJson(text)))).toThrow(JsonKindError);
  });
});
