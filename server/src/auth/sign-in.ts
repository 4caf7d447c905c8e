import type { LoginAnswerRecord } from '@sanivera/contract/login';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { motivoSinAcceso } from '../domain/afiliados.ts';
import { relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import { markSignedIn } from '../repositories/cuentas.ts';
import { loadLoginResponse } from '../repositories/login.ts';
import { findEstadoCuenta } from '../repositories/usuarios.ts';
import { throttledCheck } from './login-throttle.ts';
import { createSession } from './sessions.ts';

// The one way in, for the members' two sign-ins (password, passkey) and the operators' one:
// the check runs under the sign-in throttle, a refusal answers 401 with the same text whatever
// was wrong, a throttled attempt 429 with the seconds to wait.

export const BAD_CREDENTIALS = 'Usuario o contraseña incorrectos';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.';

/** What a sign-in check found: who signed in, or a refusal (its own text, or the usual one). */
export type SignInCheck<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message?: string };

export const accepted = <T>(value: T): SignInCheck<T> => ({ ok: true, value });
export const refused = (message?: string): SignInCheck<never> =>
  message === undefined ? { ok: false } : { ok: false, message };

/**
 * Runs `check` for the sign-in of `key` (a user name; operators' are kept apart by their
 * prefix) from the request's address under the throttle. Gives who signed in; a refusal is
 * thrown as its answer (401, or 429 with `Retry-After`).
 */
export async function checkSignIn<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  check: () => Promise<SignInCheck<T>>,
): Promise<T> {
  let refusal = BAD_CREDENTIALS;
  const outcome = await throttledCheck(app, key, request.clientAddress, async () => {
    const found = await check();
    if (found.ok) return found.value;
    refusal = found.message ?? BAD_CREDENTIALS;
    return undefined;
  });
  if (outcome.blocked) {
    reply.header('Retry-After', String(outcome.retryAfterSeconds));
    throw new HttpError(429, TOO_MANY_ATTEMPTS);
  }
  if (outcome.value === undefined) throw new HttpError(401, refusal);
  return outcome.value;
}

/**
 * Refuses with 403 and its reason an account that may not be used today (inactive, or an
 * affiliate whose membership has ended).
 */
export async function checkStanding(app: FastifyInstance, idUsuario: number): Promise<void> {
  const estado = await findEstadoCuenta(app.db, idUsuario);
  const hoy = relojEn(app.clock(), app.config.providerTimeZone).fecha;
  const reason = estado === undefined ? BAD_CREDENTIALS : motivoSinAcceso(estado, hoy);
  if (reason !== null) throw new HttpError(403, reason);
}

/**
 * A member signed in: the account's standing checked, a new session, and the answer every
 * members' sign-in gives.
 */
export async function memberSignedIn(
  app: FastifyInstance,
  idUsuario: number,
  debeCambiarClave: boolean,
): Promise<LoginAnswerRecord> {
  await checkStanding(app, idUsuario);
  await markSignedIn(app.db, idUsuario, app.clock());
  const token = await createSession(app.db, app.config, idUsuario, app.clock());
  const data = await loadLoginResponse(app.db, idUsuario, token);
  return { data, status: 'success', message: 'Inicio de sesión exitoso', debeCambiarClave };
}
