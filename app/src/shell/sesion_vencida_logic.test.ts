import { describe, expect, it } from 'vitest';

import { PetitionResponse } from '../domain/models/petition_response';
import { reingresar } from './sesion_vencida_logic';

const ok = new PetitionResponse({ codigo: '200', error: false });

describe('signing in again over the screen', () => {
  // Columns: case name, password typed, login reply, account afterwards, whether the password must
  // change, expected result. The account before is 7 in every row, so 8 afterwards leads to
  // '/home'.
  it.each<[string, string, PetitionResponse, number, boolean, unknown]>([
    ['the same account, back in', 'Demo.2026', ok, 7, false, { kind: 'renovada' }],
    [
      'a wrong password',
      'Otra.2026',
      new PetitionResponse({ codigo: '401', error: true }),
      7,
      false,
      { kind: 'error', mensaje: 'Usuario o contraseña incorrectos' },
    ],
    [
      'no answer in time',
      'Demo.2026',
      new PetitionResponse({
        codigo: null,
        descripcion: 'El servidor no respondió a tiempo. Intente de nuevo.',
        error: true,
      }),
      7,
      false,
      { kind: 'error', mensaje: 'El servidor no respondió a tiempo. Intente de nuevo.' },
    ],
    ['another account came in', 'Demo.2026', ok, 8, false, { kind: 'reiniciar', ruta: '/home' }],
    [
      'its password must change first',
      'Demo.2026',
      ok,
      7,
      true,
      { kind: 'reiniciar', ruta: '/cambiar-clave' },
    ],
  ])('%s', async (_, pass, outcome, cuentaDespues, debeCambiar, esperado) => {
    // Records each login call, so the last assertion proves a single request with user and
    // password unaltered.
    const enviados: string[] = [];
    const resultado = await reingresar('demo', pass, 7, {
      login: async (usuario, p) => {
        enviados.push(`${usuario}:${p}`);
        return outcome;
      },
      cuenta: () => cuentaDespues,
      debeCambiarClave: () => debeCambiar,
    });
    expect(resultado).toEqual(esperado);
    expect(enviados).toEqual([`demo:${pass}`]);
  });

  it('sends nothing for a password the sign-in would refuse to send', async () => {
    const resultado = await reingresar('demo', '', 7, {
      // Rejects if called: the error would escape reingresar and fail the test.
      login: () => Promise.reject(new Error('no debía enviarse')),
      cuenta: () => 7,
      debeCambiarClave: () => false,
    });
    expect(resultado).toEqual({ kind: 'error', mensaje: 'Ingrese password' });
  });
});
