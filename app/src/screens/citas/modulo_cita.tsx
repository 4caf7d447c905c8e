import '@fontsource/bebas-neue/latin-400.css';
import './modulo_cita.css';

import type { CSSProperties } from 'react';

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
  color: string;
}

const ACTIVITY: readonly ActivityData[] = [
  {
    icon: medicalOutline,
    title: 'Cita General Programada',
    subtitle: 'Dr. Martínez - 10:30 AM',
    time: 'Hoy',
    color: '#00B7AA',
  },
  {
    icon: checkmarkDoneOutline,
    title: 'Examen Completado',
    subtitle: 'Laboratorio Clínico',
    time: 'Ayer',
    color: '#40C057',
  },
  {
    icon: timeOutline,
    title: 'Especialista Pendiente',
    subtitle: 'Cardiología - 16:00 PM',
    time: 'Mañana',
    color: '#4C6EF5',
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
    <IonPage className="modulo-cita">
      <AppBar
        title="SERVICIOS MÉDICOS"
        color="#1C4480"
        className="modulo-cita__bar"
        titleClassName="modulo-cita__title"
      />
      <section className="modulo-cita__heading" aria-labelledby="modulo-cita-heading">
        <h2 id="modulo-cita-heading">¿Qué necesitas hoy?</h2>
        <p>Selecciona el tipo de atención médica</p>
      </section>
      <IonContent className="modulo-cita__content" forceOverscroll>
        <div className="modulo-cita__grid">
          {cards.map((card) => (
            <ServiceCard key={card.title} {...card} />
          ))}
        </div>
        <div className="modulo-cita__section">
          <h3>Actividad Reciente</h3>
          <span className="modulo-cita__see-all">Ver todo</span>
        </div>
        <ul className="modulo-cita__activity">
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
    <button type="button" className="service-card ion-activatable" onClick={onTap}>
      <span className="service-card__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="service-card__title">{title}</span>
      <span className="service-card__subtitle">{subtitle}</span>
      <IonRippleEffect />
    </button>
  );
}

function ActivityItem({ icon, title, subtitle, time, color }: ActivityData) {
  return (
    <li className="activity-item" style={{ '--activity-color': color } as CSSProperties}>
      <span className="activity-item__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="activity-item__text">
        <span className="activity-item__title">{title}</span>
        <span className="activity-item__subtitle">{subtitle}</span>
      </span>
      <span className="activity-item__time">{time}</span>
    </li>
  );
}
