import './policy_summary_card.css';

import type { ResumenTitular } from '../../domain/models/response/resumen_titular';
import type { Carga } from '../../ui/carga/carga';
import { shieldHalfOutline } from '../../ui/icons';
import { IonSpinner } from '../../ui/ionic';
import { CardIcon } from './card_icon';
import { type Metrica, metricasDe, SIN_RESUMEN } from './policy_summary_logic';
import { SectionAction } from './section_header';

/**
 * The card that sums up the member's policy, with the way to pay. Until the summary comes, and
 * when it could not come, each metric keeps its placeholder and "Sincronizar" loads it again.
 */
export function PolicySummaryCard({
  carga,
  onSync,
  onPay,
}: {
  carga: Carga<ResumenTitular>;
  onSync: () => void;
  onPay: () => void;
}) {
  const metricas = carga.kind === 'content' ? metricasDe(carga.value) : SIN_RESUMEN;
  const cargando = carga.kind === 'loading';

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
        <SectionAction label="Pagar" onTap={onPay} />
      </div>
      <div className="dashboard-policy-summary__metrics">
        <SummaryMetric label="Saldo" {...metricas.saldo} />
        <SummaryMetric label="Ultimo pago" {...metricas.ultimoPago} onSync={onSync} cargando={cargando} />
        <SummaryMetric label="Tasa" {...metricas.tasa} />
      </div>
    </section>
  );
}

/** One metric; a "Sincronizar" caption is a button that loads the summary again, busy while it loads. */
function SummaryMetric({
  label,
  value,
  caption,
  sync,
  onSync,
  cargando = false,
}: Metrica & { label: string; onSync?: () => void; cargando?: boolean }) {
  let pie = caption === '' ? null : <span className="dashboard-summary-metric__caption">{caption}</span>;
  if (sync && onSync) {
    pie = (
      <button
        type="button"
        className="dashboard-summary-metric__caption dashboard-summary-metric__sync"
        disabled={cargando}
        aria-busy={cargando}
        onClick={onSync}
      >
        {cargando && <IonSpinner name="crescent" aria-hidden="true" />}
        {cargando ? 'Sincronizando…' : caption}
      </button>
    );
  }
  return (
    <div className="dashboard-summary-metric" data-testid={`metrica-${label}`}>
      <span className="dashboard-summary-metric__label">{label}</span>
      <span className="dashboard-summary-metric__value">{value}</span>
      {pie}
    </div>
  );
}
