/*
 * Checks the decisions behind the sign-in card without a card, store or service: the text of the
 * failure dialog, the two field validators, and the step the biometric button takes once the
 * device check has answered. Tables of inputs and expected results are run through the functions
 * directly. The two fingerprint messages are imported from the module under test, so rewording
 * them fails no case, while the other sentences are spelled out here and must match exactly.
 */
import { describe, expect, it } from 'vitest';

import { PetitionResponse } from '../../domain/models/petition_response';
import type { BiometricCheck } from '../../platform/device/biometric';
import {
  ACTIVAR_HUELLA,
  type BiometricStep,
  dialogTextOf,
  nextBiometricStep,
  REACTIVAR_HUELLA,
  validarPassword,
  validarUsuario,
} from './login_logic';

// A usable description wins over the code, so '200' with 'Usuario bloqueado' shows that text. An
// empty description counts as none, so '500' with '' falls through to the status sentence, and a
// null code is no status and ends at the general one.
describe('the sign-in dialog text', () => {
  const outcome = (codigo: string | null, descripcion: string | null) =>
    new PetitionResponse({ codigo, descripcion, error: true });

  it.each([
    ['the description given', outcome('200', 'Usuario bloqueado'), 'Usuario bloqueado'],
    ['401 without a description', outcome('401', null), 'Usuario o contraseña incorrectos'],
    ['403 without a description', outcome('403', null), 'Usuario o contraseña incorrectos'],
    // The backend refuses a user name or password longer than it accepts: the input is wrong.
    ['400 without a description', outcome('400', null), 'Usuario o contraseña inválidos'],
    ['429', outcome('429', null), 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.'],
    [
      '503',
      outcome('503', null),
      'El servicio no está disponible en este momento (código 503). Intente más tarde.',
    ],
    [
      '500 with an empty description',
      outcome('500', ''),
      'El servicio no está disponible en este momento (código 500). Intente más tarde.',
    ],
    ['no code at all', outcome(null, null), 'No se pudo iniciar sesión. Intente de nuevo.'],
  ])('%s', (_case, given, text) => {
    const shown = dialogTextOf(given);
    expect(shown).toBe(text);
    // The code is interpolated into the 5xx sentence, where a missing value would be printed as a
    // word.
    expect(shown).not.toMatch(/null|undefined/);
  });
});

// Blanks are not trimmed: ' ' passes as a user, and six blanks pass as a password because their
// length reaches the minimum of 6.
describe('the sign-in field checks', () => {
  it.each([
    ['user', validarUsuario, '', 'Ingrese usuario'],
    ['user', validarUsuario, ' ', null],
    ['user', validarUsuario, 'demo', null],
    ['password', validarPassword, '', 'Ingrese password'],
    ['password', validarPassword, '12345', 'Minimo 6 caracteres'],
    ['password', validarPassword, '123456', null],
    ['password', validarPassword, '      ', null],
  ])('%s %j: %j', (_field, check, value, message) => {
    expect(check(value)).toBe(message);
  });
});

describe('the biometric button after the check', () => {
  // check, remembered user, fields valid → step; and whether the validators ran (they show messages).
  const table: [BiometricCheck, string, boolean, BiometricStep, boolean][] = [
    ['passed', 'demo', true, { kind: 'signIn', firstTime: false }, false],
    ['passed', 'demo', false, { kind: 'signIn', firstTime: false }, false],
    ['passed', ' ', false, { kind: 'signIn', firstTime: false }, false],
    ['passed', '', true, { kind: 'signIn', firstTime: true }, true],
    ['passed', '', false, { kind: 'notify', message: ACTIVAR_HUELLA }, true],
    ['refused', 'demo', true, { kind: 'none' }, false],
    ['refused', '', true, { kind: 'none' }, false],
    ['refused', '', false, { kind: 'none' }, false],
    ['enrolmentChanged', 'demo', true, { kind: 'notify', message: REACTIVAR_HUELLA }, false],
    ['enrolmentChanged', '', false, { kind: 'notify', message: REACTIVAR_HUELLA }, false],
  ];

  it.each(table)(
    'check %s, remembered %j, fields valid %s',
    (check, remembered, valid, expected, validated) => {
      // Set by the callback itself, so a step that is right but consulted the fields needlessly
      // still fails. In the table it turns true just for 'passed' with an empty remembered user; a
      // remembered ' ' is enough to skip the validators.
      let validatorsRan = false;
      const step = nextBiometricStep(check, remembered, () => {
        validatorsRan = true;
        return valid;
      });
      // The step is a new object on every call, so it is compared by content, not by identity.
      expect(step).toEqual(expected);
      expect(validatorsRan).toBe(validated);
    },
  );
});
