import type { PolizaUsuario, Usuario } from '../../domain/models/response/response_polizas_usuario';
import { type JsonValue, stringifyJson } from '../../platform/json/json';
import { membresiaVigente } from '../../utils/membresias';

// Pure helpers of the affiliate screens: initials, relationship labels and kinds, dates
// and the names and contact lines drawn from a person.

/** The relationships the tables know, by their lower-cased name, with their labels. */
const PARENTESCOS: Record<string, string> = {
  padre: 'Padre',
  madre: 'Madre',
  hijo: 'Hijo',
  hija: 'Hija',
  conyuge: 'Cónyuge',
};

function primerCaracter(texto: string): string {
  return [...texto][0] ?? '';
}

/** First letter of the first name and of the last name, in capitals; "?" when both are empty. */
export function getIniciales(nombre: string | null, apellido: string | null): string {
  const iniciales =
    primerCaracter(nombre ?? '').toLocaleUpperCase('es') +
    primerCaracter(apellido ?? '').toLocaleUpperCase('es');
  return iniciales === '' ? '?' : iniciales;
}

/** The label of a relationship, compared lower-cased; an unknown one is shown as it came. */
export function formatearParentesco(parentesco: string): string {
  const clave = claseParentesco(parentesco);
  return clave === 'otro' ? parentesco : PARENTESCOS[clave]!;
}

/**
 * The kind a relationship chip is coloured by (its `data-parentesco`): a known relationship
 * lower-cased, anything else "otro", drawn in the accent colour.
 */
export function claseParentesco(parentesco: string): string {
  const clave = parentesco.toLowerCase();
  return Object.hasOwn(PARENTESCOS, clave) ? clave : 'otro';
}

// ISO 8601: a year of 4 to 6 digits with optional sign, month and day with optional dashes,
// then optionally a space or "T", hours, optional minutes, seconds and fraction, and
// optionally "Z" or an offset.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * dd/MM/yyyy of an ISO 8601 date or date-time. A text with "Z" or an offset is taken to UTC
 * first; one without is shown as written. A text that does not parse comes back unchanged.
 */
export function formatearFecha(texto: string): string {
  const m = ISO_8601.exec(texto);
  if (m === null) return texto;
  const [, year, month, day, hours, minutes, seconds, fraction, zone, sign, offsetHours, offsetMinutes] = m;
  const fecha = new Date(0);
  fecha.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  fecha.setUTCHours(
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  );
  if (zone !== undefined && sign !== undefined) {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * (sign === '-' ? -1 : 1);
    fecha.setTime(fecha.getTime() - offset * 60_000);
  }
  if (Number.isNaN(fecha.getTime())) return texto;
  return `${dos(fecha.getUTCDate())}/${dos(fecha.getUTCMonth() + 1)}/${fecha.getUTCFullYear()}`;
}

/** The text form of a value of any JSON kind: a text as it is, anything else as JSON. */
export function textoDe(valor: JsonValue): string {
  return typeof valor === 'string' ? valor : stringifyJson(valor);
}

/** The card's name: a missing first name reads "N/A", in capitals. */
export function nombreTarjeta(usuario: Usuario): string {
  return `${usuario.nombre ?? 'N/A'} ${usuario.apellido ?? ''}`.trim().toLocaleUpperCase('es');
}

/** First and last name joined, a missing part taken as empty. */
export function nombreCompleto(usuario: Usuario): string {
  return `${usuario.nombre ?? ''} ${usuario.apellido ?? ''}`.trim();
}

export const presente = (texto: string | null): texto is string => texto !== null && texto !== '';

/** "{celular} / {telefono}", or the one that is there; null when there is neither. */
export function contacto(usuario: Usuario): string | null {
  const telefonos = [usuario.celular, usuario.telefono].filter(presente);
  return telefonos.length === 0 ? null : telefonos.join(' / ');
}

/**
 * The device's local date and time as ISO 8601 without zone: milliseconds always, and the
 * microseconds only when they are not zero (a JavaScript clock has none).
 */
export function fechaHoraLocal(fecha: Date): string {
  const year = String(fecha.getFullYear()).padStart(4, '0');
  const ms = String(fecha.getMilliseconds()).padStart(3, '0');
  return (
    `${year}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}` +
    `T${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}.${ms}`
  );
}

/**
 * The memberships as the list shows them: those that hold on `hoy` ('yyyy-MM-dd') first, the
 * ended ones after them, each group in the order received.
 */
export function vigentesPrimero<T extends Pick<PolizaUsuario, 'estatus' | 'fechaBaja'>>(
  polizas: readonly T[],
  hoy: string,
): T[] {
  return [
    ...polizas.filter((p) => membresiaVigente(p, hoy)),
    ...polizas.filter((p) => !membresiaVigente(p, hoy)),
  ];
}
