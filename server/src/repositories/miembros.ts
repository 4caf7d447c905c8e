import { coincideBusqueda, digitosCedula } from '@sanivera/contract/busqueda';
import type { MiembroRecord } from '@sanivera/contract/operador';
import { sql } from 'kysely';

import type { Db } from '../db/index.ts';

/** At most this many members answer a search: the operator narrows it down by typing more. */
export const MIEMBROS_POR_BUSQUEDA = 20;

/**
 * The members a console search names: by cédula in any form, or by the words of their name,
 * user name or e-mail (case and accents ignored). A cédula is narrowed down in SQL; names are
 * compared in their search form here, since the two databases fold accents differently.
 */
export async function buscarMiembros(db: Db, texto: string): Promise<MiembroRecord[]> {
  let query = db
    .selectFrom('usuarios')
    .select([
      'id_usuario',
      'usuario',
      'nombre',
      'apellido',
      'cedula',
      'email',
      'telefono',
      'celular',
      'estatus',
    ])
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('polizas')
            .select('polizas.id_poliza')
            .whereRef('polizas.id_titular', '=', 'usuarios.id_usuario'),
        )
        .as('es_titular'),
    )
    .orderBy('apellido')
    .orderBy('nombre')
    .orderBy('id_usuario');
  const cedula = digitosCedula(texto);
  if (cedula !== null) query = query.where('cedula', 'like', sql<string>`${`%${cedula}%`}`);
  const found: MiembroRecord[] = [];
  for (const row of await query.execute()) {
    if (!coincideBusqueda(texto, [`${row.nombre} ${row.apellido}`, row.cedula, row.usuario, row.email]))
      continue;
    found.push({
      idUsuario: row.id_usuario,
      usuario: row.usuario,
      nombre: row.nombre,
      apellido: row.apellido,
      cedula: row.cedula,
      email: row.email,
      telefono: row.telefono,
      celular: row.celular,
      estatus: row.estatus,
      titular: Boolean(row.es_titular),
    });
    if (found.length === MIEMBROS_POR_BUSQUEDA) break;
  }
  return found;
}

/** The user name of a member, for the reset's answer; undefined when no member has that id. */
export async function findMiembro(db: Db, idUsuario: number): Promise<{ usuario: string } | undefined> {
  return db.selectFrom('usuarios').select('usuario').where('id_usuario', '=', idUsuario).executeTakeFirst();
}
