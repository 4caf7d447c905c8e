import type { PetitionResponse } from '../../domain/models/PetitionResponse';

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
  if (status === 401 || status === 403) return 'Usuario o contraseña incorrectos';
  if (status === 429) return 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.';
  if (status !== null && status !== 200) {
    return `El servicio no está disponible en este momento (código ${status}). Intente más tarde.`;
  }
  return 'No se pudo iniciar sesión. Intente de nuevo.';
}
