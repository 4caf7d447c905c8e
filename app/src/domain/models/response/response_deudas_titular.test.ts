/*
 * Tests how a debt is decoded and how its status follows from balance and due date. A case
 * overrides some keys of the complete DEUDA record, writes the result as JSON text and parses that
 * text, so the real parser takes part. The status cases fix the clock through `at` before they
 * read the getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JsonKindError, type JsonObject, parseJson, requireObject } from '../../../platform/json/json';
import {
  COLOR_PAGADA,
  COLOR_PENDIENTE,
  COLOR_VENCIDA,
  ResponseDeudasTitular,
} from './response_deudas_titular';

/**
 * Valid as it stands, so when a case changes one key and decoding fails, that key is the cause.
 */
const DEUDA = {
  idDeudaTitular: 7,
  idTitular: 3,
  idPoliza: 11,
  periodoCobro: '2024-05',
  montoTotal: 100,
  montoPagado: 20.5,
  saldoPendiente: 79.5,
  fechaCreacion: '2024-05-01T08:30:00',
  fechaVencimiento: '2024-05-10',
  fechaPago: null,
  estatus: 1,
  usuarioRegistro: 1,
  fechaRegistro: '2024-05-01 08:30:00.123',
  usuarioModificacion: null,
  fechaModificacion: null,
  numeroPoliza: null,
  nombrePoliza: null,
  pagoEnRevision: false,
};

/** The debt as the backend writes it, with some keys replaced or (undefined) left out. */
function json(changes: Record<string, unknown> = {}): JsonObject {
  // The changes are spread last and win over DEUDA. An undefined value wins too, and
  // JSON.stringify then drops the key, which makes it absent rather than null.
  const merged: Record<string, unknown> = { ...DEUDA, ...changes };
  // Strips the quotes and the marker so the rest lands in the JSON as a bare token: "__raw:7.0"
  // becomes 7.0. JSON.stringify would write the number 7.0 as 7 and lose the difference between a
  // decimal and an integer.
  const text = JSON.stringify(merged).replace(/"__raw:([^"]*)"/g, '$1');
  return requireObject(parseJson(text));
}
const raw = (text: string) => `__raw:${text}`;

const deuda = (changes: Record<string, unknown> = {}) => ResponseDeudasTitular.fromJson(json(changes));

afterEach(() => {
  // Without this, the date fixed by one case would carry over into the next test.
  vi.useRealTimers();
});

