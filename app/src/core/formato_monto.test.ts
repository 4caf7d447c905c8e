import { describe, expect, it } from 'vitest';

import { formatearFechaDdMmYyyy, formatearFechaIso } from './formato_fecha';
import {
  _formatearMontoBolivares,
  _formatearMontoDolares,
  formatearDolares,
  formatearDosDecimales,
  formatearTasa,
  formatearTasaExacta,
} from './formato_monto';

const NBSP = '\u00A0';

describe('amount formats', () => {
  it.each([
    // amount, plain dollars, grouped dollars, bolívares
    [1234.5, '$1234.50', '$1,234.50', `1.234,50${NBSP}Bs `],
    [1000, '$1000.00', '$1,000.00', `1.000,00${NBSP}Bs `],
    [999.994, '$999.99', '$999.99', `999,99${NBSP}Bs `],
    [999.995, '$1000.00', '$1,000.00', `1.000,00${NBSP}Bs `],
    [0.005, '$0.01', '$0.01', `0,01${NBSP}Bs `],
    [1.005, '$1.01', '$1.01', `1,01${NBSP}Bs `],
    [2920, '$2920.00', '$2,920.00', `2.920,00${NBSP}Bs `],
    [1234567.891, '$1234567.89', '$1,234,567.89', `1.234.567,89${NBSP}Bs `],
    [0, '$0.00', '$0.00', `0,00${NBSP}Bs `],
  ])('%s → %s, %s, %s', (amount, plain, grouped, bolivares) => {
    expect(formatearDolares(amount)).toBe(plain);
    expect(_formatearMontoDolares(amount)).toBe(grouped);
    expect(_formatearMontoBolivares(amount)).toBe(bolivares);
  });

  it('rounds halves away from zero on negative amounts too', () => {
    expect(formatearDosDecimales(-2.345)).toBe('-2.35');
    expect(formatearDosDecimales(36.456)).toBe('36.46');
  });
});

describe('rate formats', () => {
  it.each([
    // rate, as shown (2 to 4 decimals), as held for the registration (up to 8)
    [36.456, '36.456', '36.456'],
    [36.5, '36.50', '36.5'],
    [36, '36.00', '36'],
    [36.4567, '36.4567', '36.4567'],
    [36.12345678, '36.1235', '36.12345678'],
    [1234.5678, '1234.5678', '1234.5678'],
  ])('%s → %s, %s', (tasa, mostrada, exacta) => {
    expect(formatearTasa(tasa)).toBe(mostrada);
    expect(formatearTasaExacta(tasa)).toBe(exacta);
  });
});

describe('date formats', () => {
  it.each([
    [new Date(2024, 4, 9, 23, 59), '09/05/2024', '2024-05-09'],
    [new Date(2020, 0, 1, 0, 0), '01/01/2020', '2020-01-01'],
    [new Date(2024, 11, 31, 12, 0), '31/12/2024', '2024-12-31'],
  ])('%s → %s and %s (local date)', (date, shown, sent) => {
    expect(formatearFechaDdMmYyyy(date)).toBe(shown);
    expect(formatearFechaIso(date)).toBe(sent);
  });
});
