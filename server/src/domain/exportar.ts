// The payments desk's exports, as a spreadsheet in Venezuela opens them: UTF-8 with a byte
// order mark, ";" between fields, dates dd/mm/yyyy and a decimal comma. Pure functions.

import type { AuditoriaRecord, PagoRevisionRecord } from '@sanivera/contract/operador';
import { stringify } from 'csv-stringify/sync';

import { relojEn } from './fechas.ts';

/** "2026-12-20" → "20/12/2026"; anything else as it is. */
export function fechaDmy(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : fecha;
}

/** An instant as the provider's clock reads it: "20/12/2026 14:05". */
export function instanteDmy(instante: string, timeZone: string): string {
  const date = new Date(instante);
  if (Number.isNaN(date.getTime())) return instante;
  const { fecha, minutos } = relojEn(date, timeZone);
  const hh = String(Math.floor(minutos / 60)).padStart(2, '0');
  const mm = String(minutos % 60).padStart(2, '0');
  return `${fechaDmy(fecha)} ${hh}:${mm}`;
}

/** 1234.5 → "1234,50" (no grouping: a spreadsheet reads it as a number). */
export const decimalComa = (valor: number, decimales = 2): string =>
  valor.toFixed(decimales).replace('.', ',');

/** A rate with the decimals it has, two at least: 36.5 → "36,50", 36.1234 → "36,1234". */
export function tasaComa(valor: number): string {
  const texto = valor.toFixed(4).replace(/0{1,2}$/, '');
  return texto.replace('.', ',');
}

/**
 * A text as a cell: one that a spreadsheet would run as a formula (it begins with =, +, -, @,
 * a tab or a carriage return) is preceded by an apostrophe, so that it is shown, not run.
 */
export const textoCelda = (texto: string | null): string =>
  texto === null ? '' : /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;

export function csv(encabezados: readonly string[], filas: readonly (readonly string[])[]): Buffer {
  const texto = stringify([encabezados, ...filas], { bom: true, delimiter: ';', record_delimiter: '\r\n' });
  return Buffer.from(texto, 'utf8');
}

const ESTADO: Record<string, string> = {
  PENDIENTE: 'En revisión',
  CONFIRMADO: 'Confirmado',
  RECHAZADO: 'Rechazado',
};

const ENCABEZADOS_PAGOS = [
  'Estado',
  'Miembro',
  'Cédula',
  'Período',
  'Monto (USD)',
  'Monto (Bs)',
  'Tasa (Bs/USD)',
  'Saldo de la deuda (USD)',
  'Tipo',
  'Método',
  'Cuenta receptora',
  'Banco del miembro',
  'Referencia',
  'Fecha de pago',
  'Reportado',
  'Procesado',
  'Procesado por',
  'Motivo del rechazo',
  'Observaciones',
] as const;

/** "2026-12" → "12/2026". */
const periodo = (texto: string) => {
  const m = /^(\d{4})-(\d{2})$/.exec(texto);
  return m ? `${m[2]}/${m[1]}` : texto;
};

/** The payments of a list as a CSV file. */
export function pagosCsv(pagos: readonly PagoRevisionRecord[], timeZone: string): Buffer {
  return csv(
    ENCABEZADOS_PAGOS,
    pagos.map((p) => [
      ESTADO[p.estatus] ?? p.estatus,
      textoCelda(p.titular.nombre),
      textoCelda(p.titular.cedula),
      periodo(p.periodo),
      decimalComa(p.montoPagado),
      decimalComa(p.montoEquivalente),
      p.tasaCambioAplicada === null ? '' : tasaComa(p.tasaCambioAplicada),
      decimalComa(p.saldoDeuda),
      p.montoPagado >= p.saldoDeuda ? 'Pago total' : 'Abono',
      textoCelda(p.metodoPago),
      textoCelda(p.cuentaReceptora),
      textoCelda(p.banco),
      textoCelda(p.numeroReferencia),
      fechaDmy(p.fechaPago),
      instanteDmy(p.fechaRegistro, timeZone),
      p.fechaConfirmacion === null ? '' : instanteDmy(p.fechaConfirmacion, timeZone),
      textoCelda(p.revisadoPor),
      textoCelda(p.motivoRechazo),
      textoCelda(p.observaciones),
    ]),
  );
}

/** The hours a time zone is from UTC at an instant (Caracas: -4). */
export function horasDesdeUtc(timeZone: string, at: Date): number {
  const { fecha, minutos } = relojEn(at, timeZone);
  const local = Date.parse(`${fecha}T00:00:00.000Z`) + minutos * 60_000;
  const utc = Math.floor(at.getTime() / 60_000) * 60_000;
  return Math.round((local - utc) / 3_600_000);
}

const ENCABEZADOS_AUDITORIA = ['Fecha', 'Operador', 'Acción', 'Registro', 'Antes', 'Después'] as const;

const valorCelda = (valor: unknown): string =>
  valor === null || valor === undefined
    ? ''
    : textoCelda(typeof valor === 'string' ? valor : JSON.stringify(valor));

/** The audit's entries as a CSV file; the action in words as the console writes it. */
export function auditoriaCsv(
  entradas: readonly AuditoriaRecord[],
  accion: (codigo: string) => string,
  timeZone: string,
): Buffer {
  return csv(
    ENCABEZADOS_AUDITORIA,
    entradas.map((e) => [
      instanteDmy(e.fecha, timeZone),
      textoCelda(e.operador),
      accion(e.accion),
      textoCelda(e.detalle ?? `${e.tabla} #${e.idRegistro}`),
      valorCelda(e.antes),
      valorCelda(e.despues),
    ]),
  );
}

export { textoAccion } from '@sanivera/contract/auditoria';
