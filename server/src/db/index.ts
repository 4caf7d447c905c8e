import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  Kysely,
  type LogEvent,
  PostgresAdapter,
  PostgresDialect,
  type SqliteDatabase,
  SqliteDialect,
  SqliteQueryCompiler,
  type SqliteStatement,
} from 'kysely';
import type PgModule from 'pg';

import type { DatabaseConfig } from '../config.ts';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

export interface DatabaseLogger {
  error(obj: object, msg: string): void;
}

/** Sees every query the database runs, as sent (the query-plan test reads their plans). */
export type QueryWatcher = (query: CompiledQuery) => void;

export function createDatabase(config: DatabaseConfig, logger?: DatabaseLogger, watch?: QueryWatcher): Db {
  const log = watch && {
    log: (event: LogEvent) => {
      if (event.level === 'query') watch(event.query);
    },
  };
  if (config.kind === 'postgres') {
    // Loaded only here: a server on SQLite does not pay for the driver at every start.
    const pg = createRequire(import.meta.url)('pg') as typeof PgModule;
    const pool = new pg.Pool({ connectionString: config.url, max: 10 });
    // An idle client that loses its connection emits 'error' on the pool; without a
    // listener that would end the process. The next query simply gets a new client.
    pool.on('error', (err) => logger?.error({ err }, 'PostgreSQL pool error'));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), ...log });
  }

  if (config.path !== ':memory:') mkdirSync(dirname(config.path), { recursive: true });
  const sqlite = new SQLite(config.path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new StableSqliteDialect({ database: withStatementCache(sqlite) }),
    ...log,
  });
}

/**
 * Parameters written `+?` instead of `?`. SQLite's planner may look at the value bound to a
 * bare `?` (an equality in WHERE, a LIMIT), and a statement whose plan looked at one is
 * prepared again whenever that parameter is bound anew; better-sqlite3 binds and clears the
 * parameters on every run, so such a statement was prepared again on every use, cached or
 * not (the debts of a titular were, on every request). The planner does not look through a
 * unary `+`, which leaves the value as it is (and, like a bare parameter, has no affinity),
 * so the same indexes serve.
 */
class PlainParameterCompiler extends SqliteQueryCompiler {
  protected override getCurrentParameterPlaceholder(): string {
    return '+?';
  }
}

class StableSqliteDialect extends SqliteDialect {
  override createQueryCompiler(): SqliteQueryCompiler {
    return new PlainParameterCompiler();
  }
}

/** How many prepared statements a SQLite database keeps; the app's queries are far fewer. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as Kysely's SQLite driver sees it, with the statements it prepares kept by
 * their SQL text (the oldest dropped past `size`). The driver prepares every query again,
 * and preparing costs more than running the small queries of a request. A statement can run
 * again with other parameters, and SQLite prepares it again by itself when the schema
 * changes. A stream gets a statement of its own: one being iterated is busy and could not
 * run for anyone else meanwhile.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const cached = (sql: string): SqliteStatement => {
    const statement = sqlite.prepare(sql);
    return {
      reader: statement.reader,
      all: (parameters) => statement.all(parameters),
      run: (parameters) => statement.run(parameters),
      iterate: (parameters) => sqlite.prepare(sql).iterate(parameters),
    };
  };
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = cached(sql);
        // Maps keep insertion order: the first key is the oldest.
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see any schema
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
