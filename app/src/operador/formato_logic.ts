// How the console writes money, rates, dates and times; money and rates on the members'
// formatters (core/formato_monto.ts). Amounts in dollars keep the US form the
// members' app uses ("$1,234.50"); bolívares and rates the Spanish one ("2.920,00 Bs").

import { _formatearMontoDolares, formatearMontoEspanol, formatearTasaEspanol } from '../core/formato_monto';

const ZONA = 'America/Caracas';

/** 80 → "$80.00", 1234.5 → "$1,234.50". */
export const formatoDolares = _formatearMontoDolares;

/** 2920 → "2.920,00 Bs". */
export function formatoBolivares(monto: number): string {
  return `${formatearMontoEspanol(monto)} Bs`;
}

/** A rate with its four decimals: 36.5 → "36,5000". */
export function formatoTasa(valor: number): string {
  return formatearTasaEspanol(valor, 4, 4);
}

/** A rate with the decimals it has, at least two: 36.5 → "36,50", 36.125 → "36,125". */
export function formatoTasaBreve(valor: number): string {
  return formatearTasaEspanol(valor, 2, 4);
}

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2026-12-20" → "20/12/2026"; any other text is shown as it came. */
export function formatoFecha(fecha: string): string {
  const m = DIA.exec(fecha);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : fecha;
}

/** "2026-12" → "12/2026". */
export function formatoPeriodo(periodo: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(periodo);
  return m ? `${m[2]}/${m[1]}` : periodo;
}

const fechaHora = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONA,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** An instant as Caracas reads it: "20/12/2026 14:05". */
export function formatoFechaHora(instante: string): string {
  const date = new Date(instante);
  if (Number.isNaN(date.getTime())) return instante;
  return fechaHora.format(date).replace(',', '');
}

/** "08:30" → "8:30 AM", "13:05" → "1:05 PM", "00:15" → "12:15 AM". */
export function formatoHora(hora: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(hora);
  if (!m) return hora;
  const h = Number(m[1]);
  const doce = h % 12 === 0 ? 12 : h % 12;
  return `${doce}:${m[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

const diaCaracas = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day it is in Caracas at `ahora`, as "yyyy-MM-dd". */
export function hoyEnCaracas(ahora: Date = new Date()): string {
  return diaCaracas.format(ahora);
}
