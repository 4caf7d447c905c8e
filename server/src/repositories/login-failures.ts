import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';

export type FailureKey = { usuario: string } | { address: string };

export async function insertAttempt(
  db: Db,
  attempt: { usuario: string; address: string; at: string },
): Promise<number> {
  const row = await db.insertInto('login_failures').values(attempt).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('login_failures').where('id', '=', id).execute();
}

/** How many rows `key` has after `since`, other than `exceptId`, and the oldest of their times. */
export async function countSince(
  db: Db,
  key: FailureKey,
  since: string,
  exceptId: number,
): Promise<{ count: number; oldest: string | null }> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('at').as('oldest')])
    .where((eb) => ('usuario' in key ? eb('usuario', '=', key.usuario) : eb('address', '=', key.address)))
    .where('at', '>', since)
    .where('id', '<>', exceptId)
    .executeTakeFirstOrThrow();
  return { count: toInteger(row.count), oldest: row.oldest ?? null };
}

export async function deleteBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('login_failures').where('at', '<', before).execute();
}
