/*
 * Checks how ResumenTitular.fromJson turns the backend's JSON text into a summary, and which texts
 * it refuses. Each case goes through the same path the helpers set up: parseJson, requireObject,
 * then fromJson. The accepted cases compare the fields one by one, while the refused ones start
 * from a valid summary and spoil a single field.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject } from '../../../platform/json/json';
import { ResumenTitular } from './resumen_titular';

/**
 * Kept as text rather than as an object, so that con can put in any JSON for a field, even of the
 * wrong kind.
 */
const RESUMEN = `{
  "saldo": 234.5,
  "ultimoPago": { "fecha": "2026-12-18", "monto": 80, "estatus": "PENDIENTE" },
  "tasa": { "valor": 36.5025, "fecha": "2026-12-19" },
  "hoy": "2026-12-20"
}`;

const leer = (text: string) => ResumenTitular.fromJson(requireObject(parseJson(text)));
/** The summary with one field's JSON text replaced. */
const con = (field: string, json: string) =>
  leer(RESUMEN.replace(new RegExp(`"${field}": (\\{[^}]*\\}|[^,\\n]*)`), `"${field}": ${json}`));

describe('ResumenTitular.fromJson', () => {
  it('reads every field, dates as local days', () => {
    const r = leer(RESUMEN);
    expect(r.saldo).toBe(234.5);
    expect(r.ultimoPago).toMatchObject({ monto: 80, estatus: 'PENDIENTE' });
    // Months count from 0 in this constructor, so 11 is December. It builds local midnight; `new
    // Date("2026-12-18")` would be midnight UTC, another instant wherever the local offset is not
    // zero.
    expect(r.ultimoPago!.fecha).toEqual(new Date(2026, 11, 18));
    expect(r.tasa!.valor).toBe(36.5025);
    expect(r.tasa!.fecha).toEqual(new Date(2026, 11, 19));
    expect(r.hoy).toEqual(new Date(2026, 11, 20));
  });

  it('reads no payment and no rate as null, an integral balance as a number', () => {
    const r = leer('{"saldo": 0, "ultimoPago": null, "tasa": null, "hoy": "2026-12-20"}');
    expect(r).toMatchObject({ saldo: 0, ultimoPago: null, tasa: null });
  });

  it('keeps a payment status it does not know, so that the balance and the rate still show', () => {
    expect(
      con('ultimoPago', '{ "fecha": "2026-12-18", "monto": 80, "estatus": "ANULADO" }').ultimoPago!.estatus,
    ).toBe('ANULADO');
  });

  // The other fields stay valid in each row, so the error can come only from the field named.
  it.each([
    ['saldo as a text', 'saldo', '"234.5"'],
    ['saldo missing', 'saldo', 'null'],
    ['hoy not a date', 'hoy', '"20/12/2026"'],
    [
      'a payment status that is not a text',
      'ultimoPago',
      '{ "fecha": "2026-12-18", "monto": 80, "estatus": 1 }',
    ],
    ['a payment without its date', 'ultimoPago', '{ "monto": 80, "estatus": "CONFIRMADO" }'],
    ['a rate as a bare number', 'tasa', '36.5'],
  ])('fails with %s', (_name, field, json) => {
    expect(() => con(field, json)).toThrow(JsonKindError);
  });
});
