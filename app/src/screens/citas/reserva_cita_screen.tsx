import './citas.css';
import './reserva_cita.css';

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import type { Doctor } from '../../domain/models/model/doctor_model';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { CitaRechazada, CitasTitularService } from '../../services/citas_titular_service';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { useCarga } from '../../ui/carga/use_carga';
import { useEnvio } from '../../ui/envio/use_envio';
import { type SegmentOption, Segments } from '../../ui/fields';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { showAccent, showError, showSuccess } from '../../ui/messages';
import { membresiaVigente } from '../../utils/membresias';
import { AfiliadosSelector } from './afiliados_selector';
import { DateSelector } from './date_selector';
import { DoctorInfoCard } from './doctor_details';
import {
  _availableDates,
  _formatDate,
  _formatearHoraParaDisplay,
  _puedeConfirmar,
  afiliadosDelTitular,
  idPacienteDe,
  type Reserva,
  reservaAlDia,
  reservaInicial,
  reservaReducer,
  sameDay,
} from './reserva_cita_logic';
import { TurnosView, useTurnos } from './turnos_view';

/** The calendar's views: only the current month; the whole year is locked for now. */
const VISTAS: readonly SegmentOption[] = [
  { value: 'mes', label: 'MES ACTUAL' },
  { value: 'anio', label: 'TODO EL AÑO', locked: true },
];

const PACIENTES: readonly SegmentOption[] = [
  { value: 'yo', label: 'YO' },
  { value: 'otro', label: 'ALGUIEN MÁS' },
];

const AGENDA_FALLIDA = 'No se pudo agendar la cita. Intente de nuevo.';
const NINGUNA: readonly string[] = [];

/** The booking of one doctor: a weekday of the month, a free slot, and who the appointment is for. */
export function ReservaCitaScreen({ doctor }: { doctor: Doctor }) {
  const [oferta, setOferta] = useState(() => ofertaDe(new Date()));
  const { fechas } = oferta;
  const [reserva, dispatch] = useReducer(
    reservaReducer<PolizaUsuario>,
    fechas,
    reservaInicial<PolizaUsuario>,
  );
  /**
   * The offered dates of today: computed again when the day changed since they were (the
   * screen kept open past midnight), and a selected date now past is cleared.
   */
  const alDia = (): { fechas: readonly Date[]; reserva: Reserva<PolizaUsuario> } => {
    const now = new Date();
    if (sameDay(now, oferta.dia)) return { fechas, reserva };
    const nueva = ofertaDe(now);
    setOferta(nueva);
    dispatch({ type: 'fechas', fechas: nueva.fechas });
    return { fechas: nueva.fechas, reserva: reservaAlDia(reserva, nueva.fechas) };
  };
  const alDiaRef = useRef(alDia);
  useLayoutEffect(() => {
    alDiaRef.current = alDia;
  });
  // The screen shown again (the app brought back, the tab visible again) checks the day too.
  useEffect(() => {
    const visible = () => {
      if (document.visibilityState === 'visible') alDiaRef.current();
    };
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('focus', visible);
    return () => {
      document.removeEventListener('visibilitychange', visible);
      window.removeEventListener('focus', visible);
    };
  }, []);
  const { turnos, reload: recargarTurnos } = useTurnos(doctor.idMedico, reserva.fecha);
  const { carga: afiliados } = useCarga(_cargarPolizas, [], { errorMessage: 'Error al cargar los datos' });
  const turnosCargando = turnos.kind === 'loading';
  const { fecha, hora, paraMi } = reserva;

  /**
   * A tile of an earlier day (drawn before the day changed) selects nothing. Each tap gives
   * a date of its own, so that the same tile tapped again asks its slots again.
   */
  const elegirFecha = (date: Date) => {
    const hoy = alDia().fechas.find((f) => sameDay(f, date));
    if (hoy) dispatch({ type: 'fecha', fecha: new Date(hoy.getTime()) });
  };
  const mesActual = () => {
    const [primera] = alDia().fechas;
    if (primera) dispatch({ type: 'fecha', fecha: new Date(primera.getTime()) });
  };
  const elegirHora = (h: string) => {
    if (alDia().reserva.fecha !== null) dispatch({ type: 'hora', hora: h });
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
    },
    alFallar: (error, { abierta }) => {
      if (error instanceof CitaRechazada) {
        showError(error.message);
        if (abierta) void recargarTurnos();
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
    const vigente = alDia().reserva;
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
            value="mes"
            options={VISTAS}
            onChange={mesActual}
            onLocked={() => showAccent('La vista de todo el año está temporalmente deshabilitada', 2000)}
          />

          <h2 className="citas-reserva__heading">Seleccionar fecha disponible</h2>
          <DateSelector dates={fechas} selected={fecha} onSelect={elegirFecha} />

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

/** The dates offered on the day of `now`, with the moment they were computed. */
function ofertaDe(now: Date): { dia: Date; fechas: readonly Date[] } {
  return { dia: now, fechas: _availableDates(now) };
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
