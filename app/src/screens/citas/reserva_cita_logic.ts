import { type Carga, CARGANDO } from '../../ui/carga/carga';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds of a local date and time read as if on a clock without daylight-saving changes. */
function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The dates offered for a booking: from now up to the start of the last day of now's month,
 * one a day at now's time of day, weekends left out. The last day of the month is therefore
 * offered only on that day itself.
 */
export function _availableDates(now: Date = new Date()): Date[] {
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const n = Math.max(0, Math.trunc((wallClock(lastDay) - wallClock(now)) / DAY_MS));
  const dates: Date[] = [];
  for (let i = 0; i <= n; i++) {
    // Calendar days, so a daylight-saving change never skips or repeats a date.
    const candidate = new Date(now.getTime());
    candidate.setDate(now.getDate() + i);
    const weekday = candidate.getDay();
    if (weekday !== 0 && weekday !== 6) dates.push(candidate);
  }
  return dates;
}

/** A slot's start time in 12-hour form: "08:30" → "8:30 AM". */
export { formatearHoraTurno as _formatearHoraParaDisplay } from '../../utils/formato_cita';

/** The date of the confirmation message: "7/3/2025". */
export function _formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** The weekday abbreviation of a number from 1 (Monday) to 7; empty text outside. */
export function _getDayOfWeek(weekday: number): string {
  return (Number.isInteger(weekday) ? WEEKDAYS[weekday - 1] : undefined) ?? '';
}

/** The month abbreviation of a number from 1 to 12; empty text outside. */
export function _getMonthAbbreviation(month: number): string {
  return (Number.isInteger(month) ? MONTHS[month - 1] : undefined) ?? '';
}

/** The weekday of a date numbered from Monday as 1 to Sunday as 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Whether two dates fall on the same calendar day; the time of day plays no part. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** What the affiliates filter reads of a membership. */
export interface Afiliado {
  usuario: { idUsuario?: number | null; nombre: string | null; apellido: string | null } | null;
}

/**
 * The memberships "ALGUIEN MÁS" offers: the people insured under the titular, the titular's
 * own membership left out ("YO" is the titular).
 */
export function afiliadosDelTitular<T extends Afiliado>(afiliados: readonly T[], idTitular: number): T[] {
  return afiliados.filter((a) => a.usuario?.idUsuario !== idTitular);
}

/** A membership's display name: `nombre`, one blank, `apellido`, a missing part as empty text. */
export function nombreAfiliado(afiliado: Afiliado): string {
  return `${afiliado.usuario?.nombre ?? ''} ${afiliado.usuario?.apellido ?? ''}`;
}

/**
 * The affiliates listed for a search text: all of them for an empty text; otherwise those
 * with a person whose lower-cased name contains the lower-cased text (not trimmed, accents kept).
 */
export function _afiliadosFiltrados<T extends Afiliado>(
  afiliados: readonly T[],
  busqueda: string,
): readonly T[] {
  if (busqueda === '') return afiliados;
  const buscado = busqueda.toLowerCase();
  return afiliados.filter((a) => a.usuario !== null && nombreAfiliado(a).toLowerCase().includes(buscado));
}

/** What the affiliates' list shows: the rows of the search, and the chosen one above them
 * when the search hides it, so that the member always sees for whom the appointment is. */
export function _afiliadosMostrados<T extends Afiliado>(
  afiliados: readonly T[],
  busqueda: string,
  seleccionado: T | null,
): { fijado: T | null; filas: readonly T[] } {
  const filas = _afiliadosFiltrados(afiliados, busqueda);
  const oculto = seleccionado !== null && afiliados.includes(seleccionado) && !filas.includes(seleccionado);
  return { fijado: oculto ? seleccionado : null, filas };
}

/** The letter in an affiliate's circle: the first character of the person's name, or "?". */
export function inicialAfiliado(afiliado: Afiliado): string {
  const nombre = afiliado.usuario?.nombre ?? '';
  return nombre === '' ? '?' : Array.from(nombre)[0]!;
}

