import { formatearFechaDdMmYyyy, formatearFechaIso } from '../../core/formato_fecha';
import { formatearDolares, formatearTasa } from '../../core/formato_monto';
import type { EstatusPago, ResumenTitular } from '../../domain/models/response/resumen_titular';

export interface Metrica {
  value: string;
  caption: string;
}

export interface MetricasResumen {
  saldo: Metrica;
  ultimoPago: Metrica;
  tasa: Metrica;
}

/** What the card shows before the summary came, or when it could not be loaded. */
export const SIN_RESUMEN: MetricasResumen = {
  saldo: { value: '--', caption: 'Pendiente' },
  ultimoPago: { value: '--', caption: 'Sincronizar' },
  tasa: { value: '--', caption: 'Dia' },
};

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

/** The three metrics of a loaded summary. */
export function metricasDe(resumen: ResumenTitular): MetricasResumen {
  const saldo = formatearDolares(resumen.saldo);
  const { ultimoPago, tasa } = resumen;
  return {
    // The caption follows the amount shown: a balance that rounds to $0.00 is up to date.
    saldo: { value: saldo, caption: saldo === '$0.00' ? 'Al día' : 'Pendiente' },
    ultimoPago: ultimoPago
      ? { value: formatearFechaDdMmYyyy(ultimoPago.fecha), caption: textoEstatus(ultimoPago.estatus) }
      : SIN_RESUMEN.ultimoPago,
    tasa: tasa
      ? {
          value: textoTasa(tasa.valor),
          caption:
            formatearFechaIso(tasa.fecha) === formatearFechaIso(resumen.hoy)
              ? 'Dia'
              : formatearFechaDdMmYyyy(tasa.fecha),
        }
      : SIN_RESUMEN.tasa,
  };
}
