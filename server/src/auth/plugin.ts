import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { type Operador, resolveOperatorSession } from './operadores.ts';
import { bearerToken, resolveSession, type Titular } from './sessions.ts';

// Who may call a route is part of the route: its options say `config: { access }`, and this one
// hook reads it on every request. Every route under /api declares it (the routes' registration
// refuses one that does not, see routes/index.ts).

/**
 * Who may call a route: anyone (`open`: the sign-ins, the recovery), a signed-in member
 * (`member`), a signed-in operator of the console (`operator`), or an operator with the
 * supervisor's role (`supervisor`: the operators' accounts). A member's token is refused
 * on operator routes and an operator's on member routes.
 */
export type Access = 'open' | 'member' | 'operator' | 'supervisor';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route. */
    access?: Access;
    /** A route that a session may call while its account must change its password. */
    duringPasswordChange?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in member; set on every `member` route that passed the session check. */
    titular: Titular | null;
    /** The signed-in operator; set on every `operator` route that passed the session check. */
    operador: Operador | null;
  }
}

const INVALID_SESSION = { message: 'Sesión inválida o expirada' };
const OPERATOR_TOKEN = { message: 'Una sesión de operador no tiene acceso a esta ruta' };
const MEMBER_TOKEN = { message: 'Esta sesión no tiene acceso a la consola de operadores' };
const MUST_CHANGE = { message: 'Debe cambiar su contraseña antes de continuar' };
const NOT_SUPERVISOR = { message: 'Solo un supervisor puede administrar las cuentas de los operadores' };

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

const under = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`);

/**
 * The access a request needs: its route's declaration, or for a path under /api that no route
 * answers, a session of the kind its prefix names, so that nothing about it shows without one.
 * Paths outside /api (the app's files) need nothing.
 */
export function accessOf(request: FastifyRequest): Access {
  const declared = request.routeOptions.config.access;
  if (declared !== undefined) return declared;
  const path = pathOf(request);
  if (under(path, '/api/operador')) return 'operator';
  return under(path, '/api') ? 'member' : 'open';
}

async function checkMember(request: FastifyRequest, reply: FastifyReply, token: string | undefined) {
  const { db, config, clock } = request.server;
  const titular = token === undefined ? null : await resolveSession(db, config, token, clock());
  if (titular !== null && 'ended' in titular) {
    return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: titular.ended });
  }
  if (titular === null) {
    // An operator's token is a valid session of the wrong kind: refused, not expired.
    if (token !== undefined && (await resolveOperatorSession(db, config, token, clock())) !== null) {
      return reply.code(403).send(OPERATOR_TOKEN);
    }
    return reply.code(401).header('WWW-Authenticate', 'Bearer').send(INVALID_SESSION);
  }
  if (titular.debeCambiarClave && request.routeOptions.config.duringPasswordChange !== true) {
    return reply.code(403).send(MUST_CHANGE);
  }
  request.titular = titular;
}

async function checkOperator(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string | undefined,
  access: 'operator' | 'supervisor',
) {
  const { db, config, clock } = request.server;
  const operador = token === undefined ? null : await resolveOperatorSession(db, config, token, clock());
  if (operador !== null) {
    if (operador.debeCambiarClave && request.routeOptions.config.duringPasswordChange !== true) {
      return reply.code(403).send(MUST_CHANGE);
    }
    if (access === 'supervisor' && operador.rol !== 'SUPERVISOR') return reply.code(403).send(NOT_SUPERVISOR);
    request.operador = operador;
    return;
  }
  // A member's token is a valid session of the wrong kind: refused, not expired.
  const member = token === undefined ? null : await resolveSession(db, config, token, clock());
  if (member !== null && !('ended' in member)) {
    return reply.code(403).send(MEMBER_TOKEN);
  }
  return reply.code(401).header('WWW-Authenticate', 'Bearer').send(INVALID_SESSION);
}

export const accessPlugin = fp(
  async (app) => {
    app.decorateRequest('titular', null);
    app.decorateRequest('operador', null);
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const access = accessOf(request);
      if (access === 'open') return;
      const token = bearerToken(request);
      return access === 'member'
        ? checkMember(request, reply, token)
        : checkOperator(request, reply, token, access);
    });
  },
  { name: 'sanivera-access' },
);
