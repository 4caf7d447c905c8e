// A doctor's weekly schedule cut into slots: used by the slots read and by the demo data.
// Pure functions, no SQL.

import type { Reloj } from './fechas.ts';

/** One block of a doctor's schedule on a weekday; times 'HH:MM'. */
export interface Horario {
  horaInicio: string;
  horaFin: string;
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
}

/** Minutes since midnight as 'HH:MM'. */
export function timeOf(minutes: number): string {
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

/**
 * Whether a slot of `fecha` at `hora` ('HH:MM') has begun by `ahora`, on the same clock: a
 * slot starting this very minute has, since no one could reach it in time.
 */
export function turnoEmpezado(fecha: string, hora: string, ahora: Reloj): boolean {
  return fecha < ahora.fecha || (fecha === ahora.fecha && minutesOf(hora) <= ahora.minutos);
}

/** A slot's start as the app shows it: '08:30' → '8:30 AM', '14:00' → '2:00 PM'. */
function horaLegible(hora: string): string {
  const minutes = minutesOf(hora);
  const hours = Math.floor(minutes / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** 'yyyy-MM-dd' → 'dd/MM/yyyy'. */
function fechaLegible(fecha: string): string {
  const [y, m, d] = fecha.split('-');
  return `${d}/${m}/${y}`;
}

/** A doctor's slot as the activity writes it: "Nombre Apellido · 13/03/2025 8:30 AM". */
export function describirTurno(medico: string, fecha: string, hora: string): string {
  return `${medico} · ${fechaLegible(fecha)} ${horaLegible(hora)}`;
}

/**
 * How many slots of a date are still free: of the day's slot starts, those no appointment
 * holds (`tomadas`, 'HH:MM') and not begun by `ahora`.
 */
export function turnosLibres(
  horas: readonly string[],
  fecha: string,
  tomadas: ReadonlySet<string>,
  ahora: Reloj,
): number {
  return horas.filter((hora) => !tomadas.has(hora) && !turnoEmpezado(fecha, hora, ahora)).length;
}
