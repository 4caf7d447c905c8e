/*
 * Keeps the queries for operators and their sessions. A session is stored under the hash of its
 * token and found again by that hash; the row found carries the `id` by which it is then touched
 * or deleted. Times come in from the caller as strings, and no function here reads the clock.
 */
import type { Db } from '../db/index.ts';

/** An operator's stored credentials, for the console's sign-in; only active operators. */
export async function findOperatorCredentials(
  db: Db,
  usuario: string,
): Promise<{ idOperador: number; nombre: string; passHash: string } | undefined> {
  // An inactive operator gives undefined, just as an unknown name does, so the caller can't tell
  // the two apart.
  const row = await db
    .selectFrom('operadores')
    .select(['id_operador', 'nombre', 'pass_hash'])
    .where('usuario', '=', usuario)
    .where('activo', '=', 1)
    .executeTakeFirst();
  return row && { idOperador: row.id_operador, nombre: row.nombre, passHash: row.pass_hash };
}

/**
 * Unlike `findOperatorCredentials`, this doesn't filter on `activo`: an inactive operator is found
 * too.
 */
export async function findOperator(
  db: Db,
  idOperador: number,
): Promise<{ usuario: string; nombre: string } | undefined> {
  return db
    .selectFrom('operadores')
    .select(['usuario', 'nombre'])
    .where('id_operador', '=', idOperador)
    .executeTakeFirst();
}

/**
 * A session's row joined with its operator's `activo` flag, which is a number, 1 meaning active.
 */
export interface OperatorSessionRow {
  id: number;
  id_operador: number;
  last_used_at: string;
  expires_at: string;
  activo: number;
}

export async function insertOperatorSession(
  db: Db,
  session: {
    token_hash: string;
    id_operador: number;
    created_at: string;
    last_used_at: string;
    expires_at: string;
  },
): Promise<void> {
  await db.insertInto('sesiones_operador').values(session).execute();
}

/**
 * Applies neither the expiry nor the `activo` flag: it returns both with `last_used_at`, and the
 * caller must judge whether the session still holds.
 */
export async function findOperatorSessionByHash(
  db: Db,
  tokenHash: string,
): Promise<OperatorSessionRow | undefined> {
  return db
    .selectFrom('sesiones_operador as s')
    .innerJoin('operadores as o', 'o.id_operador', 's.id_operador')
    .select(['s.id', 's.id_operador', 's.last_used_at', 's.expires_at', 'o.activo'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Moves only `last_used_at`, which puts off the idle limit; `expires_at` stays as it was set at
 * insertion.
 */
export async function touchOperatorSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('sesiones_operador').set({ last_used_at: at }).where('id', '=', id).execute();
}

export async function deleteOperatorSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sesiones_operador').where('id', '=', id).execute();
}

export async function deleteOperatorSessionByHash(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sesiones_operador').where('token_hash', '=', tokenHash).execute();
}

/** Removes an operator's sessions that ended by lifetime or by being idle since `idleSince`. */
export async function deleteEndedOperatorSessions(
  db: Db,
  idOperador: number,
  now: string,
  idleSince: string,
): Promise<void> {
  // Either condition is enough, and both bounds are inclusive: a session whose `expires_at` equals
  // `now` is removed. Other operators' sessions stay untouched.
  await db
    .deleteFrom('sesiones_operador')
    .where('id_operador', '=', idOperador)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', idleSince)]))
    .execute();
}
