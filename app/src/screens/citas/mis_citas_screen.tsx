import './citas.css';
import './mis_citas.css';

import { useEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import type { Cita } from '../../domain/models/model/cita_model';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { useCitasCambiadas } from '../../provider/use_citas_cambiadas';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { CitaRechazada, CitasTitularService } from '../../services/citas_titular_service';
import { AppBar } from '../../ui/app_bar';
import type { Carga } from '../../ui/carga/carga';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { useEnvio } from '../../ui/envio/use_envio';
import { calendarOutline, cloudOfflineOutline } from '../../ui/icons';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { showConfirm, showError, showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { EspecialidadesScreen } from './especialidades_screen';
import { conCita, fechaHoraCita, preguntaCancelar, seccionesCitas } from './mis_citas_logic';

/**
 * Shown for every failure except a `CitaRechazada`, which brings its own message.
 */
const CANCELACION_FALLIDA = 'No se pudo cancelar la cita. Intente de nuevo.';

/** Opens the specialty catalogue, the way to book. */
const agendar = () => void navigator.push(<EspecialidadesScreen />);

/**
 * The member's appointments (a titular's, those they booked; an affiliate's, also those their
 * titular booked for them): the upcoming ones, each with "Cancelar cita", and the cancelled or
 * past ones. Loaded again when a booking or a cancellation was made elsewhere.
 */
export function MisCitasScreen() {
  const provider = GetProvider.obtain();
  const idTitular = useObservable(provider.loginResponse).idUsuario;
  const { carga, reload, show } = useCarga(() => _cargarCitas(idTitular), [idTitular], {
    errorMessage: 'No se pudieron cargar tus citas',
    memoria: `citas:${idTitular}`,
    dispositivo: GUARDADO.citas,
  });
  const cargaRef = useRef<Carga<readonly Cita[]>>(carga);
  useEffect(() => {
    cargaRef.current = carga;
  });

  // A booking made from here (the catalogue pushed over this screen) loads the list again;
  // a cancellation made here is already shown.
  const { avisarPropio } = useCitasCambiadas(() => void reload({ keepContent: true }));

  const [cancelando, setCancelando] = useState<number | null>(null);
  const preguntando = useRef(false);
  const mounted = useMounted();
  // One cancellation at a time, with its key: a retry after no answer is the same cancellation.
  const { enviar } = useEnvio<Cita>({
    alResponder: (cancelada, abierta) => {
      avisarPropio();
      showSuccess('Cita cancelada');
      const actual = cargaRef.current;
      if (abierta) {
        setCancelando(null);
        if (actual.kind === 'content') show({ kind: 'content', value: conCita(actual.value, cancelada) });
      }
    },
    alFallar: (error, { abierta }) => {
      if (abierta) setCancelando(null);
      if (error instanceof CitaRechazada) {
        showError(error.message);
        // The appointment changed meanwhile (begun, cancelled elsewhere): show it as it is.
        if (abierta) void reload({ keepContent: true });
      } else {
        showError(CANCELACION_FALLIDA);
      }
    },
  });

  const cancelar = async (cita: Cita) => {
    if (preguntando.current || cancelando !== null) return;
    preguntando.current = true;
    const si = await showConfirm(preguntaCancelar(cita), {
      accept: 'Sí, cancelar',
      cancel: 'No',
      destructive: true,
    });
    preguntando.current = false;
    if (!si || !mounted()) return;
    setCancelando(cita.idCita);
    void enviar(String(cita.idCita), (clave) => new CitasTitularService().cancelarCita(cita.idCita, clave));
  };

  return (
    <IonPage className="citas-mis-citas">
      <AppBar title="MIS CITAS" onBack={() => navigator.pop()} />
      <IonContent className="citas-content">
        <div className="citas-area citas-mis-citas__body" data-carga={carga.kind}>
          <CargaView
            carga={carga}
            loading={{ title: 'Cargando tus citas...' }}
            error={{ title: 'Oops! Algo salió mal', icon: cloudOfflineOutline, onRetry: () => reload() }}
            empty={{
              title: 'No tienes citas agendadas',
              icon: calendarOutline,
              detail: <BotonAgendar />,
            }}
          >
            {(citas) => (
              <Secciones citas={citas} cancelando={cancelando} onCancelar={(c) => void cancelar(c)} />
            )}
          </CargaView>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by the view without any appointments and by an empty upcoming section, so booking can be
 * started from both.
 */
function BotonAgendar() {
  return (
    <button type="button" className="citas-mis-citas__agendar" onClick={agendar}>
      Agendar cita
    </button>
  );
}

/**
 * Each section keeps its heading and shows its own text when it has no rows, which happens, for
 * example, when every appointment is past.
 */
function Secciones({
  citas,
  cancelando,
  onCancelar,
}: {
  citas: readonly Cita[];
  /**
   * Compared with each id to find the row at work, while "not null" blocks them all: with 7 being
   * cancelled, row 7 spins and rows 7 and 9 are both disabled.
   */
  cancelando: number | null;
  onCancelar: (cita: Cita) => void;
}) {
  // Derived on every render instead of stored, so replacing one appointment in the list is enough
  // to move it between sections.
  const { proximas, anteriores } = seccionesCitas(citas);
  return (
    <>
      <section className="citas-mis-citas__section" aria-labelledby="citas-mis-citas-proximas">
        <h2 id="citas-mis-citas-proximas" className="citas-mis-citas__heading">
          Próximas
        </h2>
        {proximas.length === 0 ? (
          <div className="citas-mis-citas__none">
            <p>No tienes citas próximas</p>
            <BotonAgendar />
          </div>
        ) : (
          <ul className="citas-mis-citas__list" aria-label="Próximas">
            {proximas.map((cita) => (
              <FilaCita
                key={cita.idCita}
                cita={cita}
                cancelando={cancelando === cita.idCita}
                bloqueada={cancelando !== null}
                onCancelar={() => onCancelar(cita)}
              />
            ))}
          </ul>
        )}
      </section>
      <section className="citas-mis-citas__section" aria-labelledby="citas-mis-citas-anteriores">
        <h2 id="citas-mis-citas-anteriores" className="citas-mis-citas__heading">
          Anteriores
        </h2>
        {anteriores.length === 0 ? (
          <p className="citas-mis-citas__none">No tienes citas anteriores</p>
        ) : (
          <ul className="citas-mis-citas__list" aria-label="Anteriores">
            {anteriores.map((cita) => (
              <FilaCita key={cita.idCita} cita={cita} />
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

/** One appointment: the doctor, the specialty, when, for whom; an upcoming one can be cancelled. */
function FilaCita({
  cita,
  cancelando = false,
  bloqueada = false,
  onCancelar,
}: {
  cita: Cita;
  /**
   * When false, `aria-busy` is left out altogether. The button's fixed `aria-label` keeps its name
   * while the spinner replaces the text.
   */
  cancelando?: boolean;
  /** Another cancellation is on its way. */
  bloqueada?: boolean;
  /**
   * Its presence decides whether the button exists; rows under "Anteriores" get none and so cannot
   * be cancelled.
   */
  onCancelar?: () => void;
}) {
  // The same texts serve the visible row and its label, so both say the same date and time.
  const { fecha, hora } = fechaHoraCita(cita);
  return (
    <li className="citas-cita-card" aria-label={`${cita.nombreMedico}, ${fecha} ${hora}`}>
      <div className="citas-cita-card__top">
        <div>
          <h3 className="citas-cita-card__doctor">{cita.nombreMedico}</h3>
          <p className="citas-cita-card__especialidad">{cita.especialidad}</p>
        </div>
        {cita.cancelada && <span className="citas-cita-card__estado">Cancelada</span>}
      </div>
      <p className="citas-cita-card__cuando">
        <span>{fecha}</span>
        <span>{hora}</span>
      </p>
      <p className="citas-cita-card__detalle">{cita.centro}</p>
      <p className="citas-cita-card__detalle">Paciente: {cita.nombrePaciente}</p>
      {onCancelar && (
        <button
          type="button"
          className="citas-cita-card__cancelar"
          disabled={bloqueada}
          aria-busy={cancelando || undefined}
          aria-label="Cancelar cita"
          onClick={onCancelar}
        >
          {cancelando ? (
            <IonSpinner name="crescent" className="citas-cita-card__spinner" aria-hidden="true" />
          ) : (
            'Cancelar cita'
          )}
        </button>
      )}
    </li>
  );
}

/** The member's appointments, as the backend lists them (see MisCitasScreen). */
async function _cargarCitas(idTitular: number | null): Promise<readonly Cita[]> {
  // In an async function the throw becomes a rejected promise, so a missing id ends as a failed
  // load and the service is not called.
  if (idTitular === null) throw new Error('sin titular');
  return new CitasTitularService().obtenerCitasTitular(idTitular);
}
