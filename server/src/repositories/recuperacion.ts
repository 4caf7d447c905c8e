import { sql } from 'kysely';

import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';

// The recovery codes (only their keyed hash) and the server's own keys.

/** The account a recovery names, by its user name or its e-mail (the user name first). */
export interface CuentaRecuperable {
  idUsuario: number;
  usuario: string;
  nombre: string;
  email: string | null;
  estatus: number;
}

export async function findCuentaRecuperable(db: Db, texto: string): Promise<CuentaRecuperable | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select(['id_usuario', 'usuario', 'nombre', 'email', 'estatus'])
    .where((eb) =>
      eb.or([eb('usuario', '=', texto), eb(eb.fn('lower', ['email']), '=', texto.toLowerCase())]),
    )
    .orderBy(sql`case when usuario = ${texto} then 0 else 1 end`)
    .orderBy('id_usuario')
    .executeTakeFirst();
  return (
    row && {
      idUsuario: row.id_usuario,
      usuario: row.usuario,
      nombre: row.nombre,
      email: row.email,
      estatus: row.estatus,
    }
  );
}

/** How many codes of the account since `since` came before the code `id`. */
export async function countCodigosAntes(
  db: Db,
  idUsuario: number,
  since: string,
  id: number,
): Promise<number> {
  const row = await db
    .selectFrom('codigos_recuperacion')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('id_usuario', '=', idUsuario)
    .where('created_at', '>', since)
    .where('id', '<', id)
    .executeTakeFirstOrThrow();
  return toInteger(row.count);
}

export async function insertCodigo(
  db: Db,
  row: { idUsuario: number; codigoHash: string; createdAt: string; expiresAt: string },
): Promise<number> {
  const inserted = await db
    .insertInto('codigos_recuperacion')
    .values({
      id_usuario: row.idUsuario,
      codigo_hash: row.codigoHash,
      created_at: row.createdAt,
      expires_at: row.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function deleteCodigo(db: Db, id: number): Promise<void> {
  await db.deleteFrom('codigos_recuperacion').where('id', '=', id).execute();
}

/** The newest code of the account that may still be used at `now`. */
export async function findCodigoVivo(
  db: Db,
  idUsuario: number,
  now: string,
  maxIntentos: number,
): Promise<{ id: number; codigoHash: string } | undefined> {
  const row = await db
    .selectFrom('codigos_recuperacion')
    .select(['id', 'codigo_hash'])
    .where('id_usuario', '=', idUsuario)
    .where('usado', '=', 0)
    .where('expires_at', '>', now)
    .where('intentos', '<', maxIntentos)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row && { id: row.id, codigoHash: row.codigo_hash };
}

/**
 * Takes one try of a code, in one statement: of concurrent tries no more than the limit get
 * through. Gives whether this one did.
 */
export async function tomarIntento(db: Db, id: number, maxIntentos: number): Promise<boolean> {
  const result = await db
    .updateTable('codigos_recuperacion')
    .set((eb) => ({ intentos: eb('intentos', '+', 1) }))
    .where('id', '=', id)
    .where('usado', '=', 0)
    .where('intentos', '<', maxIntentos)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used, in one statement: of two uses only one gets it. */
export async function usarCodigo(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('codigos_recuperacion')
    .set({ usado: 1 })
    .where('id', '=', id)
    .where('usado', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Every code of the account stops working (its password was just set). */
export async function anularCodigos(db: Db, idUsuario: number): Promise<void> {
  await db
    .updateTable('codigos_recuperacion')
    .set({ usado: 1 })
    .where('id_usuario', '=', idUsuario)
    .execute();
}

/** A key of the server by name, made at random and stored the first time it is asked for. */
export async function claveServidor(db: Db, nombre: string, nueva: () => string): Promise<string> {
  const found = await db
    .selectFrom('claves_servidor')
    .select('valor')
    .where('nombre', '=', nombre)
    .executeTakeFirst();
  if (found !== undefined) return found.valor;
  // Two instances starting at once: the first insert wins, and both read it back.
  await db
    .insertInto('claves_servidor')
    .values({ nombre, valor: nueva() })
    .onConflict((oc) => oc.column('nombre').doNothing())
    .execute();
  const row = await db
    .selectFrom('claves_servidor')
    .select('valor')
    .where('nombre', '=', nombre)
    .executeTakeFirstOrThrow();
  return row.valor;
}
