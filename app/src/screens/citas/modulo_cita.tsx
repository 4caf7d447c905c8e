import '@fontsource/bebas-neue/latin-400.css';
import './citas.css';
import './modulo_cita.css';

import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { AppBar } from '../../ui/app_bar';
import {
  checkmarkDoneOutline,
  documentTextOutline,
  flaskOutline,
  medicalOutline,
  pulseOutline,
  timeOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '../../ui/ionic';
import { EspecialidadesScreen } from './especialidades_screen';

interface ServiceCardData {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

interface ActivityData {
  icon: string;
  title: string;
  subtitle: string;
  time: string;
  /** What happened; the stylesheet gives each kind its colour. */
  kind: 'cita' | 'examen' | 'pendiente';
}

const ACTIVITY: readonly ActivityData[] = [
  {
    icon: medicalOutline,
    title: 'Cita General Programada',
    subtitle: 'Dr. Martínez - 10:30 AM',
    time: 'Hoy',
    kind: 'cita',
  },
  {
    icon: checkmarkDoneOutline,
    title: 'Examen Completado',
    subtitle: 'Laboratorio Clínico',
    time: 'Ayer',
    kind: 'examen',
  },
  {
    icon: timeOutline,
    title: 'Especialista Pendiente',
    subtitle: 'Cardiología - 4:00 PM',
    time: 'Mañana',
    kind: 'pendiente',
  },
];

/** The services hub (page index 2): four kinds of medical service and sample recent activity. */
export function ModuloCita() {
  const provider = GetProvider.obtain();

  const show = (tapMenu: number, index: number) => {
    provider.addIndexTapMenu(tapMenu);
    provider.addIndex(index);
  };

  const cards: readonly ServiceCardData[] = [
    {
      icon: medicalOutline,
      title: 'Cita General',
      subtitle: 'Consulta médica',
      onTap: () => show(ItemBarra.Afiliados, Pagina.Afiliados),
    },
    {
      icon: pulseOutline,
      title: 'Especialista',
      subtitle: 'Especialidades',
      onTap: () => void navigator.push(<EspecialidadesScreen />),
    },
    {
      icon: flaskOutline,
      title: 'Laboratorio',
      subtitle: 'Análisis clínicos',
      onTap: () => show(ItemBarra.Historial, Pagina.PagosDesdeLaboratorio),
    },
    {
      icon: documentTextOutline,
      title: 'Estudios',
      subtitle: 'Estudios clínicos',
      onTap: () => show(ItemBarra.Pagos, Pagina.Pagos),
    },
  ];

  return (
    <IonPage className="citas-modulo">
      <AppBar title="SERVICIOS MÉDICOS" className="citas-modulo__bar" titleClassName="citas-modulo__title" />
      <section className="citas-modulo__heading" aria-labelledby="citas-modulo-heading">
        <h2 id="citas-modulo-heading">¿Qué necesitas hoy?</h2>
        <p>Selecciona el tipo de atención médica</p>
      </section>
      <IonContent className="citas-modulo__content" forceOverscroll>
        <div className="citas-modulo__grid">
          {cards.map((card) => (
            <ServiceCard key={card.title} {...card} />
          ))}
        </div>
        <div className="citas-modulo__section">
          <h3>Actividad Reciente</h3>
          <span className="citas-modulo__see-all">Ver todo</span>
        </div>
        <ul className="citas-modulo__activity">
          {ACTIVITY.map((item) => (
            <ActivityItem key={item.title} {...item} />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

function ServiceCard({ icon, title, subtitle, onTap }: ServiceCardData) {
  return (
    <button type="button" className="citas-service-card ion-activatable" onClick={onTap}>
      <span className="citas-service-card__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="citas-service-card__title">{title}</span>
      <span className="citas-service-card__subtitle">{subtitle}</span>
      <IonRippleEffect />
    </button>
  );
}

function ActivityItem({ icon, title, subtitle, time, kind }: ActivityData) {
  return (
    <li className="citas-activity-item" data-kind={kind}>
      <span className="citas-activity-item__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="citas-activity-item__text">
        <span className="citas-activity-item__title">{title}</span>
        <span className="citas-activity-item__subtitle">{subtitle}</span>
      </span>
      <span className="citas-activity-item__time">{time}</span>
    </li>
  );
}
