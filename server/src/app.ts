import { randomBytes } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchema,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type { DestinationStream } from 'pino';

import type { Sleep } from './auth/login-throttle.ts';
import { hashPassword } from './auth/passwords.ts';
import { accessPlugin } from './auth/plugin.ts';
import { serverKey } from './auth/server-keys.ts';
import { type Clock, systemClock } from './clock.ts';
import type { Config } from './config.ts';
import { createDatabase, type Db } from './db/index.ts';
import { migrateToLatest } from './db/migrate.ts';
import { OPTIMIZE_EVERY_MS, optimizeDatabase } from './db/optimize.ts';
import { ensureDemoOperator, seedDemoData } from './db/seed/index.ts';
import { requestScoped } from './db/transactions.ts';
import { relojEn } from './domain/fechas.ts';
import { registerErrorHandler } from './errors.ts';
import { createMailer, type Mailer } from './mail.ts';
import { clientAddressOf, registerClientAddress } from './plugins/client-address.ts';
import { registerEmptyBodies } from './plugins/empty-body.ts';
import { registerIdempotency } from './plugins/idempotency.ts';
import { registerSecurity, setSecurityHeaders } from './plugins/security.ts';
import { registerStatic } from './plugins/static.ts';
import { registerTextInputCheck } from './plugins/text-input.ts';
import { asegurarFeriados } from './repositories/calendario.ts';
import { registerRoutes } from './routes/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    clock: Clock;
    /** Waits that long; a slowed-down sign-in waits through it (tests pass one that returns at once). */
    sleep: Sleep;
    /** A hash of a random password, checked for unknown users so they cost as much as known ones. */
    dummyPasswordHash: Promise<string>;
    /** Whether this start filled the empty database with the demo data. */
    seededDemoData: boolean;
    /** Where the server's e-mail goes (SMTP, or the outbox folder). */
    mailer: Mailer;
    /** Messages still being sent; closing the server waits for them. */
    pendingMail: Set<Promise<void>>;
    /** Every route as registered, one entry per method (the HEAD twins of GET routes too). */
    routeTable: readonly RegisteredRoute[];
  }
}

export interface RegisteredRoute {
  readonly method: string;
  /** The full path pattern, prefix included (`/api/medicos/especialidad/:id`). */
  readonly url: string;
  readonly schema: FastifySchema | undefined;
  /** Whether its writes run once per Idempotency-Key (plugins/idempotency.ts). */
  readonly idempotent: boolean;
}

export interface BuildOptions {
  /** Where the JSON log lines go (standard output by default). */
  logStream?: DestinationStream;
  clock?: Clock;
  sleep?: Sleep;
  /**
   * Routes registered on the same instance after the app's own, before it is ready. Only the
   * benchmarks use it, for a hello-world floor that passes the same hooks as every route.
   */
  extraRoutes?: FastifyPluginAsync;
  /** Where e-mail goes instead of the configured SMTP server or outbox. */
  mailer?: Mailer;
  /**
   * Hooks added on the root instance before any route, so that they run for every route. Only
   * the tests use it, for the check of every answer against its route's schema.
   */
  everyRoute?: (app: FastifyInstance) => void;
  /** Schema compilers other than Fastify's own: the build's precompiled ones (precompiled-schemas.ts). */
  schemaController?: FastifyServerOptions['schemaController'];
}

export const redactedLogPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'pass',
  'password',
  'token',
  '*.pass',
  '*.password',
  '*.token',
];

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * Errors in the log keep their kind, message, code and stack, and the same of their causes;
 * other fields are left out, since a driver's `detail` may quote the row (a duplicate cédula).
 */
export function serializeError(err: Error, depth = 0): LoggedError {
  const { code } = err as { code?: unknown };
  const cause = err.cause instanceof Error && depth < 3 ? serializeError(err.cause, depth + 1) : undefined;
  return {
    type: err.name,
    message: err.message,
    stack: err.stack ?? '',
    ...(code === undefined ? {} : { code }),
    ...(cause === undefined ? {} : { cause }),
  };
}

/**
 * The address as logged: the console's searches carry members' names and cédulas in their
 * query, so under /api/operador every query value is replaced (the names stay, for reading
 * the log).
 */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const path = url.slice(0, query);
  if (path !== '/api/operador' && !path.startsWith('/api/operador/')) return url;
  const names = url
    .slice(query + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals === -1 ? part : `${part.slice(0, equals)}=[oculto]`;
    });
  return `${path}?${names.join('&')}`;
}

