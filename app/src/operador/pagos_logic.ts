// The rules of the payment lists: the filters as typed and as sent, and what a clerk reads
// about one payment (how much of what, paid how, from where, when).
import {
  formatoBolivares,
  formatoDolares,
  formatoFecha,
  formatoPeriodo,
  formatoTasaBreve,
} from './formato_logic';
import type { PagoEnRevision } from './registros';

export type Estado = 'PENDIENTE' | 'PROCESADO' | 'CONFIRMADO' | 'RECHAZADO';

/** The filters as the operator typed them. */
export interface FiltrosPagos {
  estado: Estado;
  referencia: string;
  miembro: string;
  /** dd/mm/yyyy, or empty. */
  desde: string;
  hasta: string;
  /** An id, or empty for any. */
  banco: string;
  metodo: string;
  montoMin: string;
  montoMax: string;
}

export const sinFiltros = (estado: Estado): FiltrosPagos => ({
  estado,
  referencia: '',
  miembro: '',
  desde: '',
  hasta: '',
  banco: '',
  metodo: '',
  montoMin: '',
  montoMax: '',
});

/** Whether any filter but the status is set. */
export const hayFiltros = (f: FiltrosPagos): boolean =>
  (['referencia', 'miembro', 'desde', 'hasta', 'banco', 'metodo', 'montoMin', 'montoMax'] as const).some(
    (k) => f[k].trim() !== '',
  );

/** "20/12/2026" → "2026-12-20"; undefined when it is no real date. */
export function leerFechaDmy(texto: string): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return undefined;
  const [d, mes, a] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(Date.UTC(a, mes - 1, d));
  if (fecha.getUTCFullYear() !== a || fecha.getUTCMonth() !== mes - 1 || fecha.getUTCDate() !== d)
    return undefined;
  return `${a}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * The days of a filter (dd/mm/yyyy) into the query as yyyy-MM-dd; a day that cannot be read is
 * an error of its field instead.
 */
export function ponerDias(
  f: { desde: string; hasta: string },
  q: URLSearchParams,
  errores: { desde?: string; hasta?: string },
): void {
  for (const key of ['desde', 'hasta'] as const) {
    if (f[key].trim() === '') continue;
    const fecha = leerFechaDmy(f[key]);
    if (fecha === undefined) errores[key] = 'Escriba la fecha como dd/mm/aaaa';
    else q.set(key, fecha);
  }
}

const MONTO = /^\d{1,10}(?:[.,]\d{1,2})?$/;

export type ErroresFiltros = Partial<Record<'desde' | 'hasta' | 'montoMin' | 'montoMax', string>>;

/**
 * The query the filters give, or the errors of the fields that cannot be read. Dates are
 * dd/mm/yyyy, amounts in dollars with a comma or a point.
 */
export function consultaDe(
  f: FiltrosPagos,
): { ok: true; query: URLSearchParams } | { ok: false; errores: ErroresFiltros } {
  const q = new URLSearchParams({ estado: f.estado });
  const errores: ErroresFiltros = {};
  const texto = (key: 'referencia' | 'miembro' | 'banco' | 'metodo') => {
    if (f[key].trim() !== '') q.set(key, f[key].trim());
  };
  texto('referencia');
  texto('miembro');
  ponerDias(f, q, errores);
  for (const key of ['montoMin', 'montoMax'] as const) {
    const monto = f[key].trim();
    if (monto === '') continue;
    if (!MONTO.test(monto)) errores[key] = 'Escriba un monto en dólares, por ejemplo 30,00';
    else q.set(key, monto.replace(',', '.'));
  }
  texto('banco');
  texto('metodo');
  if (q.get('desde') !== null && q.get('hasta') !== null && q.get('desde')! > q.get('hasta')!) {
    errores.hasta = 'La fecha final es anterior a la inicial';
  }
  return Object.keys(errores).length > 0 ? { ok: false, errores } : { ok: true, query: q };
}

/** "Abono de $30.00 sobre $74.50", or "Pago total de $74.50". */
export function abonoTexto(pago: Pick<PagoEnRevision, 'montoPagado' | 'saldoDeuda'>): string {
  return pago.montoPagado >= pago.saldoDeuda
    ? `Pago total de ${formatoDolares(pago.montoPagado)}`
    : `Abono de ${formatoDolares(pago.montoPagado)} sobre ${formatoDolares(pago.saldoDeuda)}`;
}

/** "a 36,50 Bs por dólar", or the note that the member's app sent none. */
export const tasaTexto = (tasa: number | null): string =>
  tasa === null ? 'sin tasa registrada' : `a ${formatoTasaBreve(tasa)} Bs por dólar`;

/**
 * What the clerk says aloud before confirming: everything to find on the bank statement.
 * "María Pérez, cédula V12345678, pagó $30.00 (1.095,00 Bs a 36,50 Bs por dólar) por Pago
 * Móvil a Banco de Venezuela · J-40512873-6, desde Banesco, el 20/12/2026, referencia
 * 0020240011234: abono de $30.00 sobre $74.50 del período 12/2026."
 */
export function fraseConfirmacion(pago: PagoEnRevision): string {
  const destino = pago.cuentaReceptora === null ? '' : ` a ${pago.cuentaReceptora}`;
  const origen = pago.banco === null ? '' : `, desde ${pago.banco}`;
  const abono = abonoTexto(pago);
  return (
    `${pago.titular.nombre}, cédula ${pago.titular.cedula}, pagó ${formatoDolares(pago.montoPagado)} ` +
    `(${formatoBolivares(pago.montoEquivalente)} ${tasaTexto(pago.tasaCambioAplicada)}) ` +
    `por ${pago.metodoPago}${destino}${origen}, el ${formatoFecha(pago.fechaPago)}, ` +
    `referencia ${pago.numeroReferencia}: ${abono.charAt(0).toLowerCase()}${abono.slice(1)} ` +
    `del período ${formatoPeriodo(pago.periodo)}.`
  );
}

/** The id of the row to focus once `id` leaves the list: the next one, else the one before. */
export function siguienteFila(ids: readonly number[], id: number): number | null {
  const i = ids.indexOf(id);
  if (i === -1) return ids[0] ?? null;
  return ids[i + 1] ?? ids[i - 1] ?? null;
}
