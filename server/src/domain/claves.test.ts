/*
 * Checks both sides of the password rules: the initial passwords that are generated, and the
 * reasons a new one is refused. Generation is random, so it is tested by properties over a large
 * sample instead of fixed values.
 */
import { describe, expect, it } from 'vitest';

import { generarClaveInicial, INITIAL_PASSWORD_ALPHABET, motivoContraClave } from './claves.ts';

describe('generarClaveInicial', () => {
  it('gives 10 characters of the alphabet without look-alikes, and they differ', () => {
    const drawn = Array.from({ length: 200 }, () => generarClaveInicial());
    for (const password of drawn) expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
    expect(INITIAL_PASSWORD_ALPHABET).not.toMatch(/[0Oo1lI]/);
    // With 56 symbols in 10 positions, a repeat among 200 draws is practically impossible, so a
    // duplicate points to a broken generator.
    expect(new Set(drawn).size).toBe(drawn.length);
    // Over 2,000 characters every letter of the alphabet shows up.
    expect(new Set(drawn.join('')).size).toBe(INITIAL_PASSWORD_ALPHABET.length);
  });
});

describe('motivoContraClave', () => {
  const usuario = 'ana@example.com';
  // Length is counted in code points: four emoji are 8 UTF-16 units, so a plain length check would
  // let them through. The user name is compared ignoring case, the current password exactly, and
  // only when it is given.
  it.each([
    ['seven characters', { nueva: 'Clave.7' }, 'La nueva contraseña debe tener al menos 8 caracteres'],
    ['eight characters counted as people see them', { nueva: 'ñandú.2026' }, null],
    [
      'four emoji are four characters',
      { nueva: '😀😀😀😀' },
      'La nueva contraseña debe tener al menos 8 caracteres',
    ],
    [
      'the user name in other case',
      { nueva: 'ANA@example.com' },
      'La nueva contraseña debe ser distinta de su usuario',
    ],
    [
      'the current one',
      { nueva: 'Vieja.2026', actual: 'Vieja.2026' },
      'La nueva contraseña debe ser distinta de la actual',
    ],
    [
      'the initial one',
      { nueva: 'Inicial.2026', actual: 'Inicial.2026', esInicial: true },
      'La nueva contraseña debe ser distinta de la contraseña inicial',
    ],
    ['a recovery knows no current one', { nueva: 'Nueva.2026' }, null],
  ])('%s', (_case, clave, motivo) => {
    expect(motivoContraClave({ usuario, ...clave })).toBe(motivo);
  });
});
