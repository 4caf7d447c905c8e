import { Migrator } from 'kysely/migration';

import type { Db } from './index.ts';
import { migrations } from './migrations/index.ts';

/** Brings the schema to the latest migration; Kysely's lock keeps concurrent starts apart. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results.find((result) => result.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? '(before any migration)'} failed`, {
      cause: error,
    });
  }
  return results.map((result) => result.migrationName);
}
