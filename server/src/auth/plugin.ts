import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isOperatorRequest, isOperatorToken } from './operadores.ts';
import { resolveSession, type Titular } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in titular; set on every /api request that passed the session check. */
    titular: Titular | null;
  }
}

const INVALID_SESSION = { message: 'Sesión inválida o expirada' };
const OPERATOR_TOKEN = { message: 'Una sesión de operador no tiene acceso a esta ruta' };
const bearer = /^Bearer +(\S+) *$/i;

function isApiPath(path: string | undefined): boolean {
  return path !== undefined && (path === '/api' || path.startsWith('/api/'));
}

/**
 * Every request under /api needs a session, except the sign-in itself; unknown /api paths too,
 * so that nothing about them shows without one. The route pattern is checked as well as the
 * raw path, in case an encoded path (/%61pi/…) still reaches an /api route.
 */
export function needsSession(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  const query = request.url.indexOf('?');
  const path = query === -1 ? request.url : request.url.slice(0, query);
  if (!isApiPath(path) && !isApiPath(route)) return false;
  // The operators' routes have a session check of their own.
  if (isOperatorRequest(request)) return false;
  return !(request.method === 'POST' && route === '/api/login');
}

export const sessionPlugin = fp(
  async (app) => {
    app.decorateRequest('titular', null);
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!needsSession(request)) return;
      const token = bearer.exec(request.headers.authorization ?? '')?.[1];
      const titular =
        token === undefined ? null : await resolveSession(app.db, app.config, token, app.clock());
      if (titular === null) {
        // An operator's token is a valid session of the wrong kind: refused, not expired.
        if (token !== undefined && (await isOperatorToken(app.db, app.config, token, app.clock()))) {
          return reply.code(403).send(OPERATOR_TOKEN);
        }
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send(INVALID_SESSION);
      }
      request.titular = titular;
    });
  },
  { name: 'sanivera-sessions' },
);
