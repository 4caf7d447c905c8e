/*
 * Reads the especialidades rows whose estatus is 1 and gives them under the contract's field
 * names.
 */
import type { EspecialidadRecord } from '@sanivera/contract/citas';

import type { Db } from '../db/index.ts';

/** The active specialties, in the order they were created. */
export async function especialidadesActivas(db: Db): Promise<EspecialidadRecord[]> {
  // Ascending ids stand for creation order; with no active row the result is an empty array.
  const rows = await db
    .selectFrom('especialidades')
    .select(['id_especialidad', 'nombre', 'descripcion'])
    .where('estatus', '=', 1)
    .orderBy('id_especialidad')
    .execute();
  return rows.map((row) => ({
    idEspecialidad: row.id_especialidad,
    nombre: row.nombre,
    descripcion: row.descripcion,
  }));
}
