import type { Actividad } from '../domain/models/response/actividad';
import { formatearHoraTurno } from './formato_cita';

const two = (n: number) => String(n).padStart(2, '0');

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Whole local days from `fecha`'s day to `ahora`'s: 0 the same day, 1 the day before. */
function diasAtras(fecha: Date, ahora: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dia(ahora) - dia(fecha)) / 86_400_000);
}

/** The local day of an instant as "yyyy-MM-dd", the key its entries are grouped by. */
export function claveDia(fecha: Date): string {
  return `${fecha.getFullYear()}-${two(fecha.getMonth() + 1)}-${two(fecha.getDate())}`;
}

/** An entry's time beside it: "Hoy", "Ayer", or its day "dd/MM"; a time ahead of the device's clock is "Hoy". */
export function etiquetaTiempo(fecha: Date, ahora: Date): string {
  const dias = diasAtras(fecha, ahora);
  if (dias <= 0) return 'Hoy';
  if (dias === 1) return 'Ayer';
  return `${two(fecha.getDate())}/${two(fecha.getMonth() + 1)}`;
}

/** An entry's time of day in 12-hour form ("2:35 PM"): beside it under its day's header. */
export function etiquetaHora(fecha: Date): string {
  return formatearHoraTurno(`${fecha.getHours()}:${two(fecha.getMinutes())}`);
}

/** The header over a day's entries: "Hoy", "Ayer", "lunes 14 de diciembre", with "de 2025" when not this year. */
export function encabezadoDia(fecha: Date, ahora: Date): string {
  const dias = diasAtras(fecha, ahora);
  if (dias <= 0) return 'Hoy';
  if (dias === 1) return 'Ayer';
  const base = `${DIAS[fecha.getDay()]} ${fecha.getDate()} de ${MESES[fecha.getMonth()]}`;
  return fecha.getFullYear() === ahora.getFullYear() ? base : `${base} de ${fecha.getFullYear()}`;
}

export interface GrupoDia {
  /** The local day, "yyyy-MM-dd". */
  clave: string;
  titulo: string;
  items: Actividad[];
}

/** Entries in the order given, under one header per local day; a day's entries stay together only when adjacent. */
export function agruparPorDia(items: readonly Actividad[], ahora: Date): GrupoDia[] {
  const grupos: GrupoDia[] = [];
  for (const item of items) {
    const clave = claveDia(item.fecha);
    const ultimo = grupos[grupos.length - 1];
    if (ultimo && ultimo.clave === clave) ultimo.items.push(item);
    else grupos.push({ clave, titulo: encabezadoDia(item.fecha, ahora), items: [item] });
  }
  return grupos;
}

/** The bell's circle: the count from 1 to 9, then "9+"; null (no circle) at 0. */
export function textoContador(total: number): string | null {
  if (total <= 0) return null;
  return total > 9 ? '9+' : String(total);
}

/** The bell's accessible name. */
export function nombreCampana(total: number): string {
  return total > 0 ? `Notificaciones, ${total} sin leer` : 'Notificaciones';
}
