/*
 * Covers the body of a payment request and the conversion from dollars to bolívares. The request
 * cases start from a debt and a payment method parsed from JSON, build the request, and compare
 * its serialized text. The conversion is tested on its own, since the request carries whatever
 * equivalent amount it is given.
 */
import { describe, expect, it } from 'vitest';

import { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import { ResponseMetodoPago } from '../domain/models/response/response_metodo_pago';
import { parseJson, requireObject, stringifyJson } from '../platform/json/json';
import { calcularMontoBolivares, PagoHelper } from './pago_helper';

/**
 * Only the id, 41, reaches the request; the balance and dates do not appear in the expected body.
 */
const deuda = ResponseDeudasTitular.fromJson(
  requireObject(
    parseJson(
      '{"idDeudaTitular":41,"idTitular":3,"idPoliza":11,"periodoCobro":"2024-05","montoTotal":150,' +
        '"montoPagado":0,"saldoPendiente":150,"fechaCreacion":"2024-05-01","fechaVencimiento":"2024-05-10",' +
        '"estatus":1,"usuarioRegistro":1,"fechaRegistro":"2024-05-01"}',
    ),
  ),
);
const metodo = ResponseMetodoPago.fromJson(
  requireObject(
    parseJson(
      '{"idMetodoPago":2,"nombre":"Transferencia","descripcion":"d","codigo":"0102-0000",' +
        '"disponibleOnline":true,"estatus":1,"prioridad":2,"fechaRegistro":"2024-01-01"}',
    ),
  ),
);

describe('PagoHelper.crearPagoRequest and PagoPolizaRequest.toJson', () => {
  it('without bank, rate and remarks: exactly eight keys in order, 150 written as 150.0', () => {
    // The three nulls are, in order, the rate, the issuing bank and the remarks; 5475 between them
    // is the equivalent amount.
    const request = PagoHelper.crearPagoRequest(
      deuda,
      metodo,
      'REF12345',
      '2024-05-10',
      150,
      'USD',
      null,
      5475,
      null,
      null,
    );
    // Comparing text rather than parsed objects is what makes key order and "150.0" count: once
    // parsed, 150.0 and 150 are the same number. Absent values leave their keys out instead of
    // writing null.
    expect(stringifyJson(request.toJson())).toBe(
      '{"deudaTitular":{"idDeudaTitular":41},"numeroReferencia":"REF12345","fechaPago":"2024-05-10",' +
        '"montoPagado":150.0,"monedaPago":"USD","montoEquivalente":5475.0,"metodoPago":{"idMetodoPago":2},' +
        '"estatus":"PENDIENTE"}',
    );
  });

  it('with everything: the optional keys in their places, values copied unchanged', () => {
    const request = PagoHelper.crearPagoRequest(
      deuda,
      metodo,
      'REF12345',
      '2024-05-10',
      80,
      'USD',
      36.456,
      2916.8,
      4,
      'Depósito',
    );
    // The equivalent stays 2916.8 although 80 × 36.456 is 2916.48, which proves it is copied and
    // not recalculated.
    expect(stringifyJson(request.toJson())).toBe(
      '{"deudaTitular":{"idDeudaTitular":41},"numeroReferencia":"REF12345","fechaPago":"2024-05-10",' +
        '"montoPagado":80.0,"monedaPago":"USD","tasaCambioAplicada":36.456,"montoEquivalente":2916.8,' +
        '"metodoPago":{"idMetodoPago":2},"bancoEmisor":{"idBanco":4},"estatus":"PENDIENTE","observaciones":"Depósito"}',
    );
  });
});

describe('calcularMontoBolivares', () => {
  // 10.05 × 36.5 is exactly 366.825, so the half goes up to 366.83, while 0.01 × 36.455 is 0.36455
  // and drops to 0.36.
  it.each([
    // dollars, rate, bolívares
    // The whole rate, rounded once: not 1234.50 × 36.46 = 45009.87.
    [1234.5, 36.456, 45004.93],
    [80, 36.456, 2916.48],
    [80, 36.5, 2920],
    // A rate with all eight stored decimals.
    [100, 36.12345678, 3612.35],
    // Halves of a cent go up, whatever the binary product looks like.
    [10.05, 36.5, 366.83],
    [80.05, 36.5, 2921.83],
    [0.5, 0.01, 0.01],
    [0.01, 36.455, 0.36],
    [0, 36.5, 0],
    [1234567.89, 36.4567, 45008271.2],
  ])('$%s at %s → %s Bs', (dolares, tasa, bolivares) => {
    // toBe allows no tolerance, so a result with leftover binary digits after the second decimal
    // fails.
    expect(calcularMontoBolivares(dolares, tasa)).toBe(bolivares);
  });
});
