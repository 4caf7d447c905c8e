/*
 * Loads the doctors of one specialty, narrows them in memory as the member types, and opens the
 * booking screen for the one picked. The load state is kept apart from the state that is drawn:
 * the count and the wording of the empty message read the former, the list area the latter. Typing
 * therefore changes what is shown without asking the service again.
 */
import './citas.css';
import './seleccionar_doctor.css';

import { useState } from 'react';

import { AppConfig } from '../../config/app_config';
import { errorText } from '../../core/errors';
import type { Doctor } from '../../domain/models/model/doctor_model';
import { navigator } from '../../platform/navigation/navigation';
import { CitaService } from '../../services/cita_service';
import type { Carga } from '../../ui/carga/carga';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { IonButton } from '../../ui/ionic';
import { DoctorAvatar } from './doctor_avatar';
import { DoctorDetails } from './doctor_details';
import { textoResultados } from './especialidades_logic';
import { ListLayout } from './list_layout';
import { ReservaCitaScreen } from './reserva_cita_screen';
import { filtrarDoctores } from './seleccionar_doctor_logic';

export { DoctorAvatar } from './doctor_avatar';

/** The doctors of the chosen specialty, each with a button that opens its booking screen. */
export function SeleccionarDoctorScreen({ idEspecialidad }: { idEspecialidad: number }) {
  // Built once, when the screen is made.
  const [url] = useState(() => AppConfig.buildUrl(`medicos/especialidad/${idEspecialidad}`));
  // The empty dependency list goes with the address above, which stays fixed while the screen is
  // mounted; another specialty needs a new mount.
  const { carga, reload } = useCarga(() => new CitaService().cargarDoctores(url), [], {
    errorMessage: (error) => `Error: ${errorText(error)}`,
  });
  const [busqueda, setBusqueda] = useState('');

  // Outside the content state this is an empty list, so text typed during loading takes effect
  // once the doctors arrive.
  const shown = carga.kind === 'content' ? filtrarDoctores(carga.value, busqueda) : [];
  // A search without matches is drawn as empty, though the load itself succeeded. With 12 doctors
  // loaded and none matching, `vista` is empty while `carga` is still content, and that difference
  // picks the search message over the one for a specialty without doctors.
  const vista: Carga<readonly Doctor[]> =
    carga.kind === 'content' && shown.length === 0 ? { kind: 'empty' } : carga;

  return (
    <ListLayout
      className="citas-seleccionar-doctor"
      title="SELECCIONE ESPECIALISTA"
      header={<_headerWidget />}
      search={{
        placeholder: 'Buscar especialista...',
        label: 'Buscar especialista',
        value: busqueda,
        onChange: setBusqueda,
      }}
      countLabel="Especialistas disponibles"
      count={<CountLabel carga={carga} shown={shown.length} />}
      state={vista.kind}
    >
      <CargaView
        carga={vista}
        loading={{ label: 'Cargando especialistas' }}
        error={{ onRetry: reload }}
        empty={{
          title:
            carga.kind === 'empty'
              ? 'No se encontraron médicos para esta especialidad.'
              : 'No se encontraron especialistas para tu búsqueda.',
        }}
      >
        {() => <DoctorList doctors={shown} />}
      </CargaView>
    </ListLayout>
  );
}

/**
 * Takes the load state, not the drawn one. Content and empty both reach the default branch, so a
 * search without matches is counted as 0 results.
 */
function CountLabel({ carga, shown }: { carga: Carga<unknown>; shown: number }) {
  switch (carga.kind) {
    case 'loading':
      return <span data-testid="doctores-count">Cargando...</span>;
    case 'error':
      return (
        <span data-testid="doctores-count" className="citas-count__error">
          Error
        </span>
      );
    default:
      return <span data-testid="doctores-count">{textoResultados(shown)}</span>;
  }
}

/**
 * Rows are keyed by `idMedico`, so ids must be unique within the list. The whole doctor is handed
 * to the booking screen, which needs no lookup of its own.
 */
function DoctorList({ doctors }: { doctors: readonly Doctor[] }) {
  return (
    <ul className="citas-scroll citas-doctor-list" aria-label="Especialistas">
      {doctors.map((doctor) => (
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

/**
 * JSX takes a tag for a built-in element when it starts with a lowercase letter; the leading
 * underscore keeps this one a component.
 */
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
  /**
   * The card does no navigation itself; the list decides what the button opens.
   */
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
