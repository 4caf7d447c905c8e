/*
 * Pins the results of the debt summary, the paid share with its percentage, and the period text,
 * mostly through tables of input and expected output. The overdue count depends on today's date,
 * so that test fixes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { unaDeuda } from '../../testing/pagos_test_data';
import {
  _calcularTotalPendiente,
  _formatearPeriodo,
  contarDeudas,
  fraccionPagada,
  porcentajeCompletado,
} from './pagos_pendientes_logic';

// Runs after a failing test too, so the fixed date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('summary of the debts', () => {
  it('three debts, one overdue: 3 pending, 1 overdue, 2 up to date; total of the balances', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 May 2024: after the first due date and before the other
    // two.
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0));
    const deudas = [
      unaDeuda({ saldoPendiente: 10.1, fechaVencimiento: '2024-05-10' }),
      unaDeuda({ saldoPendiente: 20.2, fechaVencimiento: '2024-06-10' }),
      unaDeuda({ saldoPendiente: 30.3, fechaVencimiento: '2024-07-10' }),
    ];
    expect(contarDeudas(deudas)).toEqual({ pendientes: 3, vencidas: 1, alDia: 2 });
    // Exact equality holds because both sides add the same numbers in the same order.
    expect(_calcularTotalPendiente(deudas)).toBe(10.1 + 20.2 + 30.3);
    expect(_calcularTotalPendiente([])).toBe(0);
  });
});

describe('progress of a debt', () => {
  it.each([
    [{ montoTotal: 0, montoPagado: 0 }, 0, '0'],
    [{ montoTotal: 100, montoPagado: 25 }, 0.25, '25'],
    [{ montoTotal: 3, montoPagado: 1 }, 1 / 3, '33'],
    [{ montoTotal: 8, montoPagado: 1 }, 0.125, '13'],
    [{ montoTotal: 100, montoPagado: 150 }, 1.5, '150'],
  ])('%o → fraction %d, "%s% completado"', (montos, fraccion, texto) => {
    const f = fraccionPagada(unaDeuda(montos));
    expect(f).toBeCloseTo(fraccion, 12);
    // The row 1 of 8 gives 12.5, which rounds up to "13"; 150 of 100 is not capped.
    expect(porcentajeCompletado(f)).toBe(texto);
  });
});

describe('_formatearPeriodo', () => {
  it.each([
    ['2024-05', 'Mayo 2024'],
    ['2024-5', 'Mayo 2024'],
    ['2024-01', 'Enero 2024'],
    ['2024-12', 'Diciembre 2024'],
    ['2024-09', 'Septiembre 2024'],
    ['24-007', 'Julio 24'],
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024-05-01', '2024-05-01'],
    ['2024', '2024'],
    ['2024-', '2024-'],
    ['2024-ab', '2024-ab'],
    ['2024-5.0', '2024-5.0'],
    ['', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(_formatearPeriodo(texto)).toBe(esperado);
  });
});
