/*
 * Checks how the typed rate is read, and when a new rate is far enough from the active one to need
 * a second confirmation.
 */
import { describe, expect, it } from 'vitest';

import { difiereMasDe20, leerTasa } from './tasa_logic';

describe('leerTasa', () => {
  it.each([
    ['36,75', 36.75],
    ['36.75', 36.75],
    [' 40 ', 40],
    ['36,1234', 36.1234],
    ['0,01', 0.01],
    ['10000000', 10_000_000],
    ['007.5', 7.5],
  ])('reads %j as %d', (texto, valor) => {
    expect(leerTasa(texto)).toEqual({ ok: true, valor });
  });

  // The message depends on the order of the checks: empty, then shape, then zero, then range. So
  // `0,0001` passes as a positive number and is refused only by the range.
  it.each([
    ['', 'Ingrese la nueva tasa'],
    ['   ', 'Ingrese la nueva tasa'],
    ['36,12345', 'La tasa admite hasta 4 decimales'],
    ['0', 'La tasa debe ser mayor que cero'],
    ['0,0000', 'La tasa debe ser mayor que cero'],
    ['-36,5', 'Ingrese un número positivo, por ejemplo 36,75'],
    ['1.234,50', 'Ingrese un número positivo, por ejemplo 36,75'],
    ['36,', 'Ingrese un número positivo, por ejemplo 36,75'],
    [',5', 'Ingrese un número positivo, por ejemplo 36,75'],
    ['36.5 Bs', 'Ingrese un número positivo, por ejemplo 36,75'],
    ['1e3', 'Ingrese un número positivo, por ejemplo 36,75'],
    // Out of what the backend holds: refused before the 20 % question could be asked.
    ['0,0001', 'La tasa debe estar entre 0,01 y 10.000.000 Bs por dólar'],
    ['100000000', 'La tasa debe estar entre 0,01 y 10.000.000 Bs por dólar'],
    ['10000000,0001', 'La tasa debe estar entre 0,01 y 10.000.000 Bs por dólar'],
  ])('refuses %j: %s', (texto, error) => {
    expect(leerTasa(texto)).toEqual({ ok: false, error });
  });
});

describe('difiereMasDe20', () => {
  // In ten-thousandths, 36.5 to 43.8 is a change of 73,000 on 365,000; five times that equals
  // 365,000, which is not more. At 43.8001 it is 365,005, and the answer turns true.
  it.each<[number | null, number, boolean]>([
    [36.5, 50, true],
    [36.5, 43.8, false], // exactly 20 % up
    [36.5, 43.8001, true],
    [36.5, 29.2, false], // exactly 20 % down
    [36.5, 29.1999, true],
    [36.5, 36.75, false],
    [100, 120, false],
    [100, 79.9999, true],
    [null, 1000, false],
  ])('from %s to %d: %s', (actual, nueva, esperado) => {
    expect(difiereMasDe20(actual, nueva)).toBe(esperado);
  });
});
