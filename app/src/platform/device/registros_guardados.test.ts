/*
 * Checks that a value written by `aTexto` and read by `deTexto` is strictly equal to the original,
 * and that both throw `NoGuardable` for what they cannot represent. Each round trip hands the same
 * class list to both calls, because a written record holds only the index of its class in that
 * list. The samples mix domain models with a small local class.
 */
import { describe, expect, it } from 'vitest';

import { Cita } from '../../domain/models/model/cita_model';
import { PagoReportado } from '../../domain/models/response/pago_reportado';
import { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import { ResumenTitular, TasaDelDia, UltimoPago } from '../../domain/models/response/resumen_titular';
import { aTexto, deTexto, NoGuardable } from './registros_guardados';

/**
 * Covers the special fields in one record: a date that may be null, and an optional text that
 * stays undefined.
 */
class Punto {
  constructor(
    readonly x: number,
    readonly cuando: Date | null,
    readonly nota?: string,
  ) {}
  /**
   * Sits on the prototype, so it is never written; it answers after reading only if the prototype
   * was restored.
   */
  get doble(): number {
    return this.x * 2;
  }
}

describe('records written as text and read back', () => {
  const deuda = ResponseDeudasTitular.fromJson({
    idDeudaTitular: 4,
    idTitular: 1,
    idPoliza: 2,
    periodoCobro: '2026-12',
    montoTotal: 74.5,
    montoPagado: 0,
    saldoPendiente: 74.5,
    fechaCreacion: '2026-12-01',
    fechaVencimiento: '2026-12-15',
    fechaPago: null,
    estatus: 1,
    usuarioRegistro: 1,
    fechaRegistro: '2026-12-01T10:00:00-04:00',
    usuarioModificacion: null,
    fechaModificacion: null,
    numeroPoliza: 'P-1',
    nombrePoliza: 'Plan',
    pagoEnRevision: false,
  });

  it.each<[string, unknown, Parameters<typeof aTexto>[1]]>([
    ['plain values and lists', [1, 'a', null, true, [2, { b: 'c' }]], []],
    [
      'a record with its getter, a date and an absent value',
      new Punto(3, new Date(2026, 0, 2), undefined),
      [Punto],
    ],
    [
      'a nested record',
      new ResumenTitular({
        saldo: 10,
        ultimoPago: new UltimoPago({ fecha: new Date(2026, 0, 5), monto: 80, estatus: 'PENDIENTE' }),
        tasa: new TasaDelDia({ valor: 36.5, fecha: new Date() }),
        hoy: new Date(),
      }),
      [ResumenTitular, UltimoPago, TasaDelDia],
    ],
    ['a list of debts', [deuda], [ResponseDeudasTitular]],
    [
      "the member's reports, a nested plain value among them",
      [
        PagoReportado.fromJson({
          idPagoPoliza: 9,
          periodo: '2026-12',
          numeroReferencia: 'R-1',
          fechaPago: '2026-12-20',
          fechaRegistro: '2026-12-20T14:00:00.000Z',
          montoPagado: 30,
          metodoPago: 'Pago Móvil',
          estatus: 'RECHAZADO',
          motivoRechazo: 'Referencia no encontrada',
          comprobante: { tipo: 'image/jpeg', bytes: 2048 },
        }),
      ],
      [PagoReportado],
    ],
  ])('%s', (_, value, clases) => {
    // Strict equality also compares classes and keys holding undefined, so a plain object or a
    // dropped `nota` would fail here.
    const leido = deTexto(aTexto(value, clases), clases);
    expect(leido).toStrictEqual(value);
  });

  it('keeps what a screen reads on a record', () => {
    const [leida] = deTexto<ResponseDeudasTitular[]>(aTexto([deuda], [ResponseDeudasTitular]), [
      ResponseDeudasTitular,
    ]);
    expect(leida).toBeInstanceOf(ResponseDeudasTitular);
    expect(leida!.estadoTexto).toBe(deuda.estadoTexto);
    const p = deTexto<Punto>(aTexto(new Punto(4, null), [Punto]), [Punto]);
    expect(p.doble).toBe(8);
  });

  it.each<[string, unknown]>([
    ['a record of a class not named', new Punto(1, null)],
    ['a map', new Map()],
    ['a function', () => 1],
    ['a number that is not finite', Number.NaN],
  ])('refuses %s', (_, value) => {
    // Only `Cita` is named, so `Punto` and `Map` fail the class lookup; the function fails on its
    // type and NaN on the finite check.
    expect(() => aTexto(value, [Cita])).toThrow(NoGuardable);
  });

  it('refuses a text it did not write', () => {
    // The first text has none of the written marks; the second names class 3 of a list whose only
    // index is 0.
    expect(() => deTexto('{"x":1}', [])).toThrow(NoGuardable);
    expect(() => deTexto('{"c":3,"v":{}}', [Punto])).toThrow(NoGuardable);
  });
});
