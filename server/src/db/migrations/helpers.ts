import type { CreateTableBuilder, Kysely } from 'kysely';

import { isPostgres } from '../index.ts';

/** Adds an auto-increment integer primary key named `name`, in the form each database wants. */
export function idColumn<TB extends string, C extends string>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see any schema
  db: Kysely<any>,
  table: CreateTableBuilder<TB, C>,
  name: string,
): CreateTableBuilder<TB, C | typeof name> {
  return isPostgres(db)
    ? table.addColumn(name, 'serial', (c) => c.primaryKey())
    : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
}
