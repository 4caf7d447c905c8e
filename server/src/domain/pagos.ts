// Whether a member's payment report is taken and whether an operator may confirm it. Pure
// rules: the repository reads the figures in its transaction and stores what these allow.

/** The least a report may pay, in cents, unless it pays all that is left of the debt. */
export const ABONO_MINIMO_CENTS = 100;
/** The most reports in review one debt may hold at once. */
export const EN_REVISION_POR_DEUDA = 3;
/** The most reports one member may send in an hour, unless the setting says otherwise. */
export const REPORTES_POR_HORA = 20;
export const HORA_MS = 60 * 60 * 1000;

/** Who reports: the session's member, with the policy they are insured under as an affiliate (null for a titular). */
export interface Reportante {
  afiliacion: { idPoliza: number; idTitular: number } | null;
}

/** Whether this member may report the policy's payments: its titular pays; an affiliate reads the debts only. */
export const reportanteRechazado = (miembro: Reportante): 'PAGA_EL_TITULAR' | undefined =>
  miembro.afiliacion === null ? undefined : 'PAGA_EL_TITULAR';

export type ReporteRechazado =
  | 'MONTO_CERO'
  | 'SUPERA_SALDO'
  | 'ABONO_MINIMO'
  | 'DEMASIADOS_REPORTES'
  | 'DEUDA_CUBIERTA'
  | 'MAXIMO_EN_REVISION';

export interface SituacionDeuda {
  /** What is still unpaid of the debt. */
  saldoCents: number;
  /** The sum of its reports in review. */
  pendienteCents: number;
  /** How many of its reports are in review. */
  enRevision: number;
}

/** Whether a report of `montoCents` on a debt in that situation is taken, by the member's count. */
export function reporteRechazado(
  montoCents: number,
  deuda: SituacionDeuda,
  reportesUltimaHora: number,
  porHora = REPORTES_POR_HORA,
): ReporteRechazado | undefined {
  if (montoCents <= 0) return 'MONTO_CERO';
  if (montoCents > deuda.saldoCents) return 'SUPERA_SALDO';
  const restante = deuda.saldoCents - deuda.pendienteCents;
  if (montoCents < ABONO_MINIMO_CENTS && montoCents !== deuda.saldoCents && montoCents !== restante) {
    return 'ABONO_MINIMO';
  }
  if (reportesUltimaHora >= porHora) return 'DEMASIADOS_REPORTES';
  if (deuda.pendienteCents > 0 && deuda.pendienteCents >= deuda.saldoCents) return 'DEUDA_CUBIERTA';
  if (deuda.enRevision >= EN_REVISION_POR_DEUDA) return 'MAXIMO_EN_REVISION';
  return undefined;
}

/** Whether the payments in review of a debt already cover its balance: none may be added. */
export const deudaCubierta = (saldoCents: number, pendienteCents: number): boolean =>
  pendienteCents > 0 && pendienteCents >= saldoCents;

export type RevisionRechazada = 'YA_PROCESADO' | 'SUPERA_SALDO';

/** Whether an operator may confirm a payment of `cents` on a debt of `totalCents` paid `pagadoCents`. */
export function confirmacionRechazada(
  estatus: string,
  cents: number,
  pagadoCents: number,
  totalCents: number,
): RevisionRechazada | undefined {
  if (estatus !== 'PENDIENTE') return 'YA_PROCESADO';
  if (pagadoCents + cents > totalCents) return 'SUPERA_SALDO';
  return undefined;
}

/** An amount in cents as a clerk reads it: "Abono de $30.00 sobre $74.50" or "Pago total de $74.50". */
export function tipoDeAbono(cents: number, saldoCents: number): 'TOTAL' | 'ABONO' {
  return cents >= saldoCents ? 'TOTAL' : 'ABONO';
}
