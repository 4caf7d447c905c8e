import { formatearFechaDdMmYyyy, formatearFechaIso } from '../../core/formato_fecha';
import { formatearDolares, formatearTasa } from '../../core/formato_monto';
import type { EstatusPago, ResumenTitular } from '../../domain/models/response/resumen_titular';

export interface Metrica {
  value: string;
  /** Empty: no caption. */
  caption: string;
}

export interface MetricasResumen {
  saldo: Metrica;
  ultimoPago: Metrica;
  tasa: Metrica;
}

/** What the card shows while the summary loads (a failure with nothing remembered says so instead). */
export const CARGANDO_RESUMEN: MetricasResumen = {
  saldo: { value: '…', caption: '' },
  ultimoPago: { value: '…', caption: 'Sincronizando…' },
  tasa: { value: '…', caption: '' },
};

/** A summary without a rate of the day: the answer says there is none. */
const SIN_TASA: Metrica = { value: 'Sin tasa', caption: '' };

const ESTATUS: Record<EstatusPago, string> = {
  PENDIENTE: 'En revisión',
  CONFIRMADO: 'Confirmado',
  RECHAZADO: 'Rechazado',
};

/** The caption of a payment's status; one this build does not know says only that it was reported. */
function textoEstatus(estatus: string): string {
  return Object.hasOwn(ESTATUS, estatus) ? ESTATUS[estatus as EstatusPago] : 'Registrado';
}

/** A rate in Bs with the Spanish decimal comma, 2 decimals or the ones it has up to 4: 36.5 → "36,50 Bs". */
export function textoTasa(valor: number): string {
  return `${formatearTasa(valor).replace('.', ',')} Bs`;
}

/** Whether something is owed, as the balance is shown: one that rounds to $0.00 is up to date. */
export function hayDeuda(resumen: ResumenTitular): boolean {
  return formatearDolares(resumen.saldo) !== '$0.00';
}

/** The three metrics of a loaded summary. */
export function metricasDe(resumen: ResumenTitular): MetricasResumen {
  const { ultimoPago, tasa } = resumen;
  return {
    saldo: { value: formatearDolares(resumen.saldo), caption: hayDeuda(resumen) ? 'Pendiente' : 'Al día' },
    // No payment yet is an answer, not a failure: nothing to load again.
    ultimoPago: ultimoPago
      ? { value: formatearFechaDdMmYyyy(ultimoPago.fecha), caption: textoEstatus(ultimoPago.estatus) }
      : { value: 'Sin pagos', caption: '' },
    tasa: tasa
      ? {
          value: textoTasa(tasa.valor),
          caption:
            formatearFechaIso(tasa.fecha) === formatearFechaIso(resumen.hoy)
              ? 'Dia'
              : formatearFechaDdMmYyyy(tasa.fecha),
        }
      : SIN_TASA,
  };
}
