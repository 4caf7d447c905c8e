import type { PolizaUsuario } from '../domain/models/response/response_polizas_usuario';

// Whether a membership holds on a day: the edit of a person and the choice of a patient both
// follow the backend's rule.

const FECHA = /^(\d{4})-(\d{2})-(\d{2})/;

/** The 'yyyy-MM-dd' a date or date-time text begins with, when it names a real day; else null. */
function diaDe(texto: string): string | null {
  const m = FECHA.exec(texto);
  if (m === null) return null;
  const [y, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(Date.UTC(y, mes - 1, d));
  const real = fecha.getUTCFullYear() === y && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === d;
  return real ? m[0] : null;
}

/**
 * Whether the membership still holds on `hoy` ('yyyy-MM-dd'), as the backend decides who may
 * edit the person: status 1 and no end date before that day (it holds through the day it
 * ends). An end date that cannot be read counts as ended. Only then is the person editable by
 * the titular: one who has left the policy stays in the list, but the backend refuses an edit.
 */
export function membresiaVigente(poliza: Pick<PolizaUsuario, 'estatus' | 'fechaBaja'>, hoy: string): boolean {
  if (poliza.estatus !== 1) return false;
  if (poliza.fechaBaja === null) return true;
  if (typeof poliza.fechaBaja !== 'string') return false;
  const dia = diaDe(poliza.fechaBaja);
  return dia !== null && dia >= hoy;
}
