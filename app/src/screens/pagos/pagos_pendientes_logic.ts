import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';

/** The chip of a debt whose reports await confirmation, and what a tap on it says. */
export const PAGO_EN_REVISION_CHIP = 'Pago en revisión';
export const PAGO_EN_REVISION = 'Ya hay un pago en revisión para esta deuda';

/** The sum of the balances, in list order, from 0. */
export function _calcularTotalPendiente(deudas: readonly ResponseDeudasTitular[]): number {
  return deudas.reduce((total, deuda) => total + deuda.saldoPendiente, 0);
}

export interface ResumenDeudas {
  pendientes: number;
  vencidas: number;
  alDia: number;
}

export function contarDeudas(deudas: readonly ResponseDeudasTitular[]): ResumenDeudas {
  const vencidas = deudas.filter((deuda) => deuda.estaVencida).length;
  return { pendientes: deudas.length, vencidas, alDia: deudas.length - vencidas };
}

/** The paid share of the amount billed; 0 when nothing was billed. It may exceed 1. */
export function fraccionPagada(deuda: ResponseDeudasTitular): number {
  return deuda.montoTotal > 0 ? deuda.montoPagado / deuda.montoTotal : 0;
}

/** The share as a whole percentage, halves away from zero (1 of 3 gives 33). */
export function porcentajeCompletado(fraccion: number): string {
  const percent = fraccion * 100;
  return String(Math.sign(percent) * Math.round(Math.abs(percent)) + 0);
}

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** "2024-05" → "Mayo 2024"; any text that is not a year and a month 1–12 is given back unchanged. */
export function _formatearPeriodo(texto: string): string {
  const partes = texto.split('-');
  if (partes.length !== 2) return texto;
  const [anio, mesTexto] = partes as [string, string];
  if (!/^\d+$/.test(mesTexto)) return texto;
  const mes = Number(mesTexto);
  const nombre = MESES[mes - 1];
  return nombre === undefined || mes < 1 ? texto : `${nombre} ${anio}`;
}
