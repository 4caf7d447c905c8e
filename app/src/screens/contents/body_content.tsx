import './body_content.css';

import { useObservable } from '../../core/use_observable';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import {
  add,
  calendarNumberOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  notificationsOutline,
  peopleOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  timeOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage } from '../../ui/ionic';
import { _initials } from './initials';

/** The colours of the quick actions' tiles. */
type TileTone = 'navy' | 'teal' | 'indigo';

interface ActionTileData {
  icon: string;
  title: string;
  subtitle: string;
  /** The tile's colour, drawn by its stylesheet. */
  tone: TileTone;
  badge?: string;
  tapMenu: number;
  index: number;
}

const TILES: readonly ActionTileData[] = [
  {
    icon: calendarOutline,
    title: 'Solicitar cita',
    subtitle: 'Agenda una consulta',
    tone: 'navy',
    tapMenu: ItemBarra.Citas,
    index: Pagina.Citas,
  },
  {
    icon: peopleOutline,
    title: 'Afiliados',
    subtitle: 'Gestiona tu grupo',
    tone: 'teal',
    tapMenu: ItemBarra.Afiliados,
    index: Pagina.Afiliados,
  },
  {
    icon: cashOutline,
    title: 'Registrar pago',
    subtitle: 'Reporta tus pagos',
    tone: 'indigo',
    badge: 'Pendiente',
    tapMenu: ItemBarra.Pagos,
    index: Pagina.Pagos,
  },
  {
    icon: shieldCheckmarkOutline,
    title: 'Identidad',
    subtitle: 'Verificar datos',
    tone: 'navy',
    tapMenu: ItemBarra.Inicio,
    index: Pagina.Identidad,
  },
];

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

/** The dashboard: the greeting, the shortcuts to the other tabs and fixed cards. */
export function BodyContent() {
  const provider = GetProvider.obtain();
  const user = useObservable(provider.loginResponse);
  const name = user.nombre ?? 'Usuario';

  const go = (tapMenu: number, index: number) => {
    provider.addIndexTapMenu(tapMenu);
    provider.addIndex(index);
  };

  return (
    <IonPage className="dashboard">
      <IonContent className="dashboard__content" forceOverscroll>
        <main className="dashboard__body">
          <HomeHeader name={name} onInitials={() => {}} onNotifications={() => {}} />
          <NextAppointmentCard onSchedule={() => go(ItemBarra.Citas, Pagina.Citas)} />
          <SectionHeader
            title="Acciones rapidas"
            action="Ver menu"
            onAction={() => provider.addIndex(Pagina.Pagos)}
          />
          <div className="dashboard__tiles">
            {TILES.map((tile) => (
              <ActionTile key={tile.title} {...tile} onTap={() => go(tile.tapMenu, tile.index)} />
            ))}
          </div>
          <PolicySummaryCard onPay={() => go(ItemBarra.Pagos, Pagina.Pagos)} />
          <SectionHeader title="Actividad reciente" action="Ver todo" onAction={() => {}} />
          <RecentActivityList items={ACTIVITY} />
        </main>
      </IonContent>
    </IonPage>
  );
}

function HomeHeader({
  name,
  onInitials,
  onNotifications,
}: {
  name: string;
  onInitials: () => void;
  onNotifications: () => void;
}) {
  return (
    <header className="dashboard-home-header">
      <button
        type="button"
        className="dashboard-home-header__initials"
        aria-label={`Perfil de ${name}`}
        onClick={onInitials}
      >
        {_initials(name)}
      </button>
      <div className="dashboard-home-header__text">
        <span className="dashboard-home-header__welcome">Bienvenido</span>
        <span className="dashboard-home-header__name" data-testid="greeting-name">
          {name}
        </span>
      </div>
      <IconButtonBadge icon={notificationsOutline} count={2} onTap={onNotifications} />
    </header>
  );
}

function IconButtonBadge({ icon, count, onTap }: { icon: string; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dashboard-icon-badge"
      aria-label={`Notificaciones: ${count}`}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="dashboard-icon-badge__count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}

function NextAppointmentCard({ onSchedule }: { onSchedule: () => void }) {
  return (
    <section className="dashboard-next-appointment" aria-labelledby="dashboard-next-appointment-title">
      <div className="dashboard-next-appointment__top">
        <span className="dashboard-next-appointment__icon" aria-hidden="true">
          <IonIcon icon={calendarNumberOutline} />
        </span>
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

function SectionHeader({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  return (
    <div className="dashboard-section-header">
      <h2 className="dashboard-section-header__title">{title}</h2>
      <button type="button" className="dashboard-section-header__action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

function ActionTile({ icon, title, subtitle, tone, badge, onTap }: ActionTileData & { onTap: () => void }) {
  return (
    <button type="button" className="dashboard-action-tile" data-tone={tone} onClick={onTap}>
      <span className="dashboard-action-tile__top">
        <span className="dashboard-action-tile__icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        {badge && <span className="dashboard-action-tile__badge">{badge}</span>}
      </span>
      <span className="dashboard-action-tile__text">
        <span className="dashboard-action-tile__title">{title}</span>
        <span className="dashboard-action-tile__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

function PolicySummaryCard({ onPay }: { onPay: () => void }) {
  return (
    <section className="dashboard-policy-summary" aria-labelledby="dashboard-policy-summary-title">
      <div className="dashboard-policy-summary__top">
        <span className="dashboard-policy-summary__icon" aria-hidden="true">
          <IonIcon icon={shieldHalfOutline} />
        </span>
        <h2 id="dashboard-policy-summary-title" className="dashboard-policy-summary__title">
          Resumen de poliza
        </h2>
        <button type="button" className="dashboard-section-header__action" onClick={onPay}>
          Pagar
        </button>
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

function RecentActivityList({ items }: { items: readonly ActivityData[] }) {
  return (
    <ul className="dashboard-activity-list">
      {items.map((item) => (
        <ActivityItem key={item.title} {...item} />
      ))}
    </ul>
  );
}

function ActivityItem({ icon, title, subtitle, time }: ActivityData) {
  return (
    <li className="dashboard-activity-item">
      <span className="dashboard-activity-item__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="dashboard-activity-item__text">
        <span className="dashboard-activity-item__title">{title}</span>
        <span className="dashboard-activity-item__subtitle">{subtitle}</span>
      </span>
      <span className="dashboard-activity-item__time">{time}</span>
    </li>
  );
}
