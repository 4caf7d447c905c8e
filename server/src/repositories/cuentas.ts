import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';

/** What a password change needs of an account. */
export interface Cuenta {
  usuario: string;
  passHash: string;
}

export async function findCuenta(db: Db, idUsuario: number): Promise<Cuenta | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select(['usuario', 'pass_hash'])
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  return row && { usuario: row.usuario, passHash: row.pass_hash };
}

/** Stores a new password hash; `debeCambiar` sets or clears the mark of a forced change. */
export async function updatePassword(
  db: Db,
  idUsuario: number,
  passHash: string,
  debeCambiar?: boolean,
): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({
      pass_hash: passHash,
      ...(debeCambiar === undefined ? {} : { debe_cambiar_clave: debeCambiar ? 1 : 0 }),
    })
    .where('id_usuario', '=', idUsuario)
    .execute();
}

/**
 * Replaces the password only if the stored hash is still `expectedHash` (a compare-and-set):
 * of concurrent changes from the same current password exactly one finds it. The account's
 * other sessions end in the same transaction, so that a change from another session that reads
 * the new password also finds its own session gone. Gives whether this one did.
 */
export async function replacePassword(
  db: Db,
  idUsuario: number,
  expectedHash: string,
  passHash: string,
  keepSessionId: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('usuarios')
      .set({ pass_hash: passHash, debe_cambiar_clave: 0 })
      .where('id_usuario', '=', idUsuario)
      .where('pass_hash', '=', expectedHash)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await trx
      .deleteFrom('sessions')
      .where('id_usuario', '=', idUsuario)
      .where('id', '<>', keepSessionId)
      .execute();
    return true;
  });
}

/** Records a sign-in of the account. */
export async function markSignedIn(db: Db, idUsuario: number, now: Date): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({ ultimo_ingreso: now.toISOString() })
    .where('id_usuario', '=', idUsuario)
    .execute();
}

/** The user name of an account and whether it has ever signed in; undefined when there is none. */
export async function findIngreso(
  db: Db,
  idUsuario: number,
): Promise<{ usuario: string; haIngresado: boolean } | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select(['usuario', 'ultimo_ingreso'])
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  return row && { usuario: row.usuario, haIngresado: row.ultimo_ingreso !== null };
}