/** The choices of a booking: the date, the slot, and who the appointment is for. */
export interface Reserva<A> {
  fecha: Date | null;
  hora: string | null;
  /** "YO" when true, "ALGUIEN MÁS" when false. */
  paraMi: boolean;
  /** The affiliate chosen for "ALGUIEN MÁS"; kept while "YO" is chosen again. */
  afiliado: A | null;
  busqueda: string;
}

export type ReservaAccion<A> =
  | { type: 'fecha'; fecha: Date }
  | { type: 'hora'; hora: string }
  | { type: 'paraMi'; paraMi: boolean }
  | { type: 'afiliado'; afiliado: A }
  | { type: 'busqueda'; texto: string }
  | { type: 'fechas'; fechas: readonly Date[] }
  /** The slots of the date loaded again: a selected slot no longer free is cleared. */
  | { type: 'turnos'; horas: readonly string[] }
  /** The selected slot was booked: the rest stays, for a booking for another person. */
  | { type: 'agendada' };

/** A booking that starts on the first offered date, for the member. */
export function reservaInicial<A>(fechas: readonly Date[]): Reserva<A> {
  return { fecha: fechas[0] ?? null, hora: null, paraMi: true, afiliado: null, busqueda: '' };
}

/** The booking after one choice; a (new) date clears the slot, whose slots are asked again. */
export function reservaReducer<A>(reserva: Reserva<A>, accion: ReservaAccion<A>): Reserva<A> {
  switch (accion.type) {
    case 'fecha':
      return { ...reserva, fecha: accion.fecha, hora: null };
    case 'hora':
      return { ...reserva, hora: accion.hora };
    case 'paraMi':
      return { ...reserva, paraMi: accion.paraMi };
    case 'afiliado':
      return { ...reserva, afiliado: accion.afiliado };
    case 'busqueda':
      return { ...reserva, busqueda: accion.texto };
    case 'fechas':
      return reservaAlDia(reserva, accion.fechas);
    case 'turnos':
      return reserva.hora === null || accion.horas.includes(reserva.hora)
        ? reserva
        : { ...reserva, hora: null };
    case 'agendada':
      return reserva.hora === null ? reserva : { ...reserva, hora: null };
  }
}

/**
 * The booking once the offered dates are computed again (the day changed while the screen
 * stayed open): a date no longer offered, a past one, is cleared with its slot; the rest stays.
 */
export function reservaAlDia<A>(reserva: Reserva<A>, fechas: readonly Date[]): Reserva<A> {
  const { fecha } = reserva;
  if (fecha === null || fechas.some((f) => sameDay(f, fecha))) return reserva;
  return { ...reserva, fecha: null, hora: null };
}

/** Whether the booking can be confirmed: a date, a slot, no slots on their way, and a patient. */
export function _puedeConfirmar<A>(reserva: Reserva<A>, turnosCargando: boolean): boolean {
  return (
    reserva.fecha !== null &&
    reserva.hora !== null &&
    !turnosCargando &&
    (reserva.paraMi || reserva.afiliado !== null)
  );
}

/** The free slots of one date, as the load answered them. */
export interface Turnos {
  /** None when no date is offered: nothing is asked then. */
  fecha: Date | null;
  /** The start times as the backend gives them ("08:30"); shown in 12-hour form. */
  horas: readonly string[];
}

/**
 * The person a booking is for: the titular for "YO", the chosen affiliate for "ALGUIEN MÁS";
 * null when that person is not known.
 */
export function idPacienteDe<A extends Afiliado>(
  reserva: Reserva<A>,
  idTitular: number | null,
): number | null {
  if (reserva.paraMi) return idTitular;
  return reserva.afiliado?.usuario?.idUsuario ?? null;
}

/**
 * The slots shown for the selected date: an answer for another date (or for an earlier tap
 * on the same day) is not shown, the new one is on its way; no slots is nothing to show.
 */
export function _turnosDeLaFecha(carga: Carga<Turnos>, fecha: Date | null): Carga<readonly string[]> {
  // No date selected (none offered, or a past one cleared): nothing is asked, nothing to show.
  if (fecha === null) return { kind: 'empty' };
  if (carga.kind !== 'content') return carga;
  if (carga.value.fecha !== fecha) return CARGANDO;
  return carga.value.horas.length === 0 ? { kind: 'empty' } : { kind: 'content', value: carga.value.horas };
}
