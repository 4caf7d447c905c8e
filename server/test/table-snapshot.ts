import { createHash } from 'node:crypto';

import { sql } from 'kysely';

import { type Db, isPostgres } from '../src/db/index.ts';

/** Per table: how many rows it holds and a digest of their contents, whatever their order. */
export type TableSnapshot = Record<string, { rows: number; digest: string }>;

async function tableNames(db: Db): Promise<string[]> {
  const query = isPostgres(db)
    ? sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`
    : sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and name not like 'sqlite_%'`;
  const { rows } = await query.execute(db);
  return rows.map((row) => row.name).sort();
}

/** Every table of the database (its own schema on PostgreSQL), to compare before and after. */
export async function snapshotTables(db: Db): Promise<TableSnapshot> {
  const snapshot: TableSnapshot = {};
  for (const name of await tableNames(db)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    const lines = rows.map((row) => JSON.stringify(row)).sort();
    snapshot[name] = {
      rows: rows.length,
      digest: createHash('sha256').update(lines.join('\n')).digest('base64url'),
    };
  }
  return snapshot;
}
