import '@fontsource/bebas-neue/latin-400.css';
import './citas.css';
import './modulo_cita.css';

import { useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { useCitasCambiadas } from '../../provider/use_citas_cambiadas';
import { ActividadService } from '../../services/actividad_service';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import {
  ActividadReciente,
  CARGA_RECIENTE,
  memoriaReciente,
  RECIENTES,
} from '../../ui/actividad/actividad_reciente';
import { AppBar } from '../../ui/app_bar';
import { useCarga } from '../../ui/carga/use_carga';
import {
  calendarOutline,
  chevronForward,
  documentTextOutline,
  flaskOutline,
  medicalOutline,
  pulseOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '../../ui/ionic';
import { EspecialidadesScreen } from './especialidades_screen';
import { MisCitasScreen } from './mis_citas_screen';

/**
 * One card of the grid. `title` doubles as the React key, so two cards must not share it.
 */
interface ServiceCardData {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The member's newest entries of activity, the dashboard's rows; loaded again after a booking
 * or a cancellation (each writes one), keeping the rows shown until the answer.
 */
function useActividadReciente() {
  const idTitular = useObservable(GetProvider.obtain().loginResponse).idUsuario;
  const [servicio] = useState(() => new ActividadService());
  const { carga, reload } = useCarga(
    async () => {
      if (idTitular === null) throw new Error('Sin usuario');
      return servicio.obtenerPagina(idTitular, RECIENTES);
    },
    [idTitular],
    { ...CARGA_RECIENTE, memoria: memoriaReciente(idTitular), dispositivo: GUARDADO.actividad },
  );
  useCitasCambiadas(() => void reload({ keepContent: true }));
  return { carga, retry: () => void reload({ keepError: true }) };
}

/**
 * The services hub (page index 2): the member's appointments, four kinds of medical service,
 * and the member's recent activity; "Ver todo" opens the whole history.
 */
export function ModuloCita() {
  const provider = GetProvider.obtain();
  const actividad = useActividadReciente();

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
        <button
          type="button"
          className="citas-mis-citas-card ion-activatable"
          onClick={() => void navigator.push(<MisCitasScreen />)}
        >
          <span className="citas-mis-citas-card__icon" aria-hidden="true">
            <IonIcon icon={calendarOutline} />
          </span>
          <span className="citas-mis-citas-card__text">
            <span className="citas-mis-citas-card__title">Mis citas</span>
            <span className="citas-mis-citas-card__subtitle">Consulta o cancela tus citas</span>
          </span>
          <IonIcon icon={chevronForward} className="citas-mis-citas-card__chevron" aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <div className="citas-modulo__grid">
          {cards.map((card) => (
            <ServiceCard key={card.title} {...card} />
          ))}
        </div>
        <div className="citas-modulo__section">
          <h3>Actividad Reciente</h3>
          <button
            type="button"
            className="citas-modulo__see-all"
            onClick={() => show(ItemBarra.Historial, Pagina.Historial)}
          >
            Ver todo
          </button>
        </div>
        <ActividadReciente
          carga={actividad.carga}
          onRetry={actividad.retry}
          className="citas-modulo__activity"
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * The `ion-activatable` class marks the button as the element whose presses start the ripple;
 * without it IonRippleEffect stays still. The icon is hidden from screen readers, so title and
 * subtitle alone name the button.
 */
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
