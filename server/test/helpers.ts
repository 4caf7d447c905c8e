import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import pg from 'pg';
import type { DestinationStream } from 'pino';

import { buildApp, type BuildOptions } from '../src/app.ts';
import type { Sleep } from '../src/auth/login-throttle.ts';
import type { Clock } from '../src/clock.ts';
import { type Config, type DatabaseConfig, loadConfig } from '../src/config.ts';
import { type Db, isPostgres } from '../src/db/index.ts';
import { MIGRATION_LOCK_KEY } from '../src/db/migrate.ts';
import { DEMO_USER } from '../src/db/seed/index.ts';
import type { Database } from '../src/db/types.ts';
import { contractCheck } from './contract-check.ts';

export type TestDatabase = 'sqlite' | 'postgres';

export const DEMO_PASSWORD = 'Demo.2026';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server to use. */
export function testDatabases(): TestDatabase[] {
  return process.env['TEST_DATABASE_URL'] ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface TestServerOptions {
  database?: TestDatabase;
  /** Settings that replace the test defaults. */
  config?: Partial<Config>;
  clock?: Clock;
  /** How a slowed-down sign-in waits (a real wait by default). */
  sleep?: Sleep;
  /** Receives the JSON log lines; the log level then defaults to info instead of silent. */
  logStream?: DestinationStream;
  /** Schema compilers other than Fastify's own (the build's precompiled ones). */
  schemaController?: BuildOptions['schemaController'];
}

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  db: Db;
  config: Config;
  close(): Promise<void>;
}

async function withAdminClient<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env['TEST_DATABASE_URL'] });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for one server: an SQLite file, or a fresh PostgreSQL schema. */
export async function freshDatabase(
  kind: TestDatabase,
  dir: string,
): Promise<{ database: DatabaseConfig; drop(): Promise<void> }> {
  if (kind === 'sqlite') {
    return { database: { kind: 'sqlite', path: join(dir, 'test.db') }, drop: async () => {} };
  }
  const base = process.env['TEST_DATABASE_URL'];
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await withAdminClient((client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    database: { kind: 'postgres', url: url.toString() },
    // Dropped under the lock that migrations hold: the migrator looks at every schema of the
    // database, and one vanishing under it makes other test servers' start-up fail.
    drop: () =>
      withAdminClient(async (client) => {
        await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      }),
  };
}

/**
 * Runs a test's own schema change (a renamed table, an injected trigger). On PostgreSQL it
 * waits for the migration lock, since a migrator starting in another test reads every schema
 * of the database and fails on a table renamed while it reads.
 */
export async function changeSchema(db: Db, statement: RawBuilder<unknown>): Promise<void> {
  if (!isPostgres(db)) {
    await statement.execute(db);
    return;
  }
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK_KEY})`.execute(trx);
    await statement.execute(trx);
  });
}

/**
 * Starts the whole server on a fresh, migrated and seeded database, listening on an ephemeral
 * port of 127.0.0.1. Close it after the test.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'sanivera-test-'));
  const { database, drop } = await freshDatabase(options.database ?? 'sqlite', dir);
  const config: Config = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    database,
    scryptLogN: 10,
    seedDemo: true,
    seedDemoPassword: DEMO_PASSWORD,
    staticDir: join(dir, 'static'),
    uploadsDir: join(dir, 'uploads'),
    smtpUrl: null,
    outboxDir: join(dir, 'outbox'),
    logLevel: options.logStream ? 'info' : 'silent',
    ...options.config,
  };

  const contract = contractCheck();
  let app: FastifyInstance;
  try {
    app = await buildApp(config, {
      everyRoute: contract.everyRoute,
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.sleep ? { sleep: options.sleep } : {}),
      ...(options.logStream ? { logStream: options.logStream } : {}),
      ...(options.schemaController ? { schemaController: options.schemaController } : {}),
    });
  } catch (err) {
    await drop();
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  let closed = false;
  return {
    baseUrl,
    app,
    db: app.db,
    config,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await drop();
      await rm(dir, { recursive: true, force: true });
      if (contract.breaches.length > 0) {
        const lines = contract.breaches.map((b) => `${b.route} ${b.status}: ${b.problem}`);
        throw new Error(`Answers that break their route's schema:\n${[...new Set(lines)].join('\n')}`);
      }
    },
  };
}

/**
 * A clock that stands still until the test moves it. Its `sleep` returns at once, moving the
 * clock by the time asked and noting it in `slept`.
 */
export function testClock(start = '2026-03-02T14:00:00.000Z') {
  let now = Date.parse(start);
  const slept: number[] = [];
  return {
    now: (() => new Date(now)) as Clock,
    advance(ms: number) {
      now += ms;
    },
    slept,
    sleep: (async (ms: number) => {
      slept.push(ms);
      now += ms;
    }) as Sleep,
  };
}

/** How many rows a table holds. */
export async function countRows(db: Db, table: keyof Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

export interface ApiResult {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or the text when the body is not JSON. */
  body: unknown;
  text: string;
}

export interface ApiRequest {
  method?: string;
  token?: string;
  /** Sent as JSON with Content-Type application/json. */
  json?: unknown;
  /** Sent as it stands (use `headers` for its Content-Type). */
  body?: string;
  headers?: Record<string, string>;
}

/** One request over HTTP to a running test server. */
export async function api(baseUrl: string, path: string, request: ApiRequest = {}): Promise<ApiResult> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.token !== undefined) headers['authorization'] = `Bearer ${request.token}`;
  let body = request.body;
  if (request.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(request.json);
  }
  const response = await fetch(`${baseUrl}${path}`, {
    method: request.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    ...(body === undefined ? {} : { body }),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

export async function login(
  baseUrl: string,
  usuario: string,
  pass: string,
  headers?: Record<string, string>,
): Promise<ApiResult> {
  return api(baseUrl, '/api/login', { json: { usuario, pass }, ...(headers ? { headers } : {}) });
}

/** Signs the demo titular in and gives the session token. */
export async function loginDemo(baseUrl: string, password = DEMO_PASSWORD): Promise<string> {
  const result = await login(baseUrl, DEMO_USER, password);
  const token = (result.body as { data?: { token?: unknown } }).data?.token;
  if (result.status !== 200 || typeof token !== 'string') {
    throw new Error(`Demo sign-in failed with status ${result.status}`);
  }
  return token;
}
