/*
 * Pins down the texts the policy card shows for balance, last payment and rate, and the debt flag
 * that must agree with the balance's caption. Each case starts from one base summary and replaces
 * just the field under test, with a fixed "today" so that the results do not depend on the day
 * they run.
 */
import { describe, expect, it } from 'vitest';

import { ResumenTitular, TasaDelDia, UltimoPago } from '../../domain/models/response/resumen_titular';
import { hayDeuda, metricasDe, textoTasa } from './policy_summary_logic';

/**
 * Months count from 0, so this is 20/12/2026.
 */
const HOY = new Date(2026, 11, 20);
/**
 * `cambios` is spread last so that it wins, even when it sets a field to null. The result is a
 * plain object carrying the instance's own fields, hence the cast.
 */
const resumen = (cambios: Partial<ResumenTitular>) =>
  ({
    ...new ResumenTitular({
      saldo: 234.5,
      ultimoPago: null,
      tasa: new TasaDelDia({ valor: 36.5, fecha: HOY }),
      hoy: HOY,
    }),
    ...cambios,
  }) as ResumenTitular;

describe('the metrics of the policy summary', () => {
  // The caption follows the rounded amount: 0.004 shows as $0.00 and counts as nothing owed, while
  // 0.005 becomes $0.01 and is a debt.
  it.each([
    ['a balance', 234.5, '$234.50', 'Pendiente'],
    ['a large balance, without grouping', 1234.5, '$1234.50', 'Pendiente'],
    ['nothing owed', 0, '$0.00', 'Al día'],
    ['less than half a cent', 0.004, '$0.00', 'Al día'],
    ['half a cent, rounded up', 0.005, '$0.01', 'Pendiente'],
  ])('Saldo: %s', (_name, saldo, value, caption) => {
    expect(metricasDe(resumen({ saldo })).saldo).toEqual({ value, caption });
    // The chip of "Registrar pago" follows the same reading.
    expect(hayDeuda(resumen({ saldo }))).toBe(caption === 'Pendiente');
  });

  // A status without a caption of its own falls back to "Registrado". "constructor" is there
  // because plain objects inherit a property of that name, which a bare lookup by key would find
  // instead of falling back.
  it.each([
    ['PENDIENTE', 'En revisión'],
    ['CONFIRMADO', 'Confirmado'],
    ['RECHAZADO', 'Rechazado'],
    ['ANULADO', 'Registrado'],
    ['constructor', 'Registrado'],
  ] as const)('Ultimo pago %s', (estatus, caption) => {
    const ultimoPago = new UltimoPago({ fecha: new Date(2026, 0, 5), monto: 80, estatus });
    expect(metricasDe(resumen({ ultimoPago })).ultimoPago).toEqual({ value: '05/01/2026', caption });
  });

  it('no payment and no rate yet are answers, said as such, never a placeholder', () => {
    const m = metricasDe(resumen({ ultimoPago: null, tasa: null }));
    expect(m.ultimoPago).toEqual({ value: 'Sin pagos', caption: '' });
    expect(m.tasa).toEqual({ value: 'Sin tasa', caption: '' });
  });

  // The last row shares day and month with today and differs in the year alone, so a comparison
  // that ignored the year would fail here.
  it.each([
    ["today's rate", new Date(2026, 11, 20), 'Dia'],
    ["yesterday's rate", new Date(2026, 11, 19), '19/12/2026'],
    ['a rate of last year', new Date(2025, 11, 20), '20/12/2025'],
  ])('Tasa: %s', (_name, fecha, caption) => {
    expect(metricasDe(resumen({ tasa: new TasaDelDia({ valor: 36.5, fecha }) })).tasa).toEqual({
      value: '36,50 Bs',
      caption,
    });
  });

  // Two decimals at least and four at most: 36 is padded to 36,00 and 36.45678 is rounded to
  // 36,4568. Thousands are not grouped.
  it.each([
    [36.5, '36,50 Bs'],
    [36, '36,00 Bs'],
    [36.456, '36,456 Bs'],
    [36.4567, '36,4567 Bs'],
    [36.45678, '36,4568 Bs'],
    [1234.5, '1234,50 Bs'],
  ])('rate %d reads %s', (valor, texto) => {
    expect(textoTasa(valor)).toBe(texto);
  });
});
