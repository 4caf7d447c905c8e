/*
 * Runs _formatearPeriodo over well-formed and malformed texts. The month may have one digit or
 * leading zeros, as "24-007" shows, while a month out of range or a third part returns the input
 * untouched.
 */
import { describe, expect, it } from 'vitest';

import { _formatearPeriodo } from './periodo';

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
