/*
 * Table-driven checks of who may edit a person's data and who may add someone to a policy. Both
 * tables feed plain values to pure functions, with today passed in as text, so no database or
 * clock takes part.
 */
import { describe, expect, it } from 'vitest';

import { altaDeAfiliado, edicionDePersona } from './afiliados.ts';

describe('edicionDePersona', () => {
  const hoy = '2026-03-10';
  const activa = { estatus: 1, fechaBaja: null };
  // The signed-in person is 7 throughout. Identity is decided before memberships, so 7 editing 7
  // passes with an empty list, while for person 8 an empty list gives 'ninguna'. The end date
  // still counts as a day of membership.
  it.each([
    ['themselves, with no membership', 7, [], 'permitida'],
    ['a person on none of their policies', 8, [], 'ninguna'],
    ['an active affiliate', 8, [activa], 'permitida'],
    ['an affiliate ending today', 8, [{ estatus: 1, fechaBaja: '2026-03-10' }], 'permitida'],
    ['an affiliate who ended yesterday', 8, [{ estatus: 1, fechaBaja: '2026-03-09T00:00:00' }], 'terminada'],
    ['an inactive membership', 8, [{ estatus: 0, fechaBaja: null }], 'terminada'],
    ['one ended and one active', 8, [{ estatus: 0, fechaBaja: null }, activa], 'permitida'],
  ] as const)('%s', (_case, idPersona, membresias, esperado) => {
    expect(edicionDePersona(idPersona, 7, membresias, hoy)).toBe(esperado);
  });
});

describe('altaDeAfiliado', () => {
  // The null policy is tested first, so user 9 gets 'sin_poliza' even when the add names their own
  // id.
  it.each([
    ['own policy, own name', { idUsuario: 7, idPoliza: 3 }, { idTitular: 7, idPoliza: 3 }, 'permitida'],
    ['another policy', { idUsuario: 7, idPoliza: 3 }, { idTitular: 7, idPoliza: 4 }, 'ajena'],
    ['in another titular’s name', { idUsuario: 7, idPoliza: 3 }, { idTitular: 8, idPoliza: 3 }, 'ajena'],
    [
      'an affiliate, in their own name',
      { idUsuario: 9, idPoliza: null },
      { idTitular: 9, idPoliza: 3 },
      'sin_poliza',
    ],
    [
      'an affiliate, naming their titular’s policy',
      { idUsuario: 9, idPoliza: null },
      { idTitular: 7, idPoliza: 3 },
      'sin_poliza',
    ],
  ] as const)('%s', (_case, firmado, pedido, esperado) => {
    expect(altaDeAfiliado(firmado, pedido)).toBe(esperado);
  });
});
