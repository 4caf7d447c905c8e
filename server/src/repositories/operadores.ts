/*
 * Reads and writes the operators' accounts and their console sessions, kept in `operadores` and
 * `sesiones_operador`. A session is stored under the hash of its token and looked up together with
 * its operator's current state; whether it has expired or idled out is left to the caller.
 * Creating an account, resetting or changing its password and disabling it each run in one
 * transaction with their audit entry, and the last three also delete sessions there, so a changed
 * account does not keep its old ones. Passwords arrive already hashed, and the 0/1 flags of the
 * tables become booleans in the account objects returned.
 */
import type { OperadorCuentaRecord } from '@sanivera/contract/operador';
import type { Updateable } from 'kysely';

import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import type { Database } from '../db/types.ts';
import { type EntradaAuditoria, registrarAuditoria } from './auditoria.ts';

/** An operator's stored credentials, for the console's sign-in; only active operators. */
export async function findOperatorCredentials(
  db: Db,
  usuario: string,
): Promise<
  { idOperador: number; nombre: string; passHash: string; rol: string; debeCambiarClave: boolean } | undefined
> {
  // The active condition is part of the query, so a disabled operator and an unknown user name
  // both give undefined and the caller cannot tell them apart.
  const row = await db
    .selectFrom('operadores')
    .select(['id_operador', 'nombre', 'pass_hash', 'rol', 'debe_cambiar_clave'])
    .where('usuario', '=', usuario)
    .where('activo', '=', 1)
    .executeTakeFirst();
  return (
    row && {
      idOperador: row.id_operador,
      nombre: row.nombre,
      passHash: row.pass_hash,
      rol: row.rol,
      debeCambiarClave: row.debe_cambiar_clave === 1,
    }
  );
}

/**
 * Gives disabled operators too, unlike the sign-in lookup above, and leaves the password hash out
 * of the result.
 */
export async function findOperator(
  db: Db,
  idOperador: number,
): Promise<{ usuario: string; nombre: string; rol: string; debeCambiarClave: boolean } | undefined> {
  const row = await db
    .selectFrom('operadores')
    .select(['usuario', 'nombre', 'rol', 'debe_cambiar_clave'])
    .where('id_operador', '=', idOperador)
    .executeTakeFirst();
  return (
    row && {
      usuario: row.usuario,
      nombre: row.nombre,
      rol: row.rol,
      debeCambiarClave: row.debe_cambiar_clave === 1,
    }
  );
}

/**
 * A session with its operator's state, as the database holds it: the flags stay 0 or 1 and the
 * instants stay text, for the caller to judge.
 */
export interface OperatorSessionRow {
  id: number;
  id_operador: number;
  last_used_at: string;
  expires_at: string;
  activo: number;
  rol: string;
  debe_cambiar_clave: number;
}

/**
 * The object goes to the insert as it is, so its keys must be column names. `token_hash` must be
 * made the same way as the hash later given to the lookup, or the session is not found.
 */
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
 * The role and flags come from the operator's row at each lookup, not from a copy in the session,
 * so a change to the account shows on the next request. A row past its expiry, or of a disabled
 * operator, is still returned.
 */
