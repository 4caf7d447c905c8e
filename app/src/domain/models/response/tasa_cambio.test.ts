/*
 * Checks that TasaCambio.fromJson accepts a whole-number rate and refuses a reply when one field
 * has the wrong kind. The cases share one valid record, TASA, and override single keys before it
 * is written out as JSON text and parsed again.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject } from '../../../platform/json/json';
import { TasaCambio } from './tasa_cambio';

const TASA = {
  idTasaCambio: 1,
  fechaTasa: '2024-05-10',
  monedaOrigen: 'USD',
  monedaDestino: 'VES',
  tasaCambio: 36.5,
  tasaCambioInverso: 0.0274,
  fuente: 'BCV',
  estatus: 1,
  fechaRegistro: '2024-05-10T09:00:00',
  usuarioRegistro: 1,
  validMoneda: true,
};

/** The rate with some keys replaced; a value given as raw text is written as it stands. */
const tasa = (changes: Record<string, unknown>) =>
  TasaCambio.fromJson(
    requireObject(parseJson(JSON.stringify({ ...TASA, ...changes }).replace(/"__raw:([^"]*)"/g, '$1'))),
  );

describe('TasaCambio.fromJson', () => {
  // JSON.stringify writes 36 without a decimal point, so this covers a rate that arrives looking
  // like an integer.
  it('reads an integral rate as a decimal', () => {
    expect(tasa({ tasaCambio: 36 }).tasaCambio).toBe(36);
    expect(tasa({}).tasaCambio).toBe(36.5);
  });

  // The 1.0 row needs the raw marker: JSON.stringify would write the number 1.0 as 1, which is a
  // valid integer.
  it.each([
    ['tasaCambioInverso null, although it is never used', { tasaCambioInverso: null }],
    ['tasaCambio as a text', { tasaCambio: '36.5' }],
    ['idTasaCambio as 1.0', { idTasaCambio: '__raw:1.0' }],
    ['validMoneda null', { validMoneda: null }],
  ])('fails with %s', (_name, changes) => {
    expect(() => tasa(changes)).toThrow(JsonKindError);
  });
});
