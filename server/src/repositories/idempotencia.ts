import type { Db } from '../db/index.ts';

export interface StoredAnswer {
  huella: string;
  estadoHttp: number;
  respuesta: string | null;
}

/**
 * Claims the key for this account. On PostgreSQL a claim made by a transaction still running
 * waits here until that one ends, so that only one of two copies at once goes on; on SQLite
 * the one connection runs one transaction at a time. False when the key is already held.
 */
export async function claimKey(
  db: Db,
  cuenta: string,
  claveHash: string,
  huella: string,
  now: Date,
): Promise<boolean> {
  const inserted = await db
    .insertInto('idempotencia')
    .values({
      cuenta,
      clave_hash: claveHash,
      huella,
      estado_http: null,
      respuesta: null,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['cuenta', 'clave_hash']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** The stored answer of a key, when one younger than `since` was kept. */
export async function findAnswer(
  db: Db,
  cuenta: string,
  claveHash: string,
  since: Date,
): Promise<StoredAnswer | undefined> {
  const row = await db
    .selectFrom('idempotencia')
    .select(['huella', 'estado_http', 'respuesta'])
    .where('cuenta', '=', cuenta)
    .where('clave_hash', '=', claveHash)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirst();
  if (row === undefined || row.estado_http === null) return undefined;
  return { huella: row.huella, estadoHttp: row.estado_http, respuesta: row.respuesta };
}

export async function storeAnswer(
  db: Db,
  cuenta: string,
  claveHash: string,
  estadoHttp: number,
  respuesta: string | null,
): Promise<void> {
  await db
    .updateTable('idempotencia')
    .set({ estado_http: estadoHttp, respuesta })
    .where('cuenta', '=', cuenta)
    .where('clave_hash', '=', claveHash)
    .executeTakeFirstOrThrow();
}

/** Drops the keys of one account, or of all when `cuenta` is undefined, made before `before`. */
export async function sweepKeys(db: Db, before: Date, cuenta?: string): Promise<number> {
  let query = db.deleteFrom('idempotencia').where('created_at', '<', before.toISOString());
  if (cuenta !== undefined) query = query.where('cuenta', '=', cuenta);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}
