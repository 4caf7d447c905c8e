// The provider's calendar: national holidays, working days and how far ahead one may book.
// Pure functions over 'yyyy-MM-dd' texts, no SQL.

import { diaSemana, fechaUtc } from './fechas.ts';

const DAY_MS = 86_400_000;

/** `fecha` moved by `dias` calendar days ('2026-12-31' + 1 → '2027-01-01'). */
export function sumarDias(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) + dias * DAY_MS).toISOString().slice(0, 10);
}

/** 'yyyy-MM-dd' → 'd/m/yyyy', as the refusals name a day ('2027-01-04' → '4/1/2027'). */
export function fechaCorta(fecha: string): string {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  return `${d}/${m}/${y}`;
}

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
export function domingoDePascua(anio: number): string {
  const a = anio % 19;
  const b = Math.floor(anio / 100);
  const c = anio % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${anio}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export interface DiaNoLaborable {
  fecha: string;
  motivo: string;
}

const FIJOS: readonly [string, string][] = [
  ['01-01', 'Año Nuevo'],
  ['04-19', 'Declaración de la Independencia'],
  ['05-01', 'Día del Trabajador'],
  ['06-24', 'Batalla de Carabobo'],
  ['07-05', 'Día de la Independencia'],
  ['07-24', 'Natalicio del Libertador'],
  ['10-12', 'Día de la Resistencia Indígena'],
  ['12-24', 'Víspera de Navidad'],
  ['12-25', 'Navidad'],
  ['12-31', 'Fin de Año'],
];

/** Days from Easter Sunday of the holidays that move with it. */
const MOVILES: readonly [number, string][] = [
  [-48, 'Lunes de Carnaval'],
  [-47, 'Martes de Carnaval'],
  [-3, 'Jueves Santo'],
  [-2, 'Viernes Santo'],
];

/** Venezuela's national holidays of a year, in date order. */
export function feriadosNacionales(anio: number): DiaNoLaborable[] {
  const pascua = domingoDePascua(anio);
  return [
    ...FIJOS.map(([dia, motivo]) => ({ fecha: `${anio}-${dia}`, motivo })),
    ...MOVILES.map(([offset, motivo]) => ({ fecha: sumarDias(pascua, offset), motivo })),
  ].sort((x, y) => x.fecha.localeCompare(y.fecha));
}

/** Why a date is not a working day: a weekend, or its reason in the provider's table. */
export function motivoSinConsulta(
  fecha: string,
  noLaborables: ReadonlyMap<string, string>,
): string | undefined {
  const dia = diaSemana(fecha);
  if (dia === 6) return 'sábado';
  if (dia === 7) return 'domingo';
  return noLaborables.get(fecha);
}

export const esDiaLaborable = (fecha: string, noLaborables: ReadonlyMap<string, string>): boolean =>
  motivoSinConsulta(fecha, noLaborables) === undefined;

/** The last day that may be booked: `horizonte` days after today. */
export const ultimoDiaReservable = (hoy: string, horizonte: number): string => sumarDias(hoy, horizonte);

/** The days from `desde` to `hasta`, both included (none when `hasta` comes first). */
export function diasEntre(desde: string, hasta: string): string[] {
  const start = fechaUtc(desde);
  const end = fechaUtc(hasta);
  if (start === undefined || end === undefined) return [];
  const days: string[] = [];
  for (let t = start; t <= end; t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10));
  return days;
}

/** Whether a date can take a booking at all, before its slot is looked at. */
export type DiaReservable =
  | { ok: true }
  | { ok: false; motivo: 'pasado' }
  | { ok: false; motivo: 'horizonte'; hasta: string }
  | { ok: false; motivo: 'sin_consulta'; razon: string };

export function diaReservable(
  fecha: string,
  hoy: string,
  horizonte: number,
  noLaborables: ReadonlyMap<string, string>,
): DiaReservable {
  if (fecha < hoy) return { ok: false, motivo: 'pasado' };
  const hasta = ultimoDiaReservable(hoy, horizonte);
  if (fecha > hasta) return { ok: false, motivo: 'horizonte', hasta };
  const razon = motivoSinConsulta(fecha, noLaborables);
  if (razon !== undefined) return { ok: false, motivo: 'sin_consulta', razon };
  return { ok: true };
}

/** The years a range of dates touches, each once. */
export function aniosDe(desde: string, hasta: string): number[] {
  const first = Number(desde.slice(0, 4));
  const last = Number(hasta.slice(0, 4));
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** The title of the activity entry of an appointment the provider cancelled. */
export const tituloCanceladaPorProveedor = (motivo: string): string =>
  `Cita cancelada por el proveedor: ${motivo}`;
