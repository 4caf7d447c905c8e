import { JsonKindError, type JsonObject, kindOf, required } from '../../platform/json/json';

// An ISO 8601 date, or a date and a time separated by "T" or a blank, with an optional
// fraction of a second and an optional "Z" or numeric offset.
const ISO_DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The point in time of a date text. Without "Z" or an offset it is the device's local
 * time; a date alone is 00:00 at the start of that day. Null when the text is not such a date.
 */
export function parseDateText(text: string): Date | null {
  const m = ISO_DATE_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0-99 are taken as 1900-1999 by the Date constructor.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A date text (see `parseDateText`); null when absent or null. */
export function readDateText(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonKindError(key, 'una fecha en texto', kindOf(value));
  const date = parseDateText(value);
  if (date === null) throw new JsonKindError(key, 'una fecha ISO 8601', 'un texto que no lo es');
  return date;
}

export const reqDateText = required(readDateText);

/** A record whose date texts at the keys `K` are Dates (a null one stays null). */
export type WithDates<T, K extends keyof T> = {
  [P in keyof T]: P extends K ? (null extends T[P] ? Date | null : Date) : T[P];
};

/**
 * The record with the date texts at `keys` read into Dates (see `parseDateText`): a text that
 * names no real date fails the record under its key.
 */
export function withDates<T extends object, K extends keyof T & string>(
  record: T,
  keys: readonly K[],
): WithDates<T, K> {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) {
    const text = copy[key];
    if (text === null || text === undefined) continue;
    const date = typeof text === 'string' ? parseDateText(text) : null;
    if (date === null) throw new JsonKindError(key, 'una fecha ISO 8601', 'un texto que no lo es');
    copy[key] = date;
  }
  return copy as WithDates<T, K>;
}
