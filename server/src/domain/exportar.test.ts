/*
 * Fixes the exact bytes of the payments CSV for one record, then checks two of its cell formatters
 * on their own: exchange rates and free text. The full row shows how formatting, escaping and time
 * zone conversion combine.
 */
import type { PagoRevisionRecord } from '@sanivera/contract/operador';
import { describe, expect, it } from 'vitest';

import { pagosCsv, tasaComa, textoCelda } from './exportar.ts';

/**
 * The values are chosen to strain the format: a reference with leading zeros, a reason containing
 * the separator, and a note that is both a formula and contains quotes.
 */
const pago: PagoRevisionRecord = {
  idPagoPoliza: 7,
  numeroReferencia: '0020240011234',
  fechaPago: '2026-12-20',
  fechaRegistro: '2026-12-20T18:05:00.000Z',
  montoPagado: 30,
  montoEquivalente: 1095,
  tasaCambioAplicada: 36.5,
  banco: 'Banesco',
  metodoPago: 'Pago Móvil',
  observaciones: '=HYPERLINK("x")',
  estatus: 'RECHAZADO',
  motivoRechazo: 'Monto; distinto',
  fechaConfirmacion: '2026-12-21T13:00:00.000Z',
  periodo: '2026-12',
  titular: { idUsuario: 1, nombre: 'María Pérez', cedula: 'V12345678' },
  cuentaReceptora: 'Banco de Venezuela · J-40512873-6',
  saldoDeuda: 74.5,
  revisadoPor: 'Operador de demostración',
  comprobante: null,
};

describe('the payments export', () => {
  it('writes a BOM, ";" between fields, dd/mm/yyyy, a decimal comma and CRLF, byte for byte', () => {
    const bytes = pagosCsv([pago], 'America/Caracas');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Caracas is four hours behind UTC, so 18:05Z becomes 14:05, while the payment date has no
    // time and keeps its day. The note first gets its apostrophe, then is quoted with its inner
    // quotes doubled.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      'Estado;Miembro;Cédula;Período;Monto (USD);Monto (Bs);Tasa (Bs/USD);Saldo de la deuda (USD);Tipo;' +
        'Método;Cuenta receptora;Banco del miembro;Referencia;Fecha de pago;Reportado;Procesado;' +
        'Procesado por;Motivo del rechazo;Observaciones\r\n' +
        'Rechazado;María Pérez;V12345678;12/2026;30,00;1095,00;36,50;74,50;Abono;Pago Móvil;' +
        'Banco de Venezuela · J-40512873-6;Banesco;0020240011234;20/12/2026;20/12/2026 14:05;' +
        '21/12/2026 09:00;Operador de demostración;"Monto; distinto";"\'=HYPERLINK(""x"")"\r\n',
    );
  });

  // Rates show at least two decimals but keep a third or fourth when present.
  it.each([
    [36.5, '36,50'],
    [36.1234, '36,1234'],
    [36.123, '36,123'],
    [40, '40,00'],
  ])('writes the rate %d as %s', (valor, texto) => {
    expect(tasaComa(valor)).toBe(texto);
  });

  // A leading =, +, - or @ would make a spreadsheet read the cell as a formula; the apostrophe
  // keeps it as text.
  it.each([
    ['=1+1', "'=1+1"],
    ['+58 412', "'+58 412"],
    ['-5', "'-5"],
    ['@SUM', "'@SUM"],
    ['Pago de enero', 'Pago de enero'],
  ])('keeps a spreadsheet from running %j', (texto, celda) => {
    expect(textoCelda(texto)).toBe(celda);
  });
});
