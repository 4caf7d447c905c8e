import { type Carga, CARGANDO } from '../../ui/carga/carga';

/** One date of the strip: a working day of the provider and how many free slots it has left. */
export interface DiaOfrecido {
  /** The local calendar day at 00:00. */
  fecha: Date;
  libres: number;
}

/** The calendar's views: the rest of this month, or every working day up to the horizon. */
export type Vista = 'mes' | 'anio';

/** A date can be chosen only while it has a free slot; the others show "Sin cupos". */
export const conCupos = (dia: DiaOfrecido): boolean => dia.libres > 0;

/**
 * The dates a view offers, from the provider's working days (never the phone's calendar):
 * "MES ACTUAL" those of the month of the provider's today, "TODO EL AÑO" all of them.
 */
export function _diasDeLaVista(
  dias: readonly DiaOfrecido[],
  hoy: Date,
  vista: Vista,
): readonly DiaOfrecido[] {
  if (vista === 'anio') return dias;
  return dias.filter(
    (d) => d.fecha.getFullYear() === hoy.getFullYear() && d.fecha.getMonth() === hoy.getMonth(),
  );
}

/**
 * The view the screen opens on: "MES ACTUAL", unless the rest of the month has no free slot,
 * when "TODO EL AÑO" opens instead, so that a doctor with free slots can always be booked.
 */
export function _vistaInicial(dias: readonly DiaOfrecido[], hoy: Date): Vista {
  return _diasDeLaVista(dias, hoy, 'mes').some(conCupos) ? 'mes' : 'anio';
}

/**
 * The date selected when a view is shown: the one selected already if the view offers it with
 * free slots, else the view's first date with one; none when the view has none.
 */
export function _fechaDeLaVista(
  dias: readonly DiaOfrecido[],
  hoy: Date,
  vista: Vista,
  seleccionada: Date | null,
): Date | null {
  const ofrecidos = _diasDeLaVista(dias, hoy, vista).filter(conCupos);
  const actual = seleccionada === null ? undefined : ofrecidos.find((d) => sameDay(d.fecha, seleccionada));
  return (actual ?? ofrecidos[0])?.fecha ?? null;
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

/** A booking that starts on the given date (none until the dates are loaded), for the member. */
export function reservaInicial<A>(fecha: Date | null = null): Reserva<A> {
  return { fecha, hora: null, paraMi: true, afiliado: null, busqueda: '' };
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
 * The booking once the offered dates are read again (the provider's day changed while the
 * screen stayed open): a date no longer offered, a past one, is cleared with its slot; the
 * rest stays.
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
