import type { Db } from '../db/index.ts';
import type { Session } from '../db/types.ts';
import { titularPolizaId } from './polizas.ts';

export type SessionWithPoliza = Session & { id_poliza: number | null };

export async function insertSession(db: Db, session: Omit<Session, 'id'>): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

export async function findSessionByHash(db: Db, tokenHash: string): Promise<SessionWithPoliza | undefined> {
  const row = await db
    .selectFrom('sessions')
    .selectAll('sessions')
    .select((eb) => titularPolizaId(db, eb.ref('sessions.id_usuario')).as('id_poliza'))
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && { ...row, id_poliza: row.id_poliza ?? null };
}

export async function touchSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: at }).where('id', '=', id).execute();
}

export async function deleteSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

/** Removes the sessions of a user that ended by lifetime or by being idle since `idleSince`. */
export async function deleteEndedSessions(
  db: Db,
  idUsuario: number,
  now: string,
  idleSince: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('id_usuario', '=', idUsuario)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', idleSince)]))
    .execute();
}
