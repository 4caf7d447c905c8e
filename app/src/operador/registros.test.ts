/*
 * Checks that the readers of the console's replies either rebuild a record from its JSON or throw
 * `RespuestaInvalida`. The payment cases start from one valid sample, change a field or two by
 * spreading it, and go through a small helper that wraps the list in a page and unwraps the
 * result. The rates, appointments and audit cases hand their reader a whole reply written in
 * place.
 */
import { describe, expect, it } from 'vitest';

import { leerAuditoria, leerCitasDelDia, leerPaginaPagos, leerTasas, RespuestaInvalida } from './registros';

/**
 * A valid pending payment whose amounts agree: 80 dollars at 36.5 make 2920 bolívares. Cases
 * spread it rather than change it, since the tests share it.
 */
const pago = {
  idPagoPoliza: 7,
  numeroReferencia: '123456789012',
  fechaPago: '2026-12-20',
  fechaRegistro: '2026-12-20T14:00:00.000Z',
  montoPagado: 80,
  montoEquivalente: 2920,
  tasaCambioAplicada: 36.5,
  banco: 'Banesco',
  metodoPago: 'Pago móvil',
  observaciones: null,
  estatus: 'PENDIENTE',
  periodo: '2026-12',
  titular: { idUsuario: 3, nombre: 'María Pérez', cedula: 'V-12345678' },
  motivoRechazo: null,
  fechaConfirmacion: null,
  cuentaReceptora: 'Banco de Venezuela · J-40512873-6',
  saldoDeuda: 80,
  revisadoPor: null,
  comprobante: null,
};

/**
 * `items` is `unknown` so that malformed lists can be passed too; the totals stay fixed, whatever
 * the list holds.
 */
const pagina = (items: unknown) => ({
  items,
  total: 1,
  totalUsd: 80,
  totalBs: 2920,
  pagina: 1,
  porPagina: 20,
});
/**
 * Goes through the page's reader, so a fault in one row makes the whole page throw.
 */
const leerPagos = (items: unknown) => leerPaginaPagos(pagina(items)).items;

describe('leerPagos', () => {
  it('reads a payment as the backend lists it, nulls and extra fields included', () => {
    // The reader copies only the fields its schema names, so `extra` must be gone from the result:
    // `toEqual` would fail on it.
    const [leido] = leerPagos([{ ...pago, extra: 1, banco: null, tasaCambioAplicada: null }]);
    expect(leido).toEqual({ ...pago, banco: null, tasaCambioAplicada: null });
    expect(leerPagos([{ ...pago, comprobante: { tipo: 'image/png', bytes: 1200 } }])[0]!.comprobante).toEqual(
      {
        tipo: 'image/png',
        bytes: 1200,
      },
    );
  });

  it('takes an amount written as a decimal text', () => {
    expect(leerPagos([{ ...pago, montoPagado: '80.00' }])[0]!.montoPagado).toBe(80);
  });

  it.each<[string, unknown]>([
    ['not a list', { pagos: [] }],
    ['a payment without its member', [{ ...pago, titular: null }]],
    ['an amount that is not a number', [{ ...pago, montoPagado: 'ochenta' }]],
    ['a reference missing', [{ ...pago, numeroReferencia: undefined }]],
    ['a balance missing', [{ ...pago, saldoDeuda: undefined }]],
  ])('refuses %s, never drawing half a row', (_, value) => {
    // The call sits inside a function because `expect` has to run it itself to catch what it
    // throws.
    expect(() => leerPagos(value)).toThrow(RespuestaInvalida);
  });
});

describe('the other records', () => {
  const tasa = {
    idTasaCambio: 2,
    valor: 36.5,
    fecha: '2026-12-20',
    fechaRegistro: '2026-12-20T12:00:00Z',
    activa: true,
  };

  it('reads the rates with or without an active one', () => {
    expect(leerTasas({ activa: tasa, historial: [tasa] })).toEqual({ activa: tasa, historial: [tasa] });
    expect(leerTasas({ activa: null, historial: [] })).toEqual({ activa: null, historial: [] });
    // A null `activa` is accepted, as the case above shows, so the throw here comes from the
    // missing `historial`.
    expect(() => leerTasas({ activa: null })).toThrow(RespuestaInvalida);
  });

  it('reads a day of appointments, a patient without a name as null', () => {
    const dia = leerCitasDelDia([
      {
        idMedico: 1,
        nombreMedico: 'Dra. Ana Rivas',
        especialidad: 'Cardiología',
        citas: [{ idCita: 9, horaTurno: '08:30', estatus: 'AGENDADA', nombrePaciente: null }],
      },
    ]);
    expect(dia[0]!.citas[0]).toEqual({
      idCita: 9,
      horaTurno: '08:30',
      estatus: 'AGENDADA',
      nombrePaciente: null,
    });
  });

  it('reads a page of the audit and its cursor, and the last page without one', () => {
    const item = {
      idAuditoria: 5,
      fecha: '2026-12-20T18:05:00Z',
      operador: 'Operador de demostración',
      accion: 'TASA_ACTUALIZADA',
      tabla: 'tasas_cambio',
      idRegistro: 2,
      despues: { valor: 40 },
    };
    // The item has neither `antes` nor `detalle`. The reader fills a nullable field that is absent
    // with null, and `toEqual` tells null from undefined, so both must be spelled out here.
    expect(leerAuditoria({ items: [item], siguiente: '5' })).toEqual({
      items: [{ ...item, antes: null, detalle: null }],
      siguiente: '5',
    });
    expect(leerAuditoria({ items: [], siguiente: null }).siguiente).toBeNull();
  });
});
