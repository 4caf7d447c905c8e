/*
 * Loads the summary of a policy and lays it out as three metrics. `useCarga` runs the request,
 * `metricasDe` turns the loaded value into texts, and `SummaryMetric` draws each of them. The
 * section keeps its shape in every load state and only exposes that state through `aria-busy` and
 * `data-carga`. The sync button leads back to the same load.
 */
import './policy_summary_card.css';

import { useState } from 'react';

import { ResumenService } from '../../services/resumen_service';
import { useCarga } from '../../ui/carga/use_carga';
import { shieldHalfOutline } from '../../ui/icons';
import { CardIcon } from './card_icon';
import { type Metrica, metricasDe, SIN_RESUMEN } from './policy_summary_logic';
import { SectionAction } from './section_header';

/** The card that sums up the member's policy, with the way to pay. */
export function PolicySummaryCard({ idTitular, onPay }: { idTitular: number | null; onPay: () => void }) {
  const [servicio] = useState(() => new ResumenService());
  const { carga, reload } = useCarga(
    async () => {
      // Without a member there is nothing to ask for; throwing makes it a failed load, which shows
      // the placeholders, and no request goes out with a null id.
      if (idTitular === null) throw new Error('Sin usuario');
      return servicio.obtenerResumen(idTitular);
    },
    [idTitular],
    { errorMessage: 'No se pudo cargar el resumen', isEmpty: () => false },
  );
  // Until the summary comes, and when it could not come, each metric keeps its placeholder.
  const metricas = carga.kind === 'content' ? metricasDe(carga.value) : SIN_RESUMEN;
  // `void` drops the promise, since a click handler has nobody to await it.
  const sincronizar = () => void reload({ keepContent: true });

  return (
    <section
      className="dashboard-policy-summary"
      aria-labelledby="dashboard-policy-summary-title"
      aria-busy={carga.kind === 'loading'}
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
        <SummaryMetric label="Ultimo pago" {...metricas.ultimoPago} onSync={sincronizar} />
        <SummaryMetric label="Tasa" {...metricas.tasa} />
      </div>
    </section>
  );
}

/** One metric; a "Sincronizar" caption is a button that loads the summary again. */
function SummaryMetric({ label, value, caption, onSync }: Metrica & { label: string; onSync?: () => void }) {
  // The button needs both an `onSync`, which only "Ultimo pago" receives, and the placeholder
  // caption. A payment with the caption "Confirmado" therefore gets plain text, while a loaded
  // summary whose `ultimoPago` is null still offers the button. Comparing with the constant keeps
  // the two in step if the wording changes.
  return (
    <div className="dashboard-summary-metric" data-testid={`metrica-${label}`}>
      <span className="dashboard-summary-metric__label">{label}</span>
      <span className="dashboard-summary-metric__value">{value}</span>
      {onSync && caption === SIN_RESUMEN.ultimoPago.caption ? (
        <button
          type="button"
          className="dashboard-summary-metric__caption dashboard-summary-metric__sync"
          onClick={onSync}
        >
          {caption}
        </button>
      ) : (
        <span className="dashboard-summary-metric__caption">{caption}</span>
      )}
    </div>
  );
}
