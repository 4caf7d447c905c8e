import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../config.ts';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

export interface DatabaseLogger {
  error(obj: object, msg: string): void;
}

export function createDatabase(config: DatabaseConfig, logger?: DatabaseLogger): Db {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: config.url, max: 10 });
    // An idle client that loses its connection emits 'error' on the pool; without a
    // listener that would end the process. The next query simply gets a new client.
    pool.on('error', (err) => logger?.error({ err }, 'PostgreSQL pool error'));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }

  if (config.path !== ':memory:') mkdirSync(dirname(config.path), { recursive: true });
  const sqlite = new SQLite(config.path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see any schema
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
