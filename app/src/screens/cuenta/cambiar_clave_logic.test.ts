/*
 * Checks the pure functions behind the password change form: the rules of the new password, the
 * messages under the fields, whether the form may be sent, and how long a refusal stays shown. No
 * screen or service is involved; each case passes field values and compares the result.
 */
import { describe, expect, it } from 'vitest';

import {
  CAMPOS_VACIOS,
  type CamposClave,
  erroresDe,
  motivoVigente,
  puedeEnviar,
  reglasDe,
} from './cambiar_clave_logic';

const USUARIO = 'Ana.Perez@example.com';
const INICIAL = 'Kq7mZx2pRt';
/**
 * By default the repetition equals the new password and the current one is the initial one, so a
 * case names only what it makes differ.
 */
const campos = (nueva: string, repetir = nueva, actual = INICIAL): CamposClave => ({
  actual,
  nueva,
  repetir,
});

describe('the rules of the new password', () => {
  it.each<[string, string, [boolean, boolean, boolean]]>([
    ['nothing typed yet', '', [false, false, false]],
    ['7 characters', 'Abc.123', [false, true, true]],
    ['8 characters', 'Abc.1234', [true, true, true]],
    ['8 characters beyond ASCII', 'ñandú.ñá', [true, true, true]],
    ['the user name in other case', USUARIO.toUpperCase(), [true, false, true]],
    ['the initial password', INICIAL, [true, true, false]],
  ])('with %s', (_case, nueva, cumple) => {
    // The three flags follow the order of the rules: length, not the user name, not the current
    // password. An empty text meets none, although it does differ from both. The upper-case user
    // name fails the second rule, so that comparison ignores case.
    expect(reglasDe(campos(nueva), USUARIO, true).map((r) => r.cumple)).toEqual(cumple);
  });

  it('names the password it must differ from', () => {
    expect(reglasDe(CAMPOS_VACIOS, USUARIO, true).map((r) => r.texto)).toEqual([
      'Al menos 8 caracteres',
      'Distinta de tu usuario',
      'Distinta de la contraseña inicial',
    ]);
    // The third rule, at index 2, is the one whose text depends on the last argument.
    expect(reglasDe(CAMPOS_VACIOS, USUARIO, false)[2]!.texto).toBe('Distinta de la contraseña actual');
  });
});

describe('the form', () => {
  it.each<[string, CamposClave, boolean]>([
    ['all filled and met', campos('Nueva.Clave.1'), true],
    ['nothing typed', CAMPOS_VACIOS, false],
    ['no current password', campos('Nueva.Clave.1', 'Nueva.Clave.1', ''), false],
    ['the repetition differs', campos('Nueva.Clave.1', 'Nueva.Clave.2'), false],
    ['a rule not met', campos('corta'), false],
  ])('may be sent with %s: %s', (_case, valores, esperado) => {
    // Each refused row breaks one thing; "corta" has 5 characters, under the minimum of 8, and is
    // repeated correctly.
    expect(puedeEnviar(valores, USUARIO, true)).toBe(esperado);
  });

  it('names a different repetition as typed, and the empty fields only after a send', () => {
    // The last argument is false until a send is tried. A repetition that differs is told even
    // then, but an empty one is not.
    expect(erroresDe(campos('Nueva.Clave.1', 'Nueva'), USUARIO, true, false)).toEqual({
      actual: null,
      nueva: null,
      repetir: 'Las contraseñas no coinciden',
    });
    expect(erroresDe(CAMPOS_VACIOS, USUARIO, true, false)).toEqual({
      actual: null,
      nueva: null,
      repetir: null,
    });
    expect(erroresDe(CAMPOS_VACIOS, USUARIO, true, true)).toEqual({
      actual: 'Ingrese su contraseña actual',
      nueva: 'Ingrese la nueva contraseña',
      repetir: 'Repita la nueva contraseña',
    });
    // Only the first unmet rule is shown. The initial password meets the length and user name
    // rules, so the message is that of the third.
    expect(erroresDe(campos(INICIAL), USUARIO, true, true).nueva).toBe('Distinta de la contraseña inicial');
  });
});

describe("the backend's refusal", () => {
  const enviados = campos('Nueva.Clave.1', 'Nueva.Clave.1', 'equivocada');
  // The refusal keeps the values that were sent, to be compared with what the form holds now.
  const rechazo = { motivo: 'La contraseña actual no es correcta', campos: enviados };

  it.each<[string, CamposClave, string | null]>([
    ['the values it was given', { ...enviados }, rechazo.motivo],
    ['the current password corrected', { ...enviados, actual: INICIAL }, null],
    ['the new one changed', { ...enviados, nueva: 'Nueva.Clave.2' }, null],
    ['the repetition changed', { ...enviados, repetir: 'Nueva.Clave.' }, null],
  ])('with %s', (_case, ahora, motivo) => {
    // The first row passes a copy, so the fields are compared by value and not by object identity;
    // a change in any one of the three drops the message.
    expect(motivoVigente(rechazo, ahora)).toBe(motivo);
  });

  it('none before a send', () => {
    expect(motivoVigente(null, enviados)).toBeNull();
  });
});
