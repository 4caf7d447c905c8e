/*
 * Pins down the pure rules of the payment lists: the sentence a clerk reads aloud, the parsing of
 * typed filters into a query, and the choice of the next row to focus. One fixture payment feeds
 * the sentence tests, and variants spread over it change only the fields under test. The exact
 * Spanish texts are asserted, so rewording a message means changing it here as well.
 */
import { describe, expect, it } from 'vitest';

import {
  abonoTexto,
  consultaDe,
  fraseConfirmacion,
  leerFechaDmy,
  siguienteFila,
  sinFiltros,
} from './pagos_logic';
import type { PagoEnRevision } from './registros';

/**
 * The amounts agree with each other: 30 × 36.5 = 1095, and 30 is below the debt of 74.5, so
 * unmodified it reads as a partial payment.
 */
const pago: PagoEnRevision = {
  idPagoPoliza: 7,
  numeroReferencia: '0020240011234',
  fechaPago: '2026-12-20',
  fechaRegistro: '2026-12-20T18:05:00.000Z',
  montoPagado: 30,
  montoEquivalente: 1095,
  tasaCambioAplicada: 36.5,
  banco: 'Banesco',
  metodoPago: 'Pago Móvil',
  observaciones: null,
  estatus: 'PENDIENTE',
  periodo: '2026-12',
  titular: { idUsuario: 1, nombre: 'María Pérez', cedula: 'V12345678' },
  motivoRechazo: null,
  fechaConfirmacion: null,
  cuentaReceptora: 'Banco de Venezuela · J-40512873-6',
  saldoDeuda: 74.5,
  revisadoPor: null,
  comprobante: null,
};

describe('what a clerk reads of a payment', () => {
  it('says it in one sentence to read aloud', () => {
    expect(fraseConfirmacion(pago)).toBe(
      'María Pérez, cédula V12345678, pagó $30.00 (1.095,00 Bs a 36,50 Bs por dólar) por Pago Móvil a ' +
        'Banco de Venezuela · J-40512873-6, desde Banesco, el 20/12/2026, referencia 0020240011234: ' +
        'abono de $30.00 sobre $74.50 del período 12/2026.',
    );
    // Null bank, receiving account and rate each drop or replace their part of the sentence.
    // Paying 74.5 against a debt of 74.5 turns it into a full payment, while the bolívares stay at
    // 1.095,00 because they are printed as given, not recalculated.
    expect(
      fraseConfirmacion({
        ...pago,
        banco: null,
        cuentaReceptora: null,
        tasaCambioAplicada: null,
        montoPagado: 74.5,
      }),
    ).toBe(
      'María Pérez, cédula V12345678, pagó $74.50 (1.095,00 Bs sin tasa registrada) por Pago Móvil, ' +
        'el 20/12/2026, referencia 0020240011234: pago total de $74.50 del período 12/2026.',
    );
  });

  // The second case sits on the boundary: an amount equal to the debt already counts as full
  // payment.
  it.each([
    [30, 74.5, 'Abono de $30.00 sobre $74.50'],
    [74.5, 74.5, 'Pago total de $74.50'],
  ])('%d of %d: %s', (montoPagado, saldoDeuda, texto) => {
    expect(abonoTexto({ montoPagado, saldoDeuda })).toBe(texto);
  });
});

describe('the filters', () => {
  // 29/02 is accepted in 2028, a leap year, and refused in 2026, where the date would roll over to
  // 1 March and no longer match what was typed.
  it.each([
    ['20/12/2026', '2026-12-20'],
    ['1/2/2026', '2026-02-01'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2026', undefined],
    ['2026-12-20', undefined],
    ['31/04/2026', undefined],
  ])('reads %j as %s', (texto, fecha) => {
    expect(leerFechaDmy(texto)).toBe(fecha);
  });

  it('sends what is typed, dates as yyyy-MM-dd and amounts with a point', () => {
    const leida = consultaDe({
      ...sinFiltros('PROCESADO'),
      miembro: ' maria ',
      desde: '01/12/2026',
      hasta: '20/12/2026',
      montoMin: '30,5',
      banco: '3',
    });
    // `leida.ok &&` narrows the union to the branch with a query; a failed reading yields false
    // and the assertion fails. The string also fixes the parameter order and shows that blank
    // filters are left out.
    expect(leida.ok && leida.query.toString()).toBe(
      'estado=PROCESADO&miembro=maria&desde=2026-12-01&hasta=2026-12-20&montoMin=30.5&banco=3',
    );
  });

  it('says which fields cannot be read', () => {
    // Both dates are readable here, so the error is about their order and falls on `hasta`. `1e3`
    // is refused although `Number` would accept it.
    expect(
      consultaDe({ ...sinFiltros('PENDIENTE'), desde: '20/12/2026', hasta: '01/12/2026', montoMax: '1e3' }),
    ).toEqual({
      ok: false,
      errores: {
        hasta: 'La fecha final es anterior a la inicial',
        montoMax: 'Escriba un monto en dólares, por ejemplo 30,00',
      },
    });
    expect(consultaDe({ ...sinFiltros('PENDIENTE'), desde: '12-01-2026' })).toEqual({
      ok: false,
      errores: { desde: 'Escriba la fecha como dd/mm/aaaa' },
    });
  });
});

describe('the row that takes the focus once one leaves', () => {
  // In order: the next row, the previous one when the last leaves, null when none remains, and the
  // first row when the id is not in the list.
  it.each<[number[], number, number | null]>([
    [[1, 2, 3], 1, 2],
    [[1, 2, 3], 3, 2],
    [[1], 1, null],
    [[1, 2], 9, 1],
  ])('in %j after %i: %s', (ids, id, next) => {
    expect(siguienteFila(ids, id)).toBe(next);
  });
});
