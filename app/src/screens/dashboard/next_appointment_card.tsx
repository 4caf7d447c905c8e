import './next_appointment_card.css';

import { useState } from 'react';

import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import type { Cita } from '../../domain/models/model/cita_model';
import { Icono } from '../../ui/icono';
import {
  add,
  calendarNumberOutline,
  calendarOutline,
  checkmarkCircleOutline,
  refreshOutline,
  timeOutline,
} from '../../ui/icons';
import { etiquetaDia, formatearHoraTurno } from '../../utils/formato_cita';
import { CardIcon } from './card_icon';

/** What the card knows of the next appointment: `cita` null is "none upcoming", an answer. */
export type ProximaCita =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'cita'; readonly cita: Cita | null };

interface CardProps {
  proxima: ProximaCita;
  onSchedule: () => void;
  onMisCitas: () => void;
  onRetry: () => Promise<unknown>;
}

/**
 * The card of the member's next appointment, with the way to their appointments; with none
 * upcoming, the way to book one. While it loads, and when it could not be loaded, it says so
 * (with "Reintentar"): an unknown is never drawn as "none".
 */
export function NextAppointmentCard({ proxima, onSchedule, onMisCitas, onRetry }: CardProps) {
  const cita = proxima.kind === 'cita' ? proxima.cita : null;
  return (
    <section
      className="dashboard-next-appointment"
      aria-labelledby="dashboard-next-appointment-title"
      aria-busy={proxima.kind === 'loading'}
      data-carga={proxima.kind}
    >
      <div className="dashboard-next-appointment__top">
        <CardIcon icon={calendarNumberOutline} className="dashboard-next-appointment__icon" />
        <div>
          <h2 id="dashboard-next-appointment-title" className="dashboard-next-appointment__title">
            Proxima cita
          </h2>
          {proxima.kind === 'loading' && (
            <>
              {/* Holds the doctor's line, so the card keeps its height when the answer comes. */}
              <p className="dashboard-next-appointment__doctor" aria-hidden="true">
                {'\u00a0'}
              </p>
              <p className="dashboard-next-appointment__subtitle">Cargando tu próxima cita…</p>
            </>
          )}
          {proxima.kind === 'error' && (
            <p className="dashboard-next-appointment__subtitle" role="alert">
              No se pudo cargar tu próxima cita
            </p>
          )}
          {proxima.kind === 'cita' && cita === null && (
            <p className="dashboard-next-appointment__subtitle">Aun no tienes una cita activa</p>
          )}
          {cita !== null && (
            <>
              <p className="dashboard-next-appointment__doctor">
                {cita.nombreMedico} · {cita.especialidad}
              </p>
              <p className="dashboard-next-appointment__subtitle">
                {formatearFechaDdMmYyyy(cita.fecha)} · {formatearHoraTurno(cita.horaTurno)} para{' '}
                {cita.nombrePaciente}
              </p>
            </>
          )}
        </div>
      </div>
      {proxima.kind === 'loading' && <LoadingPlaceholder />}
      {proxima.kind === 'cita' && (
        <div className="dashboard-next-appointment__pills">
          <MetricPill
            label="Estado"
            value={cita === null ? 'Disponible' : 'Agendada'}
            icon={checkmarkCircleOutline}
          />
          <MetricPill
            label="Turnos"
            value={cita === null ? 'Hoy' : etiquetaDia(cita.fecha, new Date())}
            icon={timeOutline}
          />
        </div>
      )}
      <CardAction proxima={proxima} onSchedule={onSchedule} onMisCitas={onMisCitas} onRetry={onRetry} />
    </section>
  );
}

/** The card's button: book (none upcoming), the member's appointments (one), or load again. */
function CardAction({ proxima, onSchedule, onMisCitas, onRetry }: CardProps) {
  const [busy, setBusy] = useState(false);
  if (proxima.kind === 'loading') return null;
  if (proxima.kind === 'error') {
    const retry = () => {
      setBusy(true);
      void onRetry().finally(() => setBusy(false));
    };
    return (
      <button
        type="button"
        className="dashboard-next-appointment__button dashboard-next-appointment__button--retry"
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={retry}
      >
        <Icono icon={refreshOutline} className="dashboard-next-appointment__glyph" />
        Reintentar
      </button>
    );
  }
  return proxima.cita === null ? (
    <button type="button" className="dashboard-next-appointment__button" onClick={onSchedule}>
      <Icono icon={add} className="dashboard-next-appointment__glyph" />
      Agendar cita
    </button>
  ) : (
    <button type="button" className="dashboard-next-appointment__button" onClick={onMisCitas}>
      <Icono icon={calendarOutline} className="dashboard-next-appointment__glyph" />
      Ver mis citas
    </button>
  );
}

/**
 * Empty pills and button of the loaded card's size while it loads: the parts below it do not
 * move when the appointment arrives.
 */
function LoadingPlaceholder() {
  return (
    <div aria-hidden="true">
      <div className="dashboard-next-appointment__pills">
        <MetricPill label={'\u00a0'} value={'\u00a0'} />
        <MetricPill label={'\u00a0'} value={'\u00a0'} />
      </div>
      <div className="dashboard-next-appointment__button dashboard-next-appointment__button--placeholder" />
    </div>
  );
}

function MetricPill({ label, value, icon }: { label: string; value: string; icon?: string }) {
  return (
    <div className="dashboard-metric-pill">
      {icon === undefined ? <span className="dashboard-metric-pill__icon-space" /> : <Icono icon={icon} />}
      <div>
        <span className="dashboard-metric-pill__label">{label}</span>
        <span className="dashboard-metric-pill__value">{value}</span>
      </div>
    </div>
  );
}
