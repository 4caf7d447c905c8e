import './next_appointment_card.css';

import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import type { Cita } from '../../domain/models/model/cita_model';
import {
  add,
  calendarNumberOutline,
  calendarOutline,
  checkmarkCircleOutline,
  timeOutline,
} from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { etiquetaDia, formatearHoraTurno } from '../../utils/formato_cita';
import { CardIcon } from './card_icon';

/**
 * The card of the member's next appointment, with the way to their appointments; without one
 * (none booked, or not known yet), the way to book one.
 */
export function NextAppointmentCard({
  cita,
  onSchedule,
  onMisCitas,
}: {
  cita: Cita | null;
  onSchedule: () => void;
  onMisCitas: () => void;
}) {
  return (
    <section className="dashboard-next-appointment" aria-labelledby="dashboard-next-appointment-title">
      <div className="dashboard-next-appointment__top">
        <CardIcon icon={calendarNumberOutline} className="dashboard-next-appointment__icon" />
        <div>
          <h2 id="dashboard-next-appointment-title" className="dashboard-next-appointment__title">
            Proxima cita
          </h2>
          {cita === null ? (
            <p className="dashboard-next-appointment__subtitle">Aun no tienes una cita activa</p>
          ) : (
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
      {cita === null ? (
        <button type="button" className="dashboard-next-appointment__button" onClick={onSchedule}>
          <IonIcon icon={add} aria-hidden="true" />
          Agendar cita
        </button>
      ) : (
        <button type="button" className="dashboard-next-appointment__button" onClick={onMisCitas}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Ver mis citas
        </button>
      )}
    </section>
  );
}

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
