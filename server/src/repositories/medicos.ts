/*
 * Lists the doctors of one specialty whose estatus is 1, each with the specialty and medical
 * centre nested as the contract wants them.
 */
import type { MedicoRecord } from '@sanivera/contract/citas';

import type { Db } from '../db/index.ts';

/** The active doctors of a specialty, in the order they were registered. */
export async function medicosPorEspecialidad(db: Db, idEspecialidad: number): Promise<MedicoRecord[]> {
  // Both joins are inner, so a doctor with no matching centre row is left out. The joined names
  // are aliased because all three tables have a nombre column.
  const rows = await db
    .selectFrom('medicos')
    .innerJoin('especialidades', 'especialidades.id_especialidad', 'medicos.id_especialidad')
    .innerJoin('centros_medicos', 'centros_medicos.id_centro', 'medicos.id_centro')
    .select([
      'medicos.id_medico',
      'medicos.nombre',
      'medicos.apellido',
      'medicos.foto_url',
      'especialidades.id_especialidad',
      'especialidades.nombre as especialidad_nombre',
      'centros_medicos.id_centro',
      'centros_medicos.nombre as centro_nombre',
    ])
    .where('medicos.id_especialidad', '=', idEspecialidad)
    .where('medicos.estatus', '=', 1)
    .orderBy('medicos.id_medico')
    .execute();
  // The contract's empresa is filled from the medical centre, not from the empresas table.
  return rows.map((row) => ({
    idMedico: row.id_medico,
    especialidad: { idEspecialidad: row.id_especialidad, nombre: row.especialidad_nombre },
    empresa: { idEmpresa: row.id_centro, nombre: row.centro_nombre },
    nombre: row.nombre,
    apellido: row.apellido,
    fotoUrl: row.foto_url,
  }));
}
