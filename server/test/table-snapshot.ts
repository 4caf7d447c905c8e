import { createHash } from 'node:crypto';

import { sql } from 'kysely';

import { type Db, isPostgres } from '../src/db/index.ts';

/** Per table: how many rows it holds and, for the tables asked for, a digest of their rows. */
export type TableSnapshot = Record<string, { rows: number; digest?: string }>;

const namesByDb = new WeakMap<Db, Promise<string[]>>();

/** The tables of the database (its own schema on PostgreSQL); they do not change during a test. */
function tableNames(db: Db): Promise<string[]> {
  let names = namesByDb.get(db);
  if (names === undefined) {
    const query = isPostgres(db)
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`;
    names = query.execute(db).then(({ rows }) => rows.map((row) => row.name).sort());
    namesByDb.set(db, names);
  }
  return names;
}

/**
 * The row count of every table, and a digest of the rows (whatever their order) of the tables
 * in `digest` (all of them when it is left out), to compare before and after a request.
 */
export async function snapshotTables(db: Db, digest?: readonly string[]): Promise<TableSnapshot> {
  const names = await tableNames(db);
  const counts = sql.join(
    names.map((name) => sql`select ${name} as name, count(*) as n from ${sql.table(name)}`),
    sql` union all `,
  );
  const { rows } = await sql<{ name: string; n: number | string }>`${counts}`.execute(db);
  const snapshot: TableSnapshot = {};
  for (const row of rows) snapshot[row.name] = { rows: Number(row.n) };
  for (const name of names) {
    if (digest !== undefined && !digest.includes(name)) continue;
    const { rows: contents } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(
      db,
    );
    const lines = contents.map((row) => JSON.stringify(row)).sort();
    snapshot[name]!.digest = createHash('sha256').update(lines.join('\n')).digest('base64url');
  }
  return snapshot;
}
