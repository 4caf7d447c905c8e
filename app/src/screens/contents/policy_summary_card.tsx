import './policy_summary_card.css';

import { shieldHalfOutline } from '../../ui/icons';
import { CardIcon } from './card_icon';
import { SectionAction } from './section_header';

/** The card that sums up the member's policy, with the way to pay. */
export function PolicySummaryCard({ onPay }: { onPay: () => void }) {
  return (
    <section className="dashboard-policy-summary" aria-labelledby="dashboard-policy-summary-title">
      <div className="dashboard-policy-summary__top">
        <CardIcon icon={shieldHalfOutline} className="dashboard-policy-summary__icon" />
        <h2 id="dashboard-policy-summary-title" className="dashboard-policy-summary__title">
          Resumen de poliza
        </h2>
        <SectionAction label="Pagar" onTap={onPay} />
      </div>
      <div className="dashboard-policy-summary__metrics">
        <SummaryMetric label="Saldo" value="--" caption="Pendiente" />
        <SummaryMetric label="Ultimo pago" value="--" caption="Sincronizar" />
        <SummaryMetric label="Tasa" value="--" caption="Dia" />
      </div>
    </section>
  );
}

function SummaryMetric({ label, value, caption }: { label: string; value: string; caption: string }) {
  return (
    <div className="dashboard-summary-metric">
      <span className="dashboard-summary-metric__label">{label}</span>
      <span className="dashboard-summary-metric__value">{value}</span>
      <span className="dashboard-summary-metric__caption">{caption}</span>
    </div>
  );
}
