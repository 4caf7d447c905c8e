import { sql } from 'kysely';

import { compiledQuery } from '../db/compiled.ts';
import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import type { Session } from '../db/types.ts';
import { titularPolizaId } from './polizas.ts';

/** What the session check reads of a session, and the titular's policy. */
export type SessionWithPoliza = Pick<Session, 'id' | 'id_usuario' | 'last_used_at' | 'expires_at'> & {
  id_poliza: number | null;
  debe_cambiar_clave: number;
  /** The account's status (1 active). */
  estatus: number;
  /** Whether the user is a member of some policy (then their memberships decide, unless titular). */
  afiliado: number;
};

export async function insertSession(db: Db, session: Omit<Session, 'id'>): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

// Run on every request with a token: compiled once (see compiledQuery).
const sessionByHash = compiledQuery((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('usuarios', 'usuarios.id_usuario', 'sessions.id_usuario')
    .select([
      'sessions.id',
      'sessions.id_usuario',
      'sessions.last_used_at',
      'sessions.expires_at',
      'usuarios.debe_cambiar_clave',
      'usuarios.estatus',
    ])
    .select((eb) => titularPolizaId(db, eb.ref('sessions.id_usuario')).as('id_poliza'))
    .select((eb) =>
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('usuarios_poliza')
              .select('usuarios_poliza.id_usuario_poliza')
              .whereRef('usuarios_poliza.id_usuario', '=', 'sessions.id_usuario'),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('afiliado'),
    )
    .where('sessions.token_hash', '=', tokenHash),
);

const touch = compiledQuery((db, id: number, at: string) =>
  db.updateTable('sessions').set({ last_used_at: at }).where('id', '=', id),
);

export async function findSessionByHash(db: Db, tokenHash: string): Promise<SessionWithPoliza | undefined> {
  const [row] = await sessionByHash(db, tokenHash);
  return row && { ...row, id_poliza: row.id_poliza ?? null, afiliado: toInteger(row.afiliado) };
}

export async function touchSession(db: Db, id: number, at: string): Promise<void> {
  await touch(db, id, at);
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

export async function sessionExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('sessions').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Ends every session of a user (an account that may no longer be used, a recovered password). */
export async function deleteSessionsOf(db: Db, idUsuario: number): Promise<void> {
  await db.deleteFrom('sessions').where('id_usuario', '=', idUsuario).execute();
}

/**
 * Records one write of a session that the per-session limit counts; undefined when the
 * session has ended meanwhile (another request ended it), so nothing can refer to it.
 */
export async function insertSessionWrite(db: Db, sessionId: number, at: string): Promise<number | undefined> {
  const row = await db
    .insertInto('session_writes')
    .columns(['session_id', 'at'])
    .expression(
      db
        .selectFrom('sessions')
        .select([sql.val(sessionId).as('session_id'), sql.val(at).as('at')])
        .where('id', '=', sessionId),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** How many writes of a session since `since` (besides `exceptId`) and when the oldest was. */
export async function countSessionWrites(
  db: Db,
  sessionId: number,
  since: string,
  exceptId: number,
): Promise<{ count: number; oldest: string | null }> {
  const row = await db
    .selectFrom('session_writes')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('at').as('oldest')])
    .where('session_id', '=', sessionId)
    .where('at', '>', since)
    .where('id', '<>', exceptId)
    .executeTakeFirstOrThrow();
  return { count: toInteger(row.count), oldest: row.oldest ?? null };
}

export async function deleteSessionWrite(db: Db, id: number): Promise<void> {
  await db.deleteFrom('session_writes').where('id', '=', id).execute();
}

/** Writes older than `before` no longer count; they go. */
export async function deleteSessionWritesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('session_writes').where('at', '<=', before).execute();
}
