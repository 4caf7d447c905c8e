import type { Cita } from '../domain/models/model/cita_model';

/** A slot's start time in 12-hour form: "08:30" → "8:30 AM", "12:00:00" → "12:00 PM". */
export function formatearHoraTurno(horaTurno: string): string {
  const fields = horaTurno.split(':');
  const [hourText, minutes] = fields;
  if (minutes === undefined || hourText === undefined || !/^\d+$/.test(hourText)) return horaTurno;
  const hour = Number(hourText);
  if (hour === 0) return `12:${minutes} AM`;
  if (hour < 12) return `${hour}:${minutes} AM`;
  if (hour === 12) return `12:${minutes} PM`;
  return `${hour - 12}:${minutes} PM`;
}

const DIAS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/**
 * The day of an appointment as the member says it, on the device's calendar: "Hoy", "Mañana",
 * or else the weekday's name.
 */
export function etiquetaDia(fecha: Date, now: Date): string {
  const dia = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
  const hoy = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const manana = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 1);
  if (dia.getTime() === hoy.getTime()) return 'Hoy';
  if (dia.getTime() === manana.getTime()) return 'Mañana';
  return DIAS[dia.getDay()]!;
}

/** The order of two appointments in time: by day, then by the slot's start. */
export function compararCitas(a: Cita, b: Cita): number {
  const dias = a.fecha.getTime() - b.fecha.getTime();
  if (dias !== 0) return dias;
  return a.horaTurno < b.horaTurno ? -1 : a.horaTurno > b.horaTurno ? 1 : 0;
}

/** The soonest of the upcoming appointments; null when none is upcoming. */
export function proximaCita(citas: readonly Cita[]): Cita | null {
  let soonest: Cita | null = null;
  for (const cita of citas) {
    if (cita.proxima && (soonest === null || compararCitas(cita, soonest) < 0)) soonest = cita;
  }
  return soonest;
}
