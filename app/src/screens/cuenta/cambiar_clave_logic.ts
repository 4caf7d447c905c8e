import { type Regla, reglasBasicas } from '../../utils/reglas_clave';

// The password change form: its fields, the rules of the new password checked as typed, and
// whether it may be sent. The backend checks the same rules and the current password.

export interface CamposClave {
  readonly actual: string;
  readonly nueva: string;
  readonly repetir: string;
}

export const CAMPOS_VACIOS: CamposClave = { actual: '', nueva: '', repetir: '' };

export { LARGO_MINIMO, type Regla } from '../../utils/reglas_clave';

/**
 * The rules of the new password, in the order shown under the fields. `forzado`: the current
 * password is the initial one the account was given.
 */
export function reglasDe(campos: CamposClave, usuario: string, forzado: boolean): Regla[] {
  const { actual, nueva } = campos;
  return [
    ...reglasBasicas(nueva, usuario),
    {
      texto: forzado ? 'Distinta de la contraseña inicial' : 'Distinta de la contraseña actual',
      cumple: nueva !== '' && nueva !== actual,
    },
  ];
}

export interface ErroresClave {
  readonly actual: string | null;
  readonly nueva: string | null;
  readonly repetir: string | null;
}

/** The messages under the fields; `todos` also names the empty ones (after a tap on send). */
export function erroresDe(
  campos: CamposClave,
  usuario: string,
  forzado: boolean,
  todos: boolean,
): ErroresClave {
  const incumplida = reglasDe(campos, usuario, forzado).find((r) => !r.cumple);
  return {
    actual: todos && campos.actual === '' ? 'Ingrese su contraseña actual' : null,
    nueva:
      campos.nueva === ''
        ? todos
          ? 'Ingrese la nueva contraseña'
          : null
        : todos && incumplida
          ? incumplida.texto
          : null,
    repetir:
      campos.repetir !== '' && campos.repetir !== campos.nueva
        ? 'Las contraseñas no coinciden'
        : todos && campos.repetir === ''
          ? 'Repita la nueva contraseña'
          : null,
  };
}

/** True when the form may be sent: every field filled, every rule met, both new ones equal. */
export function puedeEnviar(campos: CamposClave, usuario: string, forzado: boolean): boolean {
  const errores = erroresDe(campos, usuario, forzado, true);
  return errores.actual === null && errores.nueva === null && errores.repetir === null;
}

/** The backend's refusal of a send, with the values it was given. */
export interface Rechazo {
  readonly motivo: string;
  readonly campos: CamposClave;
}

/**
 * The refusal to show: it belongs to the values it was given, so it goes as soon as a field
 * changes (a corrected current password no longer reads "no es correcta").
 */
export function motivoVigente(rechazo: Rechazo | null, campos: CamposClave): string | null {
  if (rechazo === null) return null;
  const { actual, nueva, repetir } = rechazo.campos;
  return actual === campos.actual && nueva === campos.nueva && repetir === campos.repetir
    ? rechazo.motivo
    : null;
}
