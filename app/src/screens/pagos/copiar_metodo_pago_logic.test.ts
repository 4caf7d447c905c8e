/*
 * Pins the rows shown for a debt and a method: their order, their exact text, and which ones drop
 * out when data is absent. It also pins how a label decides a row's kind, which the screen uses to
 * offer copying.
 */
import { describe, expect, it } from 'vitest';

import { unaDeuda, unMetodo } from '../../testing/pagos_test_data';
import { _obtenerDetallesPago, tipoDetalle } from './copiar_metodo_pago_logic';

describe('_obtenerDetallesPago', () => {
  it('a method with bank and identification, rate loaded: ten rows in order with the amounts', () => {
    const filas = _obtenerDetallesPago(unaDeuda({ saldoPendiente: 80 }), unMetodo(), 36.5);
    // `toEqual` fixes the order and the exact text, including the non-breaking space before "Bs"
    // and the blank after it.
    expect(filas).toEqual([
      { label: 'Método de Pago', value: 'Pago Móvil' },
      { label: 'Banco', value: 'Banco de Venezuela' },
      { label: 'Código Banco', value: '0102' },
      { label: 'Número de Cuenta', value: '04141234567' },
      { label: 'Identificación', value: 'J-12345678-9' },
      { label: 'Monto en USD', value: '$80.00' },
      { label: 'Monto en Bs', value: '2.920,00\u00A0Bs ' },
      { label: 'Tasa de Cambio', value: '1 USD = 36.50 Bs' },
      { label: 'Período', value: '2024-05' },
      { label: 'Vencimiento', value: '10/05/2024' },
    ]);
  });

  // The rate must not be rounded before multiplying: 80 × 36.4567 = 2916.536, rounded once to
  // 2.916,54. The first row works the same way: 1234.5 × 36.456 = 45004.932 gives 45.004,93.
  it.each([
    // balance, rate, the amount row, the rate row
    [1234.5, 36.456, '45.004,93\u00A0Bs ', '1 USD = 36.456 Bs'],
    [80, 36.456, '2.916,48\u00A0Bs ', '1 USD = 36.456 Bs'],
    [80, 36.4567, '2.916,54\u00A0Bs ', '1 USD = 36.4567 Bs'],
  ])('balance %s at %s: the amount the form registers, and the rate used', (saldo, tasa, monto, fila) => {
    const filas = _obtenerDetallesPago(unaDeuda({ saldoPendiente: saldo }), unMetodo(), tasa);
    expect(filas.find((f) => f.label === 'Monto en Bs')?.value).toBe(monto);
    expect(filas.find((f) => f.label === 'Tasa de Cambio')?.value).toBe(fila);
  });

  it('cash without bank and identification, no rate (loading or failed): four copyable rows', () => {
    const efectivo = unMetodo({ nombre: 'Efectivo', codigo: 'CAJA-01', banco: null, identificacion: null });
    const filas = _obtenerDetallesPago(unaDeuda(), efectivo, null);
    // Of the ten rows, no bank removes two, a null identification one and a null rate three, which
    // leaves four.
    expect(filas.map((f) => f.label)).toEqual([
      'Método de Pago',
      'Número de Cuenta',
      'Período',
      'Vencimiento',
    ]);
    expect(filas.every((f) => tipoDetalle(f.label) === 'dato')).toBe(true);
  });
});

describe('row kinds', () => {
  // The last row holds the match to its capital letter: lower-case "monto" is plain data.
  it.each([
    ['Monto en USD', 'monto'],
    ['Monto en Bs', 'monto'],
    ['Tasa de Cambio', 'tasa'],
    ['Número de Cuenta', 'dato'],
    ['monto', 'dato'],
  ])('%s is a %s row', (label, tipo) => {
    expect(tipoDetalle(label)).toBe(tipo);
  });
});
