import './policy_summary_card.css';

import type { ResumenTitular } from '../../domain/models/response/resumen_titular';
import type { Carga } from '../../ui/carga/carga';
import { BotonReintentar, SinConexionDesde } from '../../ui/carga/carga_view';
import { shieldHalfOutline } from '../../ui/icons';
import { IonSpinner } from '../../ui/ionic';
import { CardIcon } from './card_icon';
import { CARGANDO_RESUMEN, type Metrica, metricasDe } from './policy_summary_logic';
import { SectionAction } from './section_header';

/**
 * The card that sums up the member's policy, with the way to pay. While the summary loads each
 * metric says so; when it could not be loaded the card says that instead, with "Reintentar"
 * (never a placeholder shown as a value); a reload that failed keeps the last summary, under
 * the time it was loaded.
 */
export function PolicySummaryCard({
  carga,
  onRetry,
  onPay,
  payLabel = 'Pagar',
}: {
  carga: Carga<ResumenTitular>;
  onRetry: () => Promise<unknown>;
  onPay: () => void;
  /** An affiliate's card opens the policy's debts to read: "Ver pagos". */
  payLabel?: string;
}) {
  const cargando = carga.kind === 'loading';
  const metricas = carga.kind === 'content' ? metricasDe(carga.value) : CARGANDO_RESUMEN;

  return (
    <section
      className="dashboard-policy-summary"
      aria-labelledby="dashboard-policy-summary-title"
      aria-busy={cargando}
      data-carga={carga.kind}
    >
      <div className="dashboard-policy-summary__top">
        <CardIcon icon={shieldHalfOutline} className="dashboard-policy-summary__icon" />
        <h2 id="dashboard-policy-summary-title" className="dashboard-policy-summary__title">
          Resumen de poliza
        </h2>
        <SectionAction label={payLabel} onTap={onPay} />
      </div>
      {carga.kind === 'error' ? (
        <div className="dashboard-policy-summary__error" role="alert">
          <p>{carga.message}</p>
          <BotonReintentar onRetry={onRetry} />
        </div>
      ) : (
        <>
          {carga.kind === 'content' && carga.desde !== undefined && (
            <SinConexionDesde desde={carga.desde} onRetry={onRetry} />
          )}
          <div className="dashboard-policy-summary__metrics">
            <SummaryMetric label="Saldo" {...metricas.saldo} />
            <SummaryMetric label="Ultimo pago" {...metricas.ultimoPago} cargando={cargando} />
            <SummaryMetric label="Tasa" {...metricas.tasa} />
          </div>
        </>
      )}
    </section>
  );
}

/** One metric; while the summary loads, its caption may say so beside a spinner. */
function SummaryMetric({
  label,
  value,
  caption,
  cargando = false,
}: Metrica & { label: string; cargando?: boolean }) {
  return (
    <div className="dashboard-summary-metric" data-testid={`metrica-${label}`}>
      <span className="dashboard-summary-metric__label">{label}</span>
      <span className="dashboard-summary-metric__value">{value}</span>
      {caption !== '' && (
        <span className="dashboard-summary-metric__caption">
          {cargando && <IonSpinner name="crescent" aria-hidden="true" />}
          {caption}
        </span>
      )}
    </div>
  );
}