function at(year: number, month: number, day: number, hour: number, minute: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 1 in the case tables and from 0 in Date, so 5 is passed as 4, May. The time
  // is local, like a due date given without a zone.
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

describe('ResponseDeudasTitular.fromJson', () => {
  it('decodes every key; integral amounts become decimals and nullable keys may be null', () => {
    const d = deuda({ montoTotal: raw('100'), nombrePoliza: 'Plan Familiar', numeroPoliza: 'POL-1' });
    expect(d.idDeudaTitular).toBe(7);
    expect(d.montoTotal).toBe(100);
    expect(d.montoPagado).toBe(20.5);
    expect(d.fechaPago).toBeNull();
    expect(d.usuarioModificacion).toBeNull();
    expect(d.fechaModificacion).toBeNull();
    expect(d.nombrePoliza).toBe('Plan Familiar');
    // A date alone is local midnight; a date and time without offset is local time.
    expect(d.fechaVencimiento).toEqual(new Date(2024, 4, 10, 0, 0, 0, 0));
    expect(d.fechaCreacion).toEqual(new Date(2024, 4, 1, 8, 30));
    // A space may stand in place of the T, and .123 is read as 123 milliseconds.
    expect(d.fechaRegistro).toEqual(new Date(2024, 4, 1, 8, 30, 0, 123));
    expect(d.pagoEnRevision).toBe(false);
  });

  // Absent and null fall back to false, but a value of another kind, such as the text "true" or
  // the number 1, still fails.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('pagoEnRevision %s reads as %s', (_name, value, expected) => {
    expect(deuda({ pagoEnRevision: value }).pagoEnRevision).toBe(expected);
  });

  // Apart from the half second in the second text, these are all noon UTC: 16:30 at +0430 is
  // 12:00, and so is 08:00 at -04:00. A lower-case z, an offset without a colon and one with hours
  // alone are accepted.
  it.each([
    ['2024-05-10T12:00:00Z', Date.UTC(2024, 4, 10, 12)],
    ['2024-05-10T12:00:00.5z', Date.UTC(2024, 4, 10, 12, 0, 0, 500)],
    ['2024-05-10T08:00:00-04:00', Date.UTC(2024, 4, 10, 12)],
    ['2024-05-10 16:30+0430', Date.UTC(2024, 4, 10, 12)],
    ['2024-05-10T14:00:00+02', Date.UTC(2024, 4, 10, 12)],
  ])('a date text with a zone, %s, is that instant', (text, instant) => {
    expect(deuda({ fechaVencimiento: text }).fechaVencimiento.getTime()).toBe(instant);
  });

  // 30 February and 24:00 need a check of their own, because the Date constructor with numeric
  // parts would roll them over to 1 March and to the next midnight.
  it.each([
    ['idDeudaTitular as 7.0', { idDeudaTitular: raw('7.0') }],
    ['idTitular as a text', { idTitular: '3' }],
    ['montoTotal as a text', { montoTotal: '100' }],
    ['estatus as a boolean', { estatus: true }],
    ['fechaRegistro missing', { fechaRegistro: undefined }],
    ['fechaVencimiento null', { fechaVencimiento: null }],
    ['fechaVencimiento not a date', { fechaVencimiento: '10/05/2024' }],
    ['fechaVencimiento on 30 February', { fechaVencimiento: '2024-02-30' }],
    ['fechaCreacion at 24:00', { fechaCreacion: '2024-05-01T24:00:00' }],
    ['fechaPago as a number', { fechaPago: 20240510 }],
    ['nombrePoliza as a number', { nombrePoliza: 5 }],
    ['pagoEnRevision as a text', { pagoEnRevision: 'true' }],
    ['pagoEnRevision as a number', { pagoEnRevision: 1 }],
  ])('fails with %s', (_name, changes) => {
    expect(() => deuda(changes)).toThrow(JsonKindError);
  });
});

describe('derived status around the due date 2024-05-10 (a date alone)', () => {
  // The status turns at local midnight: 23:59 on the 9th is pending, 00:01 on the 10th is overdue.
  // With a balance of 0 the text is "Pagada" while estaVencida still follows the date. Neither
  // 0.001 nor -1 counts as paid, as the comparison with 0 is exact.
  it.each([
    { now: [2024, 5, 9, 23, 59], saldo: 79.5, vencida: false, texto: 'Pendiente', color: COLOR_PENDIENTE },
    { now: [2024, 5, 10, 0, 1], saldo: 79.5, vencida: true, texto: 'Vencida', color: COLOR_VENCIDA },
    { now: [2024, 6, 1, 12, 0], saldo: 0, vencida: true, texto: 'Pagada', color: COLOR_PAGADA },
    { now: [2024, 5, 1, 12, 0], saldo: 0, vencida: false, texto: 'Pagada', color: COLOR_PAGADA },
    { now: [2024, 6, 1, 12, 0], saldo: 0.001, vencida: true, texto: 'Vencida', color: COLOR_VENCIDA },
    { now: [2024, 5, 1, 12, 0], saldo: -1, vencida: false, texto: 'Pendiente', color: COLOR_PENDIENTE },
  ])('at $now with balance $saldo: $texto', ({ now, saldo, vencida, texto, color }) => {
    const d = deuda({ saldoPendiente: saldo });
    const [y, m, day, h, min] = now as [number, number, number, number, number];
    at(y, m, day, h, min);
    expect(d.estaVencida).toBe(vencida);
    expect(d.estadoTexto).toBe(texto);
    expect(d.estadoColor).toBe(color);
  });

  // The same instance is read at two times, so a status stored at construction would fail here.
  it('is computed afresh on each read', () => {
    const d = deuda();
    at(2024, 5, 9, 23, 59);
    expect(d.estadoTexto).toBe('Pendiente');
    at(2024, 5, 10, 0, 1);
    expect(d.estadoTexto).toBe('Vencida');
  });
});
