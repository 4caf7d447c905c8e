import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';

/** Whose failures: one user name, one client address, or the pair of both. */
export type FailureKey =
  | { usuario: string; address?: undefined }
  | { usuario?: undefined; address: string }
  | { usuario: string; address: string };

export interface FailureCount {
  count: number;
  /** The times of the oldest and the newest failure counted, null when there are none. */
  oldest: string | null;
  newest: string | null;
}

/** Records one checked and failed sign-in. */
export async function insertFailure(
  db: Db,
  failure: { usuario: string; address: string; at: string },
): Promise<void> {
  await db.insertInto('login_failures').values(failure).execute();
}

/** The failures of `key` after `since`. */
export async function countSince(db: Db, key: FailureKey, since: string): Promise<FailureCount> {
  let query = db
    .selectFrom('login_failures')
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.min('at').as('oldest'),
      eb.fn.max('at').as('newest'),
    ])
    .where('at', '>', since);
  if (key.usuario !== undefined) query = query.where('usuario', '=', key.usuario);
  if (key.address !== undefined) query = query.where('address', '=', key.address);
  const row = await query.executeTakeFirstOrThrow();
  return { count: toInteger(row.count), oldest: row.oldest ?? null, newest: row.newest ?? null };
}

export async function deleteBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('login_failures').where('at', '<', before).execute();
}
