import { sql } from 'kysely';

import { type Db, isPostgres } from './index.ts';

/** How often a running server refreshes the planner's statistics. */
export const OPTIMIZE_EVERY_MS = 6 * 60 * 60 * 1000;

/**
 * Refreshes the statistics the query planner chooses indexes by. Without them SQLite guesses
 * from the shape of the indexes alone and may read a titular's debts' pending payments from
 * the index of every pending payment (thousands of rows at a provider) instead of from the
 * titular's five debts. SQLite: `PRAGMA optimize`, which analyzes only the tables whose size
 * moved (never analyzed, or grown or shrunk much since), on a bounded sample of each; the
 * 0x10000 flag makes it look at every table, not only those this connection has queried.
 * PostgreSQL: `ANALYZE` of the tables of the current schema (autovacuum does it too, late).
 */
export async function optimizeDatabase(db: Db): Promise<void> {
  if (!isPostgres(db)) {
    await sql`pragma optimize = 0x10002`.execute(db);
    return;
  }
  const { rows } = await sql<{ name: string }>`
    select quote_ident(tablename) as name from pg_tables where schemaname = current_schema()
  `.execute(db);
  if (rows.length === 0) return;
  await sql.raw(`analyze ${rows.map((row) => row.name).join(', ')}`).execute(db);
}
