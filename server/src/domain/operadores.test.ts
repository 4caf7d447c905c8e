/*
 * Checks what datosDeOperador stores or refuses for a new account, and that cuentaAjena tells a
 * supervisor's own account from another's.
 */
import { describe, expect, it } from 'vitest';

import { cuentaAjena, datosDeOperador } from './operadores.ts';

describe('a new operator', () => {
  // Trimming and lower-casing come before the pattern, so outer spaces and capitals pass while an
  // inner space or an accent is refused. The 41 letters are one over the maximum.
  it.each([
    ['  Ana.Perez ', ' Ana Pérez ', { ok: true, usuario: 'ana.perez', nombre: 'Ana Pérez' }],
    ['ab_-9', 'B', { ok: true, usuario: 'ab_-9', nombre: 'B' }],
    ['ab', 'Ana', { ok: false, reason: 'usuario' }],
    ['a'.repeat(41), 'Ana', { ok: false, reason: 'usuario' }],
    ['josé', 'José', { ok: false, reason: 'usuario' }],
    ['ana perez', 'Ana', { ok: false, reason: 'usuario' }],
    ['ana', '   ', { ok: false, reason: 'nombre' }],
  ])('%j named %j: %j', (usuario, nombre, esperado) => {
    expect(datosDeOperador(usuario, nombre)).toEqual(esperado);
  });
});

describe("a supervisor's changes to an account", () => {
  it('are for the accounts of others only', () => {
    expect(cuentaAjena(3, 4)).toBe(true);
    expect(cuentaAjena(3, 3)).toBe(false);
  });
});
