/*
 * Checks the payment record in both directions: JSON text is parsed and decoded, and the accepted
 * bodies are encoded again to compare key order, omitted keys and number notation. BASE holds the
 * required keys without braces, so a case can append or strip keys before the text is wrapped and
 * decoded.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject, stringifyJson } from '../../../platform/json/json';
import { PagoPolizaResponse } from './pago_poliza_response';

const decode = (text: string) => PagoPolizaResponse.fromJson(requireObject(parseJson(text)));
/**
 * montoPagado is written as 80 here but comes back as 80.0, because amounts are encoded as
 * decimals.
 */
const BASE =
  '"idPagoPoliza":5,"numeroReferencia":"0020240011234","fechaPago":"2024-05-10","montoPagado":80,' +
  '"monedaPago":"USD","montoEquivalente":2920.0,"estatus":"PENDIENTE","fechaRegistro":"2024-05-10T10:00:00Z"';

describe('PagoPolizaResponse', () => {
  it('decodes without the nullable keys and re-encodes leaving them out', () => {
    const r = decode(`{${BASE},"tasaCambioAplicada":null}`);
    expect(r.tasaCambioAplicada).toBeNull();
    expect(r.observaciones).toBeNull();
    expect(stringifyJson(r.toJson())).toBe(
      '{"idPagoPoliza":5,"numeroReferencia":"0020240011234","fechaPago":"2024-05-10","montoPagado":80.0,' +
        '"monedaPago":"USD","montoEquivalente":2920.0,"estatus":"PENDIENTE","fechaRegistro":"2024-05-10T10:00:00Z"}',
    );
  });

  it('keeps every key in order when all are present, dates as the texts received', () => {
    const r = decode(
      `{${BASE},"tasaCambioAplicada":36.5,"observaciones":"x","fechaConfirmacion":"ayer","usuarioConfirmacion":2}`,
    );
    // A text that is no date gets through, since the decoder asks for a text and does not parse
    // it.
    expect(r.fechaConfirmacion).toBe('ayer');
    expect(Object.keys(r.toJson())).toEqual([
      'idPagoPoliza',
      'numeroReferencia',
      'fechaPago',
      'montoPagado',
      'monedaPago',
      'tasaCambioAplicada',
      'montoEquivalente',
      'estatus',
      'observaciones',
      'fechaRegistro',
      'fechaConfirmacion',
      'usuarioConfirmacion',
    ]);
  });

  // 5.0 is refused for an integer key although it equals 5, so the parser has to remember how a
  // number was written.
  it.each([
    ['without fechaRegistro', BASE.replace(/,"fechaRegistro":"[^"]*"/, '')],
    ['with idPagoPoliza 5.0', BASE.replace('"idPagoPoliza":5', '"idPagoPoliza":5.0')],
    ['with usuarioConfirmacion as a text', `${BASE},"usuarioConfirmacion":"2"`],
  ])('fails %s', (_name, body) => {
    expect(() => decode(`{${body}}`)).toThrow(JsonKindError);
  });
});
