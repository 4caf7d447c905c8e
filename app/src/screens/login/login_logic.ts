import type { PetitionResponse } from '../../domain/models/petition_response';
import type { BiometricCheck } from '../../platform/device/biometric';

/** The longest user name and password the backend accepts; the fields take no more. */
export const MAX_USUARIO = 254;
export const MAX_PASSWORD = 1024;

/** Empty text fails; anything else passes (blanks count as text). */
export function validarUsuario(value: string): string | null {
  return value === '' ? 'Ingrese usuario' : null;
}

export function validarPassword(value: string): string | null {
  if (value === '') return 'Ingrese password';
  if (value.length < 6) return 'Minimo 6 caracteres';
  return null;
}

/**
 * The dialog's text for a failed sign-in: the outcome's own description, or for a reply
 * with a status other than 200 (which carries none) a text for that status. Never "null".
 */
export function dialogTextOf(outcome: PetitionResponse): string {
  if (outcome.descripcion !== null && outcome.descripcion !== '') return outcome.descripcion;
  // Only a code of digits is a status: Number(null) and Number('') would read as 0.
  const status = /^\d+$/.test(outcome.codigo ?? '') ? Number(outcome.codigo) : null;
  if (status === 400) return 'Usuario o contraseña inválidos';
  if (status === 401 || status === 403) return 'Usuario o contraseña incorrectos';
  if (status === 429) return 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.';
  if (status !== null && status !== 200) {
    return `El servicio no está disponible en este momento (código ${status}). Intente más tarde.`;
  }
  return 'No se pudo iniciar sesión. Intente de nuevo.';
}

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
  /** Sign in with the remembered credentials, remembering the typed ones first when `firstTime`. */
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

/** What the card's two fields hold. */
export interface LoginFields {
  readonly usuario: string;
  readonly pass: string;
}

/** The validators' messages under the two fields; null where the field passes. */
export interface FieldErrors {
  readonly usuario: string | null;
  readonly pass: string | null;
}

/** Both validators at once. */
export function fieldErrorsOf(fields: LoginFields): FieldErrors {
  return { usuario: validarUsuario(fields.usuario), pass: validarPassword(fields.pass) };
}
