import './citas.css';
import './reserva_cita.css';

import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import type { Doctor } from '../../domain/models/model/doctor_model';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { CitaService } from '../../services/cita_service';
import { CitaRechazada, CitasTitularService } from '../../services/citas_titular_service';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { ErrorView, LoadingView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { useEnvio } from '../../ui/envio/use_envio';
import { type SegmentOption, Segments } from '../../ui/fields';
import { cloudOfflineOutline } from '../../ui/icons';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { showError, showSuccess } from '../../ui/messages';
import { membresiaVigente } from '../../utils/membresias';
import { AfiliadosSelector } from './afiliados_selector';
import { DateSelector } from './date_selector';
import { DoctorInfoCard } from './doctor_details';
import {
  _diasDeLaVista,
  _fechaDeLaVista,
  _formatDate,
  _formatearHoraParaDisplay,
  _puedeConfirmar,
  _vistaInicial,
  afiliadosDelTitular,
  conCupos,
  type DiaOfrecido,
  idPacienteDe,
  reservaInicial,
  reservaReducer,
  sameDay,
  type Vista,
} from './reserva_cita_logic';
import { TurnosView, useTurnos } from './turnos_view';

/** The calendar's views: the rest of this month, or every working day up to the horizon. */
const VISTAS: readonly SegmentOption[] = [
  { value: 'mes', label: 'MES ACTUAL' },
  { value: 'anio', label: 'TODO EL AÑO' },
];

const PACIENTES: readonly SegmentOption[] = [
  { value: 'yo', label: 'YO' },
  { value: 'otro', label: 'ALGUIEN MÁS' },
];

const AGENDA_FALLIDA = 'No se pudo agendar la cita. Intente de nuevo.';
const NINGUNA: readonly string[] = [];

/**
 * The booking of one doctor: a working day of the provider up to the booking horizon (the
 * backend's calendar, never the phone's), a free slot, and who the appointment is for.
 */
export function ReservaCitaScreen({ doctor }: { doctor: Doctor }) {
  const { carga: calendario, reload: recargarDias } = useCarga(
    () => _cargarDias(doctor.idMedico),
    [doctor.idMedico],
    {
      errorMessage: 'No se pudieron cargar las fechas',
      isEmpty: () => false,
    },
  );
  const [reserva, dispatch] = useReducer(reservaReducer<PolizaUsuario>, null, reservaInicial<PolizaUsuario>);
  // Chosen by the member; until then, the one the dates open on.
  const [vistaElegida, setVista] = useState<Vista | null>(null);
  const dias = calendario.kind === 'content' ? calendario.value : null;
  const vista: Vista = vistaElegida ?? (dias === null ? 'mes' : _vistaInicial(dias.dias, dias.hoy));
  const ofrecidos = useMemo(
    () => (dias === null ? NINGUNO : _diasDeLaVista(dias.dias, dias.hoy, vista)),
    [dias, vista],
  );

  // The dates loaded (or read again: the provider's day may have changed meanwhile): a date no
  // longer offered is cleared; with none selected yet, the view's first with a free slot is.
  const abierta = useRef(false);
  useEffect(() => {
    if (dias === null) return;
    dispatch({ type: 'fechas', fechas: dias.dias.map((d) => d.fecha) });
    if (!abierta.current) {
      abierta.current = true;
      const primera = _fechaDeLaVista(dias.dias, dias.hoy, _vistaInicial(dias.dias, dias.hoy), null);
      if (primera !== null) dispatch({ type: 'fecha', fecha: primera });
    }
  }, [dias]);
  // The screen shown again (the app brought back, the tab visible again) reads the dates again.
  useEffect(() => {
    const visible = () => {
      if (document.visibilityState === 'visible') void recargarDias({ keepContent: true });
    };
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('focus', visible);
    return () => {
      document.removeEventListener('visibilitychange', visible);
      window.removeEventListener('focus', visible);
    };
  }, [recargarDias]);
  const { turnos, reload: recargarTurnos } = useTurnos(doctor.idMedico, reserva.fecha);
  const { carga: afiliados } = useCarga(_cargarPolizas, [], { errorMessage: 'Error al cargar los datos' });
  const turnosCargando = turnos.kind === 'loading';
  const { fecha, hora, paraMi } = reserva;

  /** Each tap gives a date of its own, so that the same tile tapped again asks its slots again. */
  const elegirFecha = (date: Date) => {
    const dia = ofrecidos.find((d) => sameDay(d.fecha, date));
    if (dia && conCupos(dia)) dispatch({ type: 'fecha', fecha: new Date(dia.fecha.getTime()) });
  };
  /** A view shown keeps the selected date if it offers it, else selects its first free one. */
  const elegirVista = (value: string) => {
    const nueva: Vista = value === 'anio' ? 'anio' : 'mes';
    setVista(nueva);
    if (dias === null) return;
    // The view tapped again starts over from its first free day, as a tap of that tile would.
    const elegida = _fechaDeLaVista(dias.dias, dias.hoy, nueva, nueva === vista ? null : fecha);
    const otra = elegida !== null && (nueva === vista || fecha === null || !sameDay(elegida, fecha));
    if (otra) dispatch({ type: 'fecha', fecha: new Date(elegida.getTime()) });
    // A view without a free day chooses none: the slots of another view's day are not shown.
    else if (elegida === null) dispatch({ type: 'fechas', fechas: [] });
  };
  const elegirHora = (h: string) => {
    if (fecha !== null) dispatch({ type: 'hora', hora: h });
  };
  // One booking at a time, with its key: a retry after no answer is the same booking.
  const { enviando, enviar } = useEnvio<{ dia: Date; turno: string }>({
    alResponder: ({ dia, turno }, abierta) => {
      // Booked, whether or not the screen is still open: the member is told and the other views load again.
      GetProvider.obtain().avisarCitasCambiadas();
      showSuccess(`Cita agendada para el ${_formatDate(dia)} a las ${_formatearHoraParaDisplay(turno)}`);
      if (!abierta) return;
      dispatch({ type: 'agendada' });
      void recargarTurnos();
      void recargarDias({ keepContent: true });
    },
    alFallar: (error, { abierta }) => {
      if (error instanceof CitaRechazada) {
        showError(error.message);
        if (abierta) {
          void recargarTurnos();
          void recargarDias({ keepContent: true });
        }
      } else {
        showError(AGENDA_FALLIDA);
      }
    },
  });
  const horasLibres = turnos.kind === 'content' ? turnos.value : turnos.kind === 'empty' ? NINGUNA : null;
  // Slots loaded again (after a booking or a refusal): a chosen slot no longer free is cleared.
  useEffect(() => {
    if (horasLibres !== null) dispatch({ type: 'turnos', horas: horasLibres });
  }, [horasLibres]);

  const confirmar = () => {
    const vigente = reserva;
    if (!_puedeConfirmar(vigente, turnosCargando)) return;
    const { fecha: dia, hora: turno } = vigente;
    if (dia === null || turno === null) return;
    const provider = GetProvider.obtain();
    const idPaciente = idPacienteDe(vigente, provider.loginResponse.value.idUsuario);
    if (idPaciente === null) {
      showError(AGENDA_FALLIDA);
      return;
    }
    const cita = { idMedico: doctor.idMedico, fecha: dia, horaTurno: turno, idPaciente };
    void enviar(JSON.stringify(cita), async (clave) => {
      await new CitasTitularService().agendarCita(cita, clave);
      return { dia, turno };
    });
  };
  const ocupado = turnosCargando || enviando;

  return (
    <IonPage className="citas-reserva">
      <AppBar title="CONFIRMAR CITA" onBack={() => navigator.pop()} />
      <IonContent className="citas-content">
        <div className="citas-reserva__body">
          <DoctorInfoCard
            nombre={doctor.nombreCompleto}
            especialidad={doctor.especialidad.nombre}
            empresa={doctor.empresa.nombre}
            fotoUrl={doctor.fotoUrl}
          />

          <Segments
            className="citas-reserva__segments"
            label="Vista del calendario"
            value={vista}
            options={VISTAS}
            onChange={elegirVista}
          />

          <h2 className="citas-reserva__heading">Seleccionar fecha disponible</h2>
          <div className="citas-reserva__dates">
            {calendario.kind === 'content' ? (
              <DateSelector dias={ofrecidos} selected={fecha} onSelect={elegirFecha} />
            ) : calendario.kind === 'error' ? (
              <ErrorView
                icon={cloudOfflineOutline}
                message="No se pudieron cargar las fechas"
                onRetry={() => recargarDias()}
              />
            ) : (
              <LoadingView title="Cargando fechas disponibles..." />
            )}
          </div>

          <h2 className="citas-reserva__heading">Seleccionar hora disponible</h2>
          <div className="citas-reserva__slots">
            <TurnosView turnos={turnos} hora={hora} onSelect={elegirHora} onRetry={recargarTurnos} />
          </div>

          <h2 className="citas-reserva__heading">¿Quién visita al doctor?</h2>
          <Segments
            className="citas-reserva__segments"
            label="Paciente"
            value={paraMi ? 'yo' : 'otro'}
            options={PACIENTES}
            onChange={(v) => dispatch({ type: 'paraMi', paraMi: v === 'yo' })}
          />

          {!paraMi && (
            <section className="citas-afiliados" aria-labelledby="citas-afiliados-heading">
              <h2 id="citas-afiliados-heading" className="citas-reserva__heading">
                Seleccionar afiliado
              </h2>
              <AfiliadosSelector
                afiliados={afiliados}
                busqueda={reserva.busqueda}
                onBusqueda={(texto) => dispatch({ type: 'busqueda', texto })}
                seleccionado={reserva.afiliado}
                onSelect={(afiliado) => dispatch({ type: 'afiliado', afiliado })}
              />
            </section>
          )}

          <button
            type="button"
            className="citas-reserva__confirm"
            disabled={enviando || !_puedeConfirmar(reserva, turnosCargando)}
            aria-label="Confirmar Cita"
            aria-busy={ocupado}
            onClick={confirmar}
          >
            {ocupado ? (
              <IonSpinner name="crescent" className="citas-reserva__confirm-spinner" aria-hidden="true" />
            ) : (
              'Confirmar Cita'
            )}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

const NINGUNO: readonly DiaOfrecido[] = [];

/** The provider's today and the doctor's working days up to the horizon, with their free slots. */
async function _cargarDias(idMedico: number): Promise<{ hoy: Date; dias: readonly DiaOfrecido[] }> {
  const { hoy, dias } = await new CitaService().cargarDias(idMedico);
  return { hoy, dias: dias.map((d) => ({ fecha: d.fecha, libres: d.libres })) };
}

/** The holder's affiliates but the holder, for "ALGUIEN MÁS"; asked for when the booking opens. */
async function _cargarPolizas(): Promise<readonly PolizaUsuario[]> {
  const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
  if (idUsuario === null) throw new Error('sin titular');
  const polizas = (await new PolizaUsuarioService().obtenerPolizasPorTitular(idUsuario)) ?? [];
  // Someone whose membership has ended is no patient the titular may book for.
  const hoy = formatearFechaIso(new Date());
  return afiliadosDelTitular(polizas, idUsuario).filter((poliza) => membresiaVigente(poliza, hoy));
}
