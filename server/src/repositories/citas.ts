import type { Db } from '../db/index.ts';

/** One slot of a doctor's day as the app reads it. */
export interface Turno {
  idMedico: number;
  fecha: string;
  horaTurno: string;
  disponible: boolean;
}

export interface Horario {
  horaInicio: string;
  horaFin: string;
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
}

function timeOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The start times of the slots of some schedule blocks, in order: each block is cut into
 * slots of `duracion` minutes, and a slot that would end after its block is left out.
 */
export function horasDeTurnos(horarios: readonly Horario[], duracion: number): string[] {
  const starts = new Set<number>();
  for (const { horaInicio, horaFin } of horarios) {
    const end = minutesOf(horaFin);
    for (let start = minutesOf(horaInicio); start + duracion <= end; start += duracion) starts.add(start);
  }
  return [...starts].sort((a, b) => a - b).map(timeOf);
}

/** The weekday of a 'yyyy-MM-dd' date, 1 Monday … 7 Sunday. */
export function diaSemana(fecha: string): number {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** Whether a 'yyyy-MM-dd' text names a real calendar date. */
export function esFechaValida(fecha: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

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
 * A doctor's slots on a date, from the weekly schedule; a slot is taken when an active
 * appointment starts at its time. Undefined when the doctor does not exist.
 */
export async function turnosDelDia(db: Db, idMedico: number, fecha: string): Promise<Turno[] | undefined> {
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
  return horas.map((horaTurno) => ({ idMedico, fecha, horaTurno, disponible: !taken.has(horaTurno) }));
}
