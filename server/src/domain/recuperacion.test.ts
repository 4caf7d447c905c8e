/*
 * Checks how recovery codes are drawn, read back as typed, and put into the message.
 */
import { describe, expect, it } from 'vitest';

import { generarCodigo, leerCodigo, mensajeCodigo } from './recuperacion.ts';

describe('recovery codes', () => {
  it('are six digits, leading zeros kept, and spread over the digits', () => {
    const drawn = Array.from({ length: 500 }, () => generarCodigo());
    for (const codigo of drawn) expect(codigo).toMatch(/^\d{6}$/);
    expect(new Set(drawn.join('')).size).toBe(10);
    // Codes may repeat by chance: 500 draws from a million give about 0.125 repeated pairs on
    // average, so ten or more duplicates would point to a poor draw.
    expect(new Set(drawn).size).toBeGreaterThan(490);
  });

  // The last row is fullwidth digits, which \d does not match.
  it.each([
    ['123456', '123456'],
    [' 012 345 ', '012345'],
    ['123-456', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
    ['１２３４５６', null],
  ])('reads %j as %j', (texto, codigo) => {
    expect(leerCodigo(texto)).toBe(codigo);
  });

  it('names the code and its time in the message', () => {
    const { subject, text } = mensajeCodigo('Ana', '042917');
    expect(subject).toContain('recuperar la contraseña');
    expect(text).toContain('042917');
    expect(text).toContain('15 minutos');
  });
});
