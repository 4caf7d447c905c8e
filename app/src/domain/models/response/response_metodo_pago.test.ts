/*
 * Tests how a payment method is decoded, with and without its bank. The metodo helper merges the
 * changes into METODO and goes through JSON text before decoding, so undefined stands for an
 * absent key and a marked text for a bare token.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject } from '../../../platform/json/json';
import { ResponseMetodoPago } from './response_metodo_pago';

const BANCO = { idBanco: 2, nombre: 'Banco de Venezuela', codigo: '0102', estatus: 1 };
/**
 * identificacion, tipoCuenta and banco are missing on purpose: they are the optional keys, and the
 * cases add them.
 */
const METODO = {
  idMetodoPago: 1,
  nombre: 'Pago Móvil',
  descripcion: 'd',
  codigo: '04141234567',
  disponibleOnline: true,
  estatus: 1,
  prioridad: 1,
  fechaRegistro: '2024-01-01T00:00:00',
};

/** The method with some keys added or replaced; a value given as raw text is written as it stands. */
const metodo = (changes: Record<string, unknown>) =>
  ResponseMetodoPago.fromJson(
    requireObject(parseJson(JSON.stringify({ ...METODO, ...changes }).replace(/"__raw:([^"]*)"/g, '$1'))),
  );

describe('ResponseMetodoPago.fromJson', () => {
  it('decodes a method with its bank and identification', () => {
    const m = metodo({ identificacion: 'V-12345678', tipoCuenta: 'Corriente', banco: BANCO });
    expect(m.idMetodoPago).toBe(1);
    expect(m.identificacion).toBe('V-12345678');
    expect(m.banco?.toJson()).toEqual({
      idBanco: 2,
      nombre: 'Banco de Venezuela',
      codigo: '0102',
      estatus: 1,
    });
    // toEqual ignores key order, so the order the bank writes its keys in is compared separately.
    expect(Object.keys(m.banco?.toJson() ?? {})).toEqual(['idBanco', 'nombre', 'codigo', 'estatus']);
  });

  // The empty change leaves the keys absent and the others set some to null; both must end as null
  // fields.
  it.each([{}, { banco: null }, { identificacion: null, tipoCuenta: null }])(
    'decodes a method without bank or identification (%o)',
    (changes) => {
      const m = metodo(changes);
      expect(m.banco).toBeNull();
      expect(m.identificacion).toBeNull();
    },
  );

  // A malformed bank fails the whole method instead of leaving banco null.
  it.each([
    ['a bank that is not an object', { banco: '0102' }],
    ['a bank without its code', { banco: { idBanco: 2, nombre: 'B', estatus: 1 } }],
    ['a bank id of 2.0', { banco: { ...BANCO, idBanco: '__raw:2.0' } }],
    ['disponibleOnline as a text', { disponibleOnline: 'true' }],
    ['prioridad missing', { prioridad: undefined }],
  ])('fails with %s', (_name, changes) => {
    expect(() => metodo(changes)).toThrow(JsonKindError);
  });
});
