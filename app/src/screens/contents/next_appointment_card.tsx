/*
 * Draws a dashboard card with fixed texts, two small pills and a booking button. It loads nothing
 * and keeps no state: its one input is the callback that the button calls, so where booking leads
 * is decided by the caller.
 */
import './next_appointment_card.css';

import { add, calendarNumberOutline, checkmarkCircleOutline, timeOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { CardIcon } from './card_icon';

/** The card of the member's next appointment, with the way to book one. */
export function NextAppointmentCard({ onSchedule }: { onSchedule: () => void }) {
  // The section takes its accessible name from the heading through this id, so both must change
  // together, and the id must stay unique in the page.
  return (
    <section className="dashboard-next-appointment" aria-labelledby="dashboard-next-appointment-title">
      <div className="dashboard-next-appointment__top">
        <CardIcon icon={calendarNumberOutline} className="dashboard-next-appointment__icon" />
        <div>
          <h2 id="dashboard-next-appointment-title" className="dashboard-next-appointment__title">
            Proxima cita
          </h2>
          <p className="dashboard-next-appointment__subtitle">Aun no tienes una cita activa</p>
        </div>
      </div>
      <div className="dashboard-next-appointment__pills">
        <MetricPill label="Estado" value="Disponible" icon={checkmarkCircleOutline} />
        <MetricPill label="Turnos" value="Hoy" icon={timeOutline} />
      </div>
      <button type="button" className="dashboard-next-appointment__button" onClick={onSchedule}>
        <IonIcon icon={add} aria-hidden="true" />
        Agendar cita
      </button>
    </section>
  );
}

/**
 * A pill's meaning is all in its label and value; the icon is decoration and hidden from assistive
 * technology.
 */
function MetricPill({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="dashboard-metric-pill">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className="dashboard-metric-pill__label">{label}</span>
        <span className="dashboard-metric-pill__value">{value}</span>
      </div>
    </div>
  );
}
