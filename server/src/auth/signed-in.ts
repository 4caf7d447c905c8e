import type { FastifyRequest } from 'fastify';

import { notFound, unauthorized } from '../errors.ts';
import type { Titular } from './sessions.ts';

/** The signed-in titular; the access hook has set it on every `member` route. */
export function signedIn(request: FastifyRequest): Titular {
  if (request.titular === null) throw unauthorized();
  return request.titular;
}

/**
 * The signed-in titular, when `idTitular` (from the path) names them. Another titular, or an
 * id nobody holds, answers as no titular at all, so that no id tells whether it exists.
 */
export function signedInAs(request: FastifyRequest, idTitular: number): Titular {
  const titular = signedIn(request);
  if (idTitular !== titular.idUsuario) throw notFound('titular');
  return titular;
}

/**
 * Whose debts and summary the signed-in member reads: a titular, their own; an affiliate, read
 * only, those of the policy they are insured under today (its titular's debts of that policy).
 */
export function polizaLeida(titular: Titular): { idTitular: number; idPoliza?: number } {
  const { afiliacion } = titular;
  return afiliacion === null ? { idTitular: titular.idUsuario } : afiliacion;
}
