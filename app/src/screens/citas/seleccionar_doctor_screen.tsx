import './citas.css';
import './seleccionar_doctor.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { AppConfig } from '../../config/app_config';
import { errorText } from '../../core/errors';
import type { Doctor } from '../../domain/models/model/doctor_model';
import { navigator } from '../../platform/navigation/navigation';
import { CitaService } from '../../services/cita_service';
import { AppBar } from '../../ui/app_bar';
import { IonButton, IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { useMounted } from '../../ui/use_mounted';
import { DoctorAvatar } from './doctor_avatar';
import { DoctorDetails } from './doctor_details';
import { ReservaCitaScreen } from './reserva_cita_screen';
import { CountRow, SearchField } from './search_field';
import { filtrarDoctores } from './seleccionar_doctor_logic';

export { DoctorAvatar } from './doctor_avatar';

/** The one doctors request of the screen and its outcome. */
type FutureDoctors =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; doctors: readonly Doctor[] };

/** The doctors of the chosen specialty, each with a button that opens its booking screen. */
export function SeleccionarDoctorScreen({ idEspecialidad }: { idEspecialidad: number }) {
  const isMounted = useMounted();
  // Built once, when the screen is made.
  const [url] = useState(() => AppConfig.buildUrl(`medicos/especialidad/${idEspecialidad}`));
  const [futureDoctors, setFutureDoctors] = useState<FutureDoctors>({ kind: 'loading' });
  const [busqueda, setBusqueda] = useState('');

  const fetchDoctors = useCallback(async () => {
    try {
      const doctors = await new CitaService().cargarDoctores(url);
      if (isMounted()) setFutureDoctors({ kind: 'done', doctors });
    } catch (error) {
      if (isMounted()) setFutureDoctors({ kind: 'error', text: errorText(error) });
    }
  }, [url, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchDoctors();
  }, [fetchDoctors]);

  const shown = futureDoctors.kind === 'done' ? filtrarDoctores(futureDoctors.doctors, busqueda) : [];

  return (
    <IonPage className="citas-seleccionar-doctor">
      <AppBar title="SELECCIONE ESPECIALISTA" onBack={() => navigator.pop()} />
      <IonContent className="citas-content" scrollY={false}>
        <div className="citas-layout">
          <_headerWidget />
          <SearchField
            className="citas-search"
            placeholder="Buscar especialista..."
            label="Buscar especialista"
            value={busqueda}
            onChange={setBusqueda}
          />
          <CountRow label="Especialistas disponibles">
            <CountLabel future={futureDoctors} shown={shown.length} />
          </CountRow>
          <div className="citas-area">{renderList(futureDoctors, shown)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function CountLabel({ future, shown }: { future: FutureDoctors; shown: number }) {
  switch (future.kind) {
    case 'loading':
      return <span data-testid="doctores-count">Cargando...</span>;
    case 'error':
      return (
        <span data-testid="doctores-count" className="citas-count__error">
          Error
        </span>
      );
    case 'done':
      return <span data-testid="doctores-count">{shown} resultados</span>;
  }
}

function renderList(future: FutureDoctors, shown: readonly Doctor[]) {
  switch (future.kind) {
    case 'loading':
      return (
        <div className="citas-state" role="status" aria-label="Cargando especialistas">
          <IonSpinner name="crescent" className="citas-spinner" aria-hidden="true" />
        </div>
      );
    case 'error':
      return (
        <div className="citas-state" role="alert">
          <p className="citas-state__error-text">Error: {future.text}</p>
        </div>
      );
    case 'done':
      if (future.doctors.length === 0) {
        return (
          <div className="citas-state">
            <p>No se encontraron médicos para esta especialidad.</p>
          </div>
        );
      }
      if (shown.length === 0) {
        return (
          <div className="citas-state">
            <p>No se encontraron especialistas para tu búsqueda.</p>
          </div>
        );
      }
      return (
        <ul className="citas-scroll citas-doctor-list" aria-label="Especialistas">
          {shown.map((doctor) => (
            <li key={doctor.idMedico}>
              <DoctorCard
                nombre={doctor.nombreCompleto}
                especialidad={doctor.especialidad.nombre}
                empresa={doctor.empresa.nombre}
                fotoUrl={doctor.fotoUrl}
                onAgendar={() => void navigator.push(<ReservaCitaScreen doctor={doctor} />)}
              />
            </li>
          ))}
        </ul>
      );
  }
}

function _headerWidget() {
  return (
    <div className="citas-header">
      <h2>Selecciona tu especialista</h2>
      <p>Agenda tu cita médica con un especialista</p>
    </div>
  );
}

/** One doctor of the list: picture, name, specialty and company, and "Agendar cita". */
export function DoctorCard({
  nombre,
  especialidad,
  empresa,
  fotoUrl,
  onAgendar,
}: {
  nombre: string;
  especialidad: string;
  empresa: string;
  fotoUrl: string | null;
  onAgendar: () => void;
}) {
  return (
    <article className="citas-doctor-card" aria-label={nombre}>
      <div className="citas-doctor-card__row">
        <DoctorAvatar fotoUrl={fotoUrl} />
        <DoctorDetails nombre={nombre} especialidad={especialidad} empresa={empresa} />
      </div>
      <IonButton expand="block" className="citas-button" onClick={onAgendar}>
        Agendar cita
      </IonButton>
    </article>
  );
}
