import type { FastifyRequest } from 'fastify';

import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { forbidden } from '../errors.ts';
import {
  deleteEndedOperatorSessions,
  deleteOperatorSession,
  findOperatorSessionByHash,
  insertOperatorSession,
  touchOperatorSession,
} from '../repositories/operadores.ts';
import { hashToken, newSession, sessionState, tokenPattern } from './sessions.ts';

// The provider's operators sign in to the console with accounts of their own. Their sessions
// follow the members' rules (a random token of which only the hash is stored, a lifetime and an
// idle limit) in a table of their own, so that a token is either a member's or an operator's:
// an operator token is refused on every member route, a member token on every operator route.

export interface Operador {
  idOperador: number;
  /** The session's row, kept when the operator changes the password. */
  idSession: number;
  rol: string;
  debeCambiarClave: boolean;
}

type OperatorSessionSettings = Pick<Config, 'sessionTtlHours' | 'operatorIdleMinutes'>;

export async function createOperatorSession(
  db: Db,
  settings: OperatorSessionSettings,
  idOperador: number,
  now: Date,
): Promise<string> {
  const { token, row, idleSince } = newSession(now, settings.sessionTtlHours, settings.operatorIdleMinutes);
  await deleteEndedOperatorSessions(db, idOperador, row.created_at, idleSince);
  await insertOperatorSession(db, { ...row, id_operador: idOperador });
  return token;
}

/** The operator of a valid token, or null when unknown, expired, idle too long or deactivated. */
export async function resolveOperatorSession(
  db: Db,
  settings: OperatorSessionSettings,
  token: string,
  now: Date,
): Promise<Operador | null> {
  if (!tokenPattern.test(token)) return null;
  const session = await findOperatorSessionByHash(db, hashToken(token));
  if (session === undefined) return null;
  const state = sessionState(session, settings.operatorIdleMinutes, now);
  if (session.activo !== 1 || state === 'ended') {
    await deleteOperatorSession(db, session.id);
    return null;
  }
  if (state === 'touch') await touchOperatorSession(db, session.id, now.toISOString());
  return {
    idOperador: session.id_operador,
    idSession: session.id,
    rol: session.rol,
    debeCambiarClave: session.debe_cambiar_clave === 1,
  };
}

/** The signed-in operator; the access hook has set it on every `operator` route. */
export function operadorDe(request: FastifyRequest): Operador {
  if (request.operador === null) throw forbidden();
  return request.operador;
}
