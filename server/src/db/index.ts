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
  const connection = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new StableSqliteDialect({ database: connection }),
    ...log,
  });
  directReaders.set(db.getExecutor(), (query) => {
    const rows = connection.readNow(query.sql, query.parameters);
    if (rows !== undefined) watch?.(query);
    return rows;
  });
  return db;
}

type DirectReader = (query: CompiledQuery) => unknown[] | undefined;

const directReaders = new WeakMap<object, DirectReader>();

/**
 * Runs a compiled read at once on a SQLite database's own connection (see `readNow` of
 * withStatementCache), without Kysely's executor, whose connection queue and promises cost
 * about as much as the small reads of every request; undefined when it must go through
 * Kysely: on PostgreSQL, in a transaction (the request's own, or another's open on the
 * connection), for a write. No plugin transforms the rows Kysely's SQLite driver gives.
 */
export function readAtOnce<Row>(db: Db, query: CompiledQuery<Row>): Row[] | undefined {
  return directReaders.get(db.getExecutor())?.(query) as Row[] | undefined;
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

/** The database as Kysely's SQLite driver sees it, and reads run beside the driver. */
export interface SqliteConnection extends SqliteDatabase {
  /**
   * The rows of a read run now, in the read transaction that every read run this way in the
   * same turn of the event loop shares; undefined, and nothing run, when a transaction of
   * Kysely's is open on the connection (the read must wait for it in Kysely's queue) or a
   * stream is, or when the text is not a read.
   */
  readNow(sql: string, parameters: readonly unknown[]): unknown[] | undefined;
}

/**
 * The database as Kysely's SQLite driver sees it, with the statements it prepares kept by
 * their SQL text (the oldest dropped past `size`). The driver prepares every query again,
 * and preparing costs more than running the small queries of a request. A statement can run
 * again with other parameters, and SQLite prepares it again by itself when the schema
 * changes. A stream gets a statement of its own: one being iterated is busy and could not
 * run for anyone else meanwhile.
 *
 * Reads of `readNow` share one read transaction until the event loop turns (or until any
 * other statement runs, which ends it first): on a database in WAL mode each transaction
 * takes and drops the file's locks, three system calls that cost more than the reads of a
 * request themselves. Each read still sees every change committed before its turn began,
 * and every change this process made before it.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteConnection {
  const statements = new Map<string, { statement: SQLite.Statement; driver: SqliteStatement }>();
  let sharing = false;
  let streams = 0;
  // Prepared on first use, as the driver's own statements are.
  let begin: SQLite.Statement | undefined;
  let commit: SQLite.Statement | undefined;
  const endSharing = () => {
    if (!sharing) return;
    sharing = false;
    // Closed meanwhile: its transaction ended with it.
    if (!sqlite.open) return;
    try {
      (commit ??= sqlite.prepare('commit')).run();
    } catch (err) {
      // A read transaction has nothing to keep; whatever failed, the connection is left free.
      if (sqlite.inTransaction) sqlite.exec('rollback');
      throw err;
    }
  };
  // Ended by the loop's turn, with no caller to tell: a read transaction that fails to end is
  // rolled back by endSharing, and a throw here would end the process.
  const endOfTurn = () => {
    try {
      endSharing();
    } catch {
      // Nothing was written in it; the next statement starts from a free connection.
    }
  };
  function* counted<T>(rows: IterableIterator<T>): IterableIterator<T> {
    streams++;
    try {
      yield* rows;
    } finally {
      streams--;
    }
  }
  const entry = (sql: string) => {
    let found = statements.get(sql);
    if (found === undefined) {
      const statement = sqlite.prepare(sql);
      found = {
        statement,
        driver: {
          reader: statement.reader,
          all: (parameters) => {
            endSharing();
            return statement.all(parameters);
          },
          run: (parameters) => {
            endSharing();
            return statement.run(parameters);
          },
          iterate: (parameters) => {
            endSharing();
            return counted(sqlite.prepare(sql).iterate(parameters));
          },
        },
      };
      // Maps keep insertion order: the first key is the oldest.
      if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      statements.set(sql, found);
    }
    return found;
  };
  return {
    close: () => {
      endSharing();
      statements.clear();
      sqlite.close();
    },
    prepare: (sql) => entry(sql).driver,
    readNow(sql, parameters) {
      const { statement } = entry(sql);
      if (!statement.reader || !statement.readonly) return undefined;
      if (!sharing) {
        if (sqlite.inTransaction || streams > 0) return undefined;
        (begin ??= sqlite.prepare('begin')).run();
        sharing = true;
        setImmediate(endOfTurn);
      }
      return statement.all(parameters) as unknown[];
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see any schema
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