/** Fastify's own, but with the checked client address: a forwarded text may be anything. */
function serializeRequest(request: FastifyRequest) {
  const version = request.headers['accept-version'];
  return {
    method: request.method,
    url: loggedUrl(request.url),
    version: typeof version === 'string' ? version : undefined,
    host: request.host,
    remoteAddress: clientAddressOf(request),
    remotePort: request.socket.remotePort,
  };
}

/** Errors found before routing (a malformed address) skip the error handler. */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ statusCode: 400, code: error.code }, 'request refused');
  setSecurityHeaders(request, reply);
  void reply.code(400).send({ message: 'Solicitud inválida: la dirección no es válida' });
}

/**
 * One log line a request, once it is answered: who asked what (the request as serialized
 * above), the status and the time taken; a request the client gave up on gets its own line.
 * Fastify's default writes a second line on arrival with the same request in it, which cost
 * about a tenth of the throughput of the app's fastest routes.
 */
function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    request.log.info({ req: request }, 'request aborted');
    done();
  });
}

/** Builds the whole server on its database (migrated, and seeded when asked); it does not listen. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: redactedLogPaths, censor: '[oculto]' },
      serializers: { err: (err: Error) => serializeError(err), req: serializeRequest },
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    // A hop count: the address that many proxies in from the peer is the client's.
    trustProxy:
      config.trustProxy === false ? false : (_address: string, hop: number) => hop < (config.trustProxy || 0),
    // Bodies are validated as sent: no type coercion (a number is not a text), no silent removal.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: answerFrameworkError,
    // One line a request, when it is answered (see logRequests), instead of one on arrival too.
    logController: new LogController({ disableRequestLogging: true }),
    ...(options.schemaController === undefined ? {} : { schemaController: options.schemaController }),
  });

  const db = createDatabase(config.database, app.log);
  // Hashed on the thread pool while the server starts and serves (one scrypt, about half a
  // second); only the sign-in of an unknown user waits for it.
  const dummyPasswordHash = hashPassword(randomBytes(16).toString('base64'), config.scryptLogN);
  dummyPasswordHash.catch((err: unknown) => app.log.error({ err }, 'dummy password hash failed'));
  // Inside an idempotent write, the routes' queries go to the request's transaction.
  app.decorate('db', requestScoped(db));
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('sleep', options.sleep ?? ((ms: number) => delay(ms)));
  app.decorate('dummyPasswordHash', dummyPasswordHash);
  app.decorate('seededDemoData', false);
  const mailer = options.mailer ?? createMailer(config);
  app.decorate('mailer', mailer);
  app.decorate('pendingMail', new Set<Promise<void>>());
  const routeTable: RegisteredRoute[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routeTable.push({
        method,
        url: route.url,
        schema: route.schema,
        idempotent: route.config?.idempotent === true,
      });
    }
  });
  let optimizer: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    await Promise.allSettled([...app.pendingMail]);
    mailer.close();
    clearInterval(optimizer);
    await db.destroy();
  });

  try {
    await migrateToLatest(db);
    // This year's and the next year's holidays, so that the calendar never runs dry.
    const year = Number(relojEn(app.clock(), config.providerTimeZone).fecha.slice(0, 4));
    await asegurarFeriados(db, [year, year + 1], app.clock());
    if (config.seedDemo) {
      app.seededDemoData = await seedDemoData(db, config, app.clock());
      await ensureDemoOperator(db, config, app.clock());
    }
    // The planner's statistics, fresh at every start and then as the data grows.
    await optimizeDatabase(db);
    optimizer = setInterval(() => {
      optimizeDatabase(db).catch((err: unknown) => app.log.error({ err }, 'database statistics failed'));
    }, OPTIMIZE_EVERY_MS);
    optimizer.unref();

    // The server's keys exist before the first request (one instance makes them, all read them).
    await Promise.all([serverKey(db, 'passkeys'), serverKey(db, 'recuperacion')]);
    logRequests(app);
    registerErrorHandler(app);
    registerClientAddress(app);
    registerTextInputCheck(app);
    registerEmptyBodies(app);
    await registerSecurity(app, config);
    await app.register(accessPlugin);
    await registerStatic(app, config);
    registerIdempotency(app);
    options.everyRoute?.(app);
    await registerRoutes(app);
    if (options.extraRoutes) await app.register(options.extraRoutes);
    await app.ready();
  } catch (err) {
    await dummyPasswordHash.catch(() => undefined);
    await app.close();
    throw err;
  }
  return app;
}
