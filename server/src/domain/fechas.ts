// Calendar dates as the API sends them: 'yyyy-MM-dd' texts. Pure functions, no SQL.

/** A real calendar date 'yyyy-MM-dd' as its UTC midnight in milliseconds, or undefined. */
export function fechaUtc(fecha: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(y, m - 1, d);
  const date = new Date(time);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? time
    : undefined;
}

/** Whether a 'yyyy-MM-dd' text names a real calendar date. */
export function esFechaValida(fecha: string): boolean {
  return fechaUtc(fecha) !== undefined;
}

/** The weekday of a 'yyyy-MM-dd' date, 1 Monday … 7 Sunday. */
export function diaSemana(fecha: string): number {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** An instant as a date 'yyyy-MM-dd' and the minutes since midnight on a time zone's clock. */
export interface Reloj {
  readonly fecha: string;
  readonly minutos: number;
}

// A formatter costs about a tenth of a millisecond to make, more than a small request's query:
// one per time zone, made on first use.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

// Since 1973 every zone's offset is a whole number of minutes, so its clock turns to the next
// minute when UTC does: what it showed is kept per zone for that minute. The session check
// asks on every request, and the formatter's parts cost more than the session's query.
const WHOLE_MINUTE_OFFSETS_SINCE = Date.UTC(1973, 0, 1);
const lastMinute = new Map<string, { minute: number; reloj: Reloj }>();

/** What the clock of `timeZone` (an IANA name) shows at `instante`, to the minute. */
export function relojEn(instante: Date, timeZone: string): Reloj {
  const ms = instante.getTime();
  if (!(ms >= WHOLE_MINUTE_OFFSETS_SINCE)) return leerReloj(instante, timeZone);
  const minute = Math.floor(ms / 60_000);
  const kept = lastMinute.get(timeZone);
  if (kept !== undefined && kept.minute === minute) return kept.reloj;
  const reloj = leerReloj(instante, timeZone);
  lastMinute.set(timeZone, { minute, reloj });
  return reloj;
}

function leerReloj(instante: Date, timeZone: string): Reloj {
  const parts = formatterOf(timeZone).formatToParts(instante);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return Object.freeze({
    fecha: `${part('year')}-${part('month')}-${part('day')}`,
    minutos: Number(part('hour')) * 60 + Number(part('minute')),
  });
}
