import type { Db } from '../db/index.ts';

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
