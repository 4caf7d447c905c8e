/*
 * Checks the counts and total of a list of debts, and the paid share of a single debt with its
 * rounded percentage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { unaDeuda } from './datos_prueba';
import {
  _calcularTotalPendiente,
  contarDeudas,
  fraccionPagada,
  porcentajeCompletado,
} from './resumen_deudas';

// Gives the real clock back whatever the outcome of the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('summary of the debts', () => {
  it('three debts, one overdue: 3 pending, 1 overdue, 2 up to date; total of the balances', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon on 20 May 2024, as month 4 is May. Only the debt due on 10 May is past, which gives 1
    // overdue and 3 - 1 = 2 up to date.
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0));
    const deudas = [
      unaDeuda({ saldoPendiente: 10.1, fechaVencimiento: '2024-05-10' }),
      unaDeuda({ saldoPendiente: 20.2, fechaVencimiento: '2024-06-10' }),
      unaDeuda({ saldoPendiente: 30.3, fechaVencimiento: '2024-07-10' }),
    ];
    expect(contarDeudas(deudas)).toEqual({ pendientes: 3, vencidas: 1, alDia: 2 });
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
    // Compared within a tolerance, since shares such as 1/3 have no exact binary form.
    expect(f).toBeCloseTo(fraccion, 12);
    expect(porcentajeCompletado(f)).toBe(texto);
  });
});
