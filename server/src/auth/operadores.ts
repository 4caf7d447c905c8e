import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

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
import { hashToken, newSession, resolveSession, sessionState, tokenPattern } from './sessions.ts';

// The provider's operators sign in to the console with accounts of their own. Their sessions
// follow the members' rules (a random token of which only the hash is stored, a lifetime and an
// idle limit) in a table of their own, so that a token is either a member's or an operator's:
// an operator token is refused on every member route, a member token on every operator route.

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on every operator route that passed the session check. */
    operador: Operador | null;
  }
}

export interface Operador {
  idOperador: number;
}

type OperatorSessionSettings = Pick<Config, 'sessionTtlHours' | 'operatorIdleMinutes'>;

const INVALID_SESSION = { message: 'Sesión inválida o expirada' };
const MEMBER_TOKEN = { message: 'Esta sesión no tiene acceso a la consola de operadores' };
const bearer = /^Bearer +(\S+) *$/i;

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

const under = (path: string | undefined, prefix: string): boolean =>
  path !== undefined && (path === prefix || path.startsWith(`${prefix}/`));

/** Whether a request is for the operators' API (by its route or its raw path). */
export function isOperatorRequest(request: FastifyRequest): boolean {
  return under(request.routeOptions.url, '/api/operador') || under(pathOf(request), '/api/operador');
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return bearer.exec(request.headers.authorization ?? '')?.[1];
}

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
  return { idOperador: session.id_operador };
}

/** Whether a token is an operator's live session (for refusing it on member routes). */
export async function isOperatorToken(
  db: Db,
  settings: OperatorSessionSettings,
  token: string,
  now: Date,
): Promise<boolean> {
  return (await resolveOperatorSession(db, settings, token, now)) !== null;
}

/** The signed-in operator; the operator hook has set it on every operator route but the sign-in. */
export function operadorDe(request: FastifyRequest): Operador {
  if (request.operador === null) throw forbidden();
  return request.operador;
}

export const operatorSessionPlugin = fp(
  async (app) => {
    app.decorateRequest('operador', null);
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isOperatorRequest(request)) return;
      if (request.method === 'POST' && request.routeOptions.url === '/api/operador/login') return;
      const token = bearerToken(request);
      const operador =
        token === undefined ? null : await resolveOperatorSession(app.db, app.config, token, app.clock());
      if (operador !== null) {
        request.operador = operador;
        return;
      }
      // A member's token is a valid session of the wrong kind: refused, not expired.
      if (token !== undefined && (await resolveSession(app.db, app.config, token, app.clock())) !== null) {
        return reply.code(403).send(MEMBER_TOKEN);
      }
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(INVALID_SESSION);
    });
  },
  { name: 'sanivera-operator-sessions' },
);
