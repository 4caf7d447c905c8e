import { esFechaValida } from './fechas.ts';

// Whether a membership in a policy holds on a given day. Pure: the caller gives the day, as
// the provider's clock shows it (relojEn).

/** A membership's status (1 active) and its end date, a 'yyyy-MM-dd' text or a date-time that begins with one. */
export interface EstadoMembresia {
  estatus: number;
  fechaBaja: string | null;
}

/**
 * Whether the membership holds on `hoy` ('yyyy-MM-dd'): its status is active and it has no
 * end date before that day (it holds through the day it ends). The end date is read as
 * written, by its date part; one whose date cannot be read is taken as ended.
 */
export function membresiaVigente({ estatus, fechaBaja }: EstadoMembresia, hoy: string): boolean {
  if (estatus !== 1) return false;
  if (fechaBaja === null) return true;
  const fecha = fechaBaja.slice(0, 10);
  return esFechaValida(fecha) && fecha >= hoy;
}
