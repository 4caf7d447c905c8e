/*
 * Renders the hub of medical services. The logged-in user's id feeds a load of appointments, from
 * which one upcoming appointment is picked and turned into a row ahead of the fixed sample rows.
 * When a change of appointments is reported, that load runs again. Taps lead away in two ways: by
 * setting the provider's bar item and page, or by pushing a screen onto the navigator.
 */
import '@fontsource/bebas-neue/latin-400.css';
import './citas.css';
import './modulo_cita.css';

import { useObservable } from '../../core/use_observable';
import type { Cita } from '../../domain/models/model/cita_model';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { useCitasCambiadas } from '../../provider/use_citas_cambiadas';
import { CitasTitularService } from '../../services/citas_titular_service';
import { AppBar } from '../../ui/app_bar';
import { useCarga } from '../../ui/carga/use_carga';
import {
  calendarOutline,
  checkmarkDoneOutline,
  chevronForward,
  documentTextOutline,
  flaskOutline,
  medicalOutline,
  pulseOutline,
  timeOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '../../ui/ionic';
import { etiquetaDia, formatearHoraTurno, proximaCita } from '../../utils/formato_cita';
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
 * One row of the activity list, a fixed sample or a real appointment. `subtitle` and `time` are
 * finished display text, and `title` is also the row's React key.
 */
interface ActivityData {
  icon: string;
  title: string;
  subtitle: string;
  time: string;
  /** What happened; the stylesheet gives each kind its colour. */
  kind: 'cita' | 'examen' | 'pendiente';
}

/** The sample rows under the member's next appointment. */
const ACTIVITY: readonly ActivityData[] = [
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

/** The row of the member's next appointment among the recent activity. */
function actividadDeCita(cita: Cita): ActivityData {
  // For a `horaTurno` of "08:30" the subtitle ends in "8:30 AM". The day label is worked out
  // against the clock on each call, so it is as fresh as the latest render.
  return {
    icon: medicalOutline,
    title: `Cita de ${cita.especialidad}`,
    subtitle: `${cita.nombreMedico} - ${formatearHoraTurno(cita.horaTurno)}`,
    time: etiquetaDia(cita.fecha, new Date()),
    kind: 'cita',
  };
}

/**
 * The titular's next appointment; null while it loads, when there is none or when it could
 * not be loaded (the hub then shows the rest of its activity). Loaded again after a booking
 * or a cancellation.
 */
function useProximaCita(): Cita | null {
  const idTitular = useObservable(GetProvider.obtain().loginResponse).idUsuario;
  // Without a user id the load resolves to an empty list and the service is not called.
  // `idTitular` is the listed dependency, so another user's id calls for a new load.
  const { carga, reload } = useCarga(
    async () => (idTitular === null ? [] : new CitasTitularService().obtenerCitasTitular(idTitular)),
    [idTitular],
    { errorMessage: '' },
  );
  // `keepContent` matters because the hook returns null for any state but content: a reload that
  // passed through loading would make the appointment's row vanish and come back.
  useCitasCambiadas(() => void reload({ keepContent: true }));
  return carga.kind === 'content' ? proximaCita(carga.value) : null;
}

/**
 * The services hub (page index 2): the member's appointments, four kinds of medical service,
 * and recent activity, the next appointment first.
 */
export function ModuloCita() {
  const provider = GetProvider.obtain();
  const proxima = useProximaCita();
  // The row goes into a new array, since ACTIVITY is shared by all renders. The list has three
  // rows with an appointment and two without.
  const actividad = proxima === null ? ACTIVITY : [actividadDeCita(proxima), ...ACTIVITY];

  // Bar item and page are separate settings and need not match by name: Laboratorio pairs the
  // bar's Historial with the page PagosDesdeLaboratorio. Setting both on each tap keeps either
  // from holding its earlier value.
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
      // Pushes a screen and leaves the provider's two indexes alone, unlike the other three cards.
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

  // The bar and the heading stand outside IonContent, the scrolling area, so they stay in place
  // while the cards and the activity move.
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
          <span className="citas-modulo__see-all">Ver todo</span>
        </div>
        <ul className="citas-modulo__activity">
          {actividad.map((item) => (
            <ActivityItem key={item.title} {...item} />
          ))}
        </ul>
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

/**
 * `kind` reaches the page only as the `data-kind` attribute, so renaming a kind means changing the
 * style rules that select on it.
 */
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
