import type { BiometricCheck } from '../../platform/device/biometric';

/** The dialog when nothing is remembered yet and the fields do not pass their validators. */
export const ACTIVAR_HUELLA = 'Ingrese usuario y password para activar el uso de la huella digital';
/** The dialog when the device's biometrics changed since the credentials were remembered. */
export const REACTIVAR_HUELLA = 'Vuelva a ingresar su usuario y contraseña para activar la huella digital';

/** What the biometric button does once the device's check has answered. */
export type BiometricStep =
  /** The check did not pass: the system's prompt has said what it says; nothing more. */
  | { readonly kind: 'none' }
  /** The notification dialog with this message; nothing is sent. */
  | { readonly kind: 'notify'; readonly message: string }
  /** `loginFinger(firstTime)`: remember the typed credentials first when `firstTime`. */
  | { readonly kind: 'signIn'; readonly firstTime: boolean };

/**
 * The biometric button's decision. `rememberedUser` is the remembered user name ("" when
 * none); `fieldsValid` runs the card's validators (which show their messages) and is
 * called only when nothing is remembered and the check passed.
 */
export function nextBiometricStep(
  check: BiometricCheck,
  rememberedUser: string,
  fieldsValid: () => boolean,
): BiometricStep {
  switch (check) {
    case 'refused':
      return { kind: 'none' };
    case 'enrolmentChanged':
      return { kind: 'notify', message: REACTIVAR_HUELLA };
    case 'passed':
      if (rememberedUser !== '') return { kind: 'signIn', firstTime: false };
      return fieldsValid()
        ? { kind: 'signIn', firstTime: true }
        : { kind: 'notify', message: ACTIVAR_HUELLA };
  }
}
