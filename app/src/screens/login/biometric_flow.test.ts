/*
 * Runs nextBiometricStep over a table of check result, remembered user and field validity,
 * comparing both the step returned and whether the validators ran. The second comparison matters
 * because running them draws messages on the card, so a tap that does not depend on the typed
 * fields must not touch them.
 */
import { describe, expect, it } from 'vitest';

import type { BiometricCheck } from '../../platform/device/biometric';
import { ACTIVAR_HUELLA, type BiometricStep, nextBiometricStep, REACTIVAR_HUELLA } from './biometric_flow';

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

  // The row whose remembered user is one space expects firstTime false: just the empty string
  // counts as nothing remembered.
  it.each(table)(
    'check %s, remembered %j, fields valid %s',
    (check, remembered, valid, expected, validated) => {
      let validatorsRan = false;
      const step = nextBiometricStep(check, remembered, () => {
        validatorsRan = true;
        return valid;
      });
      expect(step).toEqual(expected);
      expect(validatorsRan).toBe(validated);
    },
  );
});
