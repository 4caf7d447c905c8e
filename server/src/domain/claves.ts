import { randomInt } from 'node:crypto';

// The rules of a member's password: what a new one must be, and the initial passwords the
// provider hands out (a new affiliate, a re-issue, a reset at the console).

export const MIN_PASSWORD_LENGTH = 8;

/** Letters and digits that cannot be read as one another: no 0/O/o and no 1/l/I. */
export const INITIAL_PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const INITIAL_PASSWORD_LENGTH = 10;

/** An initial password, each character drawn uniformly at random. */
export function generarClaveInicial(): string {
  let password = '';
  for (let i = 0; i < INITIAL_PASSWORD_LENGTH; i++) {
    password += INITIAL_PASSWORD_ALPHABET[randomInt(INITIAL_PASSWORD_ALPHABET.length)];
  }
  return password;
}

export interface NuevaClave {
  nueva: string;
  /** The account's user name. */
  usuario: string;
  /** The password it replaces, when known (a change; a recovery knows none). */
  actual?: string;
  /** The password it replaces is an initial one. */
  esInicial?: boolean;
}

/** Why a new password is refused, or null when it may be used. */
export function motivoContraClave({ nueva, usuario, actual, esInicial }: NuevaClave): string | null {
  if ([...nueva].length < MIN_PASSWORD_LENGTH) {
    return `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`;
  }
  if (nueva.toLocaleLowerCase('es') === usuario.toLocaleLowerCase('es')) {
    return 'La nueva contraseña debe ser distinta de su usuario';
  }
  if (actual !== undefined && nueva === actual) {
    return esInicial === true
      ? 'La nueva contraseña debe ser distinta de la contraseña inicial'
      : 'La nueva contraseña debe ser distinta de la actual';
  }
  return null;
}
