import type { Db } from '../db/index.ts';
import { diaSemana, type Reloj } from '../domain/fechas.ts';
import { type Horario, horasDeTurnos, turnoEmpezado } from '../domain/turnos.ts';
import type { TurnoRecord } from '../schemas/citas.ts';

/** The active doctor's slot length, or undefined when there is no such doctor. */
export async function duracionTurno(db: Db, idMedico: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('medicos')
    .select('duracion_turno_min')
    .where('id_medico', '=', idMedico)
    .where('estatus', '=', 1)
    .executeTakeFirst();
  return row?.duracion_turno_min;
}

export async function horariosDelDia(db: Db, idMedico: number, dia: number): Promise<Horario[]> {
  const rows = await db
    .selectFrom('horarios_medicos')
    .select(['hora_inicio', 'hora_fin'])
    .where('id_medico', '=', idMedico)
    .where('dia_semana', '=', dia)
    .orderBy('hora_inicio')
    .execute();
  return rows.map((row) => ({ horaInicio: row.hora_inicio, horaFin: row.hora_fin }));
}

/**
 * A doctor's slots on a date, from the weekly schedule; a slot is not available when an
 * active appointment starts at its time or when it has begun by `ahora` (the provider's
 * clock). Undefined when the doctor does not exist.
 */
export async function turnosDelDia(
  db: Db,
  idMedico: number,
  fecha: string,
  ahora: Reloj,
): Promise<TurnoRecord[] | undefined> {
  const duracion = await duracionTurno(db, idMedico);
  if (duracion === undefined) return undefined;
  const horas = horasDeTurnos(await horariosDelDia(db, idMedico, diaSemana(fecha)), duracion);
  if (horas.length === 0) return [];
  const ocupadas = await db
    .selectFrom('citas')
    .select('hora')
    .where('id_medico', '=', idMedico)
    .where('fecha', '=', fecha)
    .where('estatus', '=', 1)
    .execute();
  const taken = new Set(ocupadas.map((row) => row.hora));
  return horas.map((horaTurno) => ({
    idMedico,
    fecha,
    horaTurno,
    disponible: !taken.has(horaTurno) && !turnoEmpezado(fecha, horaTurno, ahora),
  }));
}
