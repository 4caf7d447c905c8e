/*
 * Fixes the exact text the formatters give for money, rates, dates and times. Tables of cases pair
 * one formatter with an input and the expected text, and a last test passes hoyEnCaracas its
 * instant, so the result does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import {
  formatoBolivares,
  formatoDolares,
  formatoFecha,
  formatoFechaHora,
  formatoHora,
  formatoPeriodo,
  formatoTasa,
  formatoTasaBreve,
  hoyEnCaracas,
} from './formato_logic';

describe('money and rates', () => {
  // 0.125 is held exactly in binary, so it is a true tie at two decimals and tests the rounding
  // rule itself: half goes up, to 0.13.
  it.each<[string, (n: number) => string, number, string]>([
    ['dollars', formatoDolares, 80, '$80.00'],
    ['dollars with groups', formatoDolares, 1234.5, '$1,234.50'],
    ['dollars rounded half up', formatoDolares, 0.125, '$0.13'],
    ['bolívares', formatoBolivares, 2920, '2.920,00 Bs'],
    ['bolívares in millions', formatoBolivares, 1234567.891, '1.234.567,89 Bs'],
    ['bolívares under a thousand', formatoBolivares, 0.37, '0,37 Bs'],
    ['a rate with four decimals', formatoTasa, 36.5, '36,5000'],
    ['a rate over a thousand', formatoTasa, 1234.56789, '1.234,5679'],
    ['a short rate', formatoTasaBreve, 36.5, '36,50'],
    ['a short rate keeps its decimals', formatoTasaBreve, 36.125, '36,125'],
  ])('%s', (_, format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('dates and times', () => {
  // Caracas is four hours behind UTC, so 18:05Z reads 14:05, and 02:00Z on the 21st falls at 22:00
  // on the 20th. Text that is not a date comes back unchanged.
  it.each<[string, (s: string) => string, string, string]>([
    ['a day', formatoFecha, '2026-12-20', '20/12/2026'],
    ['a day that is not one', formatoFecha, 'ayer', 'ayer'],
    ['a period', formatoPeriodo, '2026-03', '03/2026'],
    ['a morning hour', formatoHora, '08:30', '8:30 AM'],
    ['noon', formatoHora, '12:00', '12:00 PM'],
    ['an afternoon hour', formatoHora, '13:05', '1:05 PM'],
    ['past midnight', formatoHora, '00:15', '12:15 AM'],
    ['an instant in Caracas', formatoFechaHora, '2026-12-20T18:05:00.000Z', '20/12/2026 14:05'],
    ['an instant of the day before in Caracas', formatoFechaHora, '2026-12-21T02:00:00Z', '20/12/2026 22:00'],
  ])('%s', (_, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('takes today as Caracas has it, not as UTC has it', () => {
    // The two instants sit on either side of midnight in Caracas: 03:30Z is 23:30 on the 20th and
    // 04:30Z is 00:30 on the 21st. In UTC both belong to the 21st.
    expect(hoyEnCaracas(new Date('2026-12-21T03:30:00Z'))).toBe('2026-12-20');
    expect(hoyEnCaracas(new Date('2026-12-21T04:30:00Z'))).toBe('2026-12-21');
  });
});
