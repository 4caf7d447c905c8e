import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

import type { Config } from '../config.ts';

function underApi(path: string | undefined): boolean {
  return path !== undefined && (path === '/api' || path.startsWith('/api/'));
}

/** Whether a request's raw address (query left out) is under /api. */
export function isApiUrl(url: string): boolean {
  const query = url.indexOf('?');
  return underApi(query === -1 ? url : url.slice(0, query));
}

/** The raw path or the route pattern is under /api (an encoded path may still reach a route). */
function isApiRequest(request: FastifyRequest): boolean {
  return isApiUrl(request.url) || underApi(request.routeOptions.url);
}

/** No answer of the API may be kept by a browser or a proxy: they carry a member's data. */
export const API_CACHE_CONTROL = 'no-store';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/**
 * The headers a middleware sets, found by running it once. Helmet's policy here takes nothing
 * from the request, so its headers are the same on every answer; running its eleven steps
 * (and writing the policy's text again) on every request cost about a tenth of the floor.
 */
function fixedHeaders(middleware: Middleware): [string, string][] {
  const headers: [string, string][] = [];
  let failure: unknown;
  const res = {
    setHeader(name: string, value: unknown) {
      headers.push([name, String(value)]);
      return res;
    },
    removeHeader() {},
  };
  middleware({ headers: {} } as IncomingMessage, res as unknown as ServerResponse, (err) => (failure = err));
  if (failure !== undefined || headers.length === 0)
    throw new Error('The security headers could not be made');
  return headers;
}

const builtHeaders = new WeakMap<FastifyInstance, [string, string][]>();

/**
 * Sets the security headers on an answer that no hook saw: Fastify answers a malformed
 * address before any hook runs.
 */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (isApiUrl(request.url)) reply.header('Cache-Control', API_CACHE_CONTROL);
  for (const [name, value] of builtHeaders.get(request.server) ?? []) reply.raw.setHeader(name, value);
}

export async function registerSecurity(app: FastifyInstance, config: Config): Promise<void> {
  // The security headers are the same on every answer, so helmet's middleware is built once
  // here (the Fastify wrapper builds it again on every request: about a fifth of a
  // hello-world's throughput), and run once: its headers are set as they came out.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Ionic injects style elements and style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  });
  const headers = fixedHeaders(securityHeaders);
  builtHeaders.set(app, headers);
  app.addHook('onRequest', (request, reply, done) => {
    // Set before any other hook can answer, so that the session check's 401, the 404 of an
    // unknown path, a 429 and the error handler's answers carry it as well.
    if (isApiRequest(request)) reply.header('Cache-Control', API_CACHE_CONTROL);
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  // Registered before the session check, so that preflight requests (which never carry the
  // Authorization header) are answered here.
  await app.register(cors, {
    origin: [...config.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    maxAge: 600,
  });
}