export async function findOperatorSessionByHash(
  db: Db,
  tokenHash: string,
): Promise<OperatorSessionRow | undefined> {
  return db
    .selectFrom('sesiones_operador as s')
    .innerJoin('operadores as o', 'o.id_operador', 's.id_operador')
    .select([
      's.id',
      's.id_operador',
      's.last_used_at',
      's.expires_at',
      'o.activo',
      'o.rol',
      'o.debe_cambiar_clave',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Moves only the idle limit. `expires_at` stays as it was set at insertion, so use does not
 * prolong a session's whole lifetime.
 */
export async function touchOperatorSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('sesiones_operador').set({ last_used_at: at }).where('id', '=', id).execute();
}

/** The seconds a session outlives its tab's closing, for a reload to take it up again. */
export const GRACIA_AL_CERRAR_S = 30;

/**
 * A tab closed (or reloading): the session is made idle but for the grace, so that it ends
 * then unless a request of a reloaded page touches it again.
 */
export async function aplazarFinDeSesion(db: Db, id: number, idleMinutes: number, now: Date): Promise<void> {
  // With 15 idle minutes and a close at 12:00:00, the last use is set to 11:45:30, so the idle
  // limit falls at 12:00:30. A later touch writes a newer instant over it and the session goes on.
  const lastUsed = new Date(now.getTime() - idleMinutes * 60_000 + GRACIA_AL_CERRAR_S * 1000);
  await db
    .updateTable('sesiones_operador')
    .set({ last_used_at: lastUsed.toISOString() })
    .where('id', '=', id)
    .execute();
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
  // Both instants are compared as text, which follows time order only while they share one format,
  // such as that of `toISOString`. The bounds are inclusive: a session that expires exactly at
  // `now` is removed.
  await db
    .deleteFrom('sesiones_operador')
    .where('id_operador', '=', idOperador)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', idleSince)]))
    .execute();
}

/**
 * Shared by the list and the creation, so both give an account in the same form; the hash is not
 * among its fields.
 */
const cuenta = (row: {
  id_operador: number;
  usuario: string;
  nombre: string;
  rol: string;
  activo: number;
  debe_cambiar_clave: number;
  fecha_registro: string;
}): OperadorCuentaRecord => ({
  idOperador: row.id_operador,
  usuario: row.usuario,
  nombre: row.nombre,
  rol: row.rol,
  activo: row.activo === 1,
  debeCambiarClave: row.debe_cambiar_clave === 1,
  fechaRegistro: row.fecha_registro,
});

/**
 * The columns `cuenta` needs, so the two must change together. `as const` keeps the literal names,
 * from which Kysely infers the row's type.
 */
const CUENTA = [
  'id_operador',
  'usuario',
  'nombre',
  'rol',
  'activo',
  'debe_cambiar_clave',
  'fecha_registro',
] as const;

/** Every operator's account, active ones first, by name. */
export async function listarOperadores(db: Db): Promise<OperadorCuentaRecord[]> {
  const rows = await db
    .selectFrom('operadores')
    .select(CUENTA)
    .orderBy('activo', 'desc')
    .orderBy('nombre')
    .execute();
  return rows.map(cuenta);
}

/** A stored account's user name and hash, for a password change. */
export async function findOperatorCredentialsById(
  db: Db,
  idOperador: number,
): Promise<{ usuario: string; passHash: string } | undefined> {
  const row = await db
    .selectFrom('operadores')
    .select(['usuario', 'pass_hash'])
    .where('id_operador', '=', idOperador)
    .executeTakeFirst();
  return row && { usuario: row.usuario, passHash: row.pass_hash };
}

/**
 * The first code is PostgreSQL's for a unique violation, the second SQLite's.
 */
const isUniqueViolation = (error: unknown): boolean => {
  const { code } = error as { code?: unknown };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/** Adds an operator who must change the initial password at first sign-in; audited. */
export async function crearOperador(
  db: Db,
  nuevo: { usuario: string; nombre: string; rol: 'OPERADOR' | 'SUPERVISOR'; passHash: string },
  porOperador: number,
  at: Date,
): Promise<{ ok: true; operador: OperadorCuentaRecord } | { ok: false; reason: 'USUARIO_TOMADO' }> {
  try {
    // The `await` is needed: without it the promise would leave the `try` before it failed, and
    // the catch below would not see a taken user name.
    return await inTransaction(db, async (trx) => {
      const row = await trx
        .insertInto('operadores')
        .values({
          usuario: nuevo.usuario,
          nombre: nuevo.nombre,
          pass_hash: nuevo.passHash,
          activo: 1,
          fecha_registro: at.toISOString(),
          rol: nuevo.rol,
          debe_cambiar_clave: 1,
        })
        .returning(CUENTA)
        .executeTakeFirstOrThrow();
      // Written through `trx`, so the account and its entry are stored together or not at all. The
      // entry names the new operator's id, which the insert returned, and leaves the hash out.
      await registrarAuditoria(
        trx,
        {
          idOperador: porOperador,
          accion: 'OPERADOR_CREADO',
          tabla: 'operadores',
          idRegistro: row.id_operador,
          antes: null,
          despues: { usuario: row.usuario, nombre: row.nombre, rol: row.rol },
        },
        at,
      );
      return { ok: true as const, operador: cuenta(row) };
    });
  } catch (error) {
    // The unique constraint decides, with no earlier query for the name, so two creations racing
    // for one name cannot both succeed. Other errors go on to the caller.
    if (isUniqueViolation(error)) return { ok: false, reason: 'USUARIO_TOMADO' };
    throw error;
  }
}

/**
 * Changes an operator's account and ends their sessions at once, with its audit entry, in one
 * transaction; false when there is no such operator.
 */
async function cambiarCuentaOperador(
  db: Db,
  idOperador: number,
  cambio: Updateable<Database['operadores']>,
  auditoria: Omit<EntradaAuditoria, 'tabla' | 'idRegistro'>,
  at: Date,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('operadores')
      .set(cambio)
      .where('id_operador', '=', idOperador)
      .executeTakeFirst();
    // Returns before the sessions and the audit are touched, so an unknown id leaves no entry. The
    // count is a bigint, hence `0n`.
    if (updated.numUpdatedRows === 0n) return false;
    await trx.deleteFrom('sesiones_operador').where('id_operador', '=', idOperador).execute();
    // The table and record are set here, after the spread; `idOperador` inside `auditoria` is the
    // one who acts, not the one changed.
    await registrarAuditoria(trx, { ...auditoria, tabla: 'operadores', idRegistro: idOperador }, at);
    return true;
  });
}

/** A new initial password for an operator: their sessions end and they must change it; audited. */
export function restablecerClaveOperador(
  db: Db,
  idOperador: number,
  passHash: string,
  porOperador: number,
  at: Date,
): Promise<boolean> {
  // The audit records only that a change is now forced, not the hash, old or new.
  return cambiarCuentaOperador(
    db,
    idOperador,
    { pass_hash: passHash, debe_cambiar_clave: 1 },
    {
      idOperador: porOperador,
      accion: 'OPERADOR_CLAVE_RESTABLECIDA',
      antes: null,
      despues: { debeCambiarClave: true },
    },
    at,
  );
}

/** Disables an operator: they sign in no more and their sessions end at once; audited. */
export function desactivarOperador(
  db: Db,
  idOperador: number,
  porOperador: number,
  at: Date,
): Promise<boolean> {
  // The row stays, so payments and audit entries that name the operator still find it. Sign-in
  // ends through the active condition in `findOperatorCredentials`.
  return cambiarCuentaOperador(
    db,
    idOperador,
    { activo: 0 },
    {
      idOperador: porOperador,
      accion: 'OPERADOR_DESACTIVADO',
      antes: { activo: true },
      despues: { activo: false },
    },
    at,
  );
}

/** The operator's own new password: the mark of a forced change goes, other sessions end; audited. */
export async function cambiarClaveOperador(
  db: Db,
  idOperador: number,
  passHash: string,
  idSession: number,
  at: Date,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('operadores')
      .set({ pass_hash: passHash, debe_cambiar_clave: 0 })
      .where('id_operador', '=', idOperador)
      .execute();
    // The session making the change, `idSession`, is spared so the operator stays signed in;
    // sessions opened elsewhere with the old password go.
    await trx
      .deleteFrom('sesiones_operador')
      .where('id_operador', '=', idOperador)
      .where('id', '<>', idSession)
      .execute();
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: 'CLAVE_CAMBIADA',
        tabla: 'operadores',
        idRegistro: idOperador,
        antes: null,
        despues: null,
      },
      at,
    );
  });
}
