import './recent_activity.css';

import { calendarOutline, receiptOutline } from '../../ui/icons';
import { CardIcon } from './card_icon';
import { SectionHeader } from './section_header';

interface ActivityData {
  icon: string;
  title: string;
  subtitle: string;
  time: string;
}

const ACTIVITY: readonly ActivityData[] = [
  { icon: calendarOutline, title: 'Cita programada', subtitle: 'Consulta medica pendiente', time: 'Hoy' },
  { icon: receiptOutline, title: 'Pago registrado', subtitle: 'Validacion en proceso', time: 'Ayer' },
];

/** The member's latest appointments and payments. */
export function RecentActivity({ onAll }: { onAll: () => void }) {
  return (
    <>
      <SectionHeader title="Actividad reciente" action="Ver todo" onAction={onAll} />
      <ul className="dashboard-activity-list">
        {ACTIVITY.map((item) => (
          <ActivityItem key={item.title} {...item} />
        ))}
      </ul>
    </>
  );
}

function ActivityItem({ icon, title, subtitle, time }: ActivityData) {
  return (
    <li className="dashboard-activity-item">
      <CardIcon icon={icon} className="dashboard-activity-item__icon" />
      <span className="dashboard-activity-item__text">
        <span className="dashboard-activity-item__title">{title}</span>
        <span className="dashboard-activity-item__subtitle">{subtitle}</span>
      </span>
      <span className="dashboard-activity-item__time">{time}</span>
    </li>
  );
}
