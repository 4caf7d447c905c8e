import { formatoTasaBreve } from './formato_logic';
import { ponerDias } from './pagos_logic';

// How an audit entry reads: its action in words and what changed in the record.

export { ACCIONES_AUDITORIA as ACCIONES, textoAccion } from '@sanivera/contract/auditoria';

function textoValor(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  if (typeof valor === 'string') return valor;
  // Numbers as the console writes them: a decimal comma (a rate of 37.1 reads 37,10).
  if (typeof valor === 'number') return formatoTasaBreve(valor);
  if (typeof valor === 'boolean') return valor ? 'sí' : 'no';
  return JSON.stringify(valor);
}

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What changed, one line per field: "estatus: PENDIENTE → CONFIRMADO". Two records give only
 * the fields that differ; a record created or deleted gives its fields with "—" on the empty
 * side; two plain values give one line.
 */
export function cambios(antes: unknown, despues: unknown): string[] {
  if (esObjeto(antes) || esObjeto(despues)) {
    const a = esObjeto(antes) ? antes : {};
    const d = esObjeto(despues) ? despues : {};
    const claves = [...new Set([...Object.keys(a), ...Object.keys(d)])];
    const lineas = claves
      .filter((k) => JSON.stringify(a[k] ?? null) !== JSON.stringify(d[k] ?? null))
      .map((k) => `${k}: ${textoValor(a[k])} → ${textoValor(d[k])}`);
    return lineas.length > 0 ? lineas : ['Sin cambios'];
  }
  if (antes === null && despues === null) return ['—'];
  return [`${textoValor(antes)} → ${textoValor(despues)}`];
}

/** The audit's filters as typed: an operator's id, an action, and days as dd/mm/yyyy. */
export interface FiltrosAuditoria {
  operador: string;
  accion: string;
  desde: string;
  hasta: string;
}

export const SIN_FILTROS_AUDITORIA: FiltrosAuditoria = { operador: '', accion: '', desde: '', hasta: '' };

/** The query the audit's filters give, or the errors of the days that cannot be read. */
export function consultaAuditoria(
  f: FiltrosAuditoria,
): { ok: true; query: URLSearchParams } | { ok: false; errores: { desde?: string; hasta?: string } } {
  const q = new URLSearchParams();
  const errores: { desde?: string; hasta?: string } = {};
  if (f.operador) q.set('operador', f.operador);
  if (f.accion) q.set('accion', f.accion);
  ponerDias(f, q, errores);
  return errores.desde || errores.hasta ? { ok: false, errores } : { ok: true, query: q };
}
