import { type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';

import { type Db, isPostgres } from './index.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './types.ts';

/**
 * Advisory lock held on PostgreSQL while migrations run. Instances starting together migrate
 * one after the other, and nothing that holds it changes schemas under a running migrator
 * (which looks at every schema of the database).
 */
export const MIGRATION_LOCK_KEY = 738_121;

/**
 * Runs `work` with a migrator for `db`; on PostgreSQL on one connection that holds the
 * migration lock, with the migrator's bookkeeping tables in the current schema (left to
 * itself, it would take those of any schema of the database for its own).
 */
export async function withMigrator<T>(db: Db, work: (migrator: Migrator) => Promise<T>): Promise<T> {
  const build = (target: Kysely<Database>, schema?: string) =>
    new Migrator({
      db: target,
      provider: { getMigrations: () => Promise.resolve(migrations) },
      // Numbers are handed out ahead and migrations land in any order: a database that ran a
      // later number first still takes an earlier one when it arrives.
      allowUnorderedMigrations: true,
      ...(schema === undefined ? {} : { migrationTableSchema: schema }),
    });
  if (!isPostgres(db)) return work(build(db));
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY})`.execute(conn);
    try {
      return await work(build(conn, await currentSchema(conn)));
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY})`.execute(conn);
    }
  });
}

/** Brings the schema to the latest migration and gives the names of those it ran. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const { error, results = [] } = await withMigrator(db, (migrator) => migrator.migrateToLatest());
  if (error !== undefined) {
    const failed = results.find((result) => result.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? '(before any migration)'} failed`, {
      cause: error,
    });
  }
  return results.map((result) => result.migrationName);
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('PostgreSQL has no current schema: check search_path');
  return schema;
}
