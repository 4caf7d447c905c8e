import type { PetitionResponse } from '../domain/models/petition_response';
import { dialogTextOf, validarPassword } from '../screens/login/login_logic';

/** What became of signing in again over the screen. */
export type Reingreso =
  /** The same account is in again: the screen goes on where it was. */
  | { readonly kind: 'renovada' }
  /** Refused, or no answer: the dialog says why and stays. */
  | { readonly kind: 'error'; readonly mensaje: string }
  /** In, but the screen cannot go on (another account, or its password must change first). */
  | { readonly kind: 'reiniciar'; readonly ruta: '/home' | '/cambiar-clave' };

export interface ReingresoDeps {
  /** The sign-in request (it sets the app state's new session when it succeeds). */
  login: (usuario: string, pass: string) => Promise<PetitionResponse>;
  /** The account of the app state now. */
  cuenta: () => number | null;
  debeCambiarClave: () => boolean;
}

/**
 * Signs `usuario` (the account whose session ended) in again with `pass`. The screen under the
 * dialog is the account's own: it goes on only when the very same account is back in.
 */
export async function reingresar(
  usuario: string,
  pass: string,
  cuentaAnterior: number | null,
  deps: ReingresoDeps,
): Promise<Reingreso> {
  const invalida = validarPassword(pass);
  if (invalida !== null) return { kind: 'error', mensaje: invalida };
  const outcome = await deps.login(usuario, pass);
  if (outcome.error !== false) return { kind: 'error', mensaje: dialogTextOf(outcome) };
  if (deps.debeCambiarClave()) return { kind: 'reiniciar', ruta: '/cambiar-clave' };
  if (cuentaAnterior === null || deps.cuenta() !== cuentaAnterior)
    return { kind: 'reiniciar', ruta: '/home' };
  return { kind: 'renovada' };
}
