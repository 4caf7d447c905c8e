import './citas.css';
import './reserva_cita.css';

import { useReducer } from 'react';

import type { Doctor } from '../../domain/models/model/doctor_model';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { useCarga } from '../../ui/carga/use_carga';
import { type SegmentOption, Segments } from '../../ui/fields';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { showAccent, showSuccess } from '../../ui/messages';
import { AfiliadosSelector } from './afiliados_selector';
import { DateSelector } from './date_selector';
import { DoctorInfoCard } from './doctor_details';
import {
  _availableDates,
  _formatDate,
  _puedeConfirmar,
  afiliadosDelTitular,
  reservaInicial,
  reservaReducer,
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

/** The booking of one doctor: a weekday of the month, a free slot, and who the appointment is for. */
export function ReservaCitaScreen({ doctor }: { doctor: Doctor }) {
  const fechas = _availableDates();
  const [reserva, dispatch] = useReducer(
    reservaReducer<PolizaUsuario>,
    fechas,
    reservaInicial<PolizaUsuario>,
  );
  const { turnos, reload: recargarTurnos } = useTurnos(doctor.idMedico, reserva.fecha);
  const { carga: afiliados } = useCarga(_cargarPolizas, [], { errorMessage: 'Error al cargar los datos' });
  const turnosCargando = turnos.kind === 'loading';
  const { fecha, hora, paraMi } = reserva;

  const elegirFecha = (date: Date) => dispatch({ type: 'fecha', fecha: date });
  const mesActual = () => {
    const [primera] = fechas;
    if (primera) elegirFecha(primera);
  };
  const confirmar = () => {
    if (!_puedeConfirmar(reserva, turnosCargando) || fecha === null) return;
    showSuccess(`Cita seleccionada para el ${_formatDate(fecha)} a las ${hora}`);
  };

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
            <TurnosView
              turnos={turnos}
              hora={hora}
              onSelect={(h) => dispatch({ type: 'hora', hora: h })}
              onRetry={recargarTurnos}
            />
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
            disabled={!_puedeConfirmar(reserva, turnosCargando)}
            aria-label="Confirmar Cita"
            aria-busy={turnosCargando}
            onClick={confirmar}
          >
            {turnosCargando ? (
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

/** The holder's affiliates but the holder, for "ALGUIEN MÁS"; asked for when the booking opens. */
async function _cargarPolizas(): Promise<readonly PolizaUsuario[]> {
  const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
  if (idUsuario === null) throw new Error('sin titular');
  const polizas = (await new PolizaUsuarioService().obtenerPolizasPorTitular(idUsuario)) ?? [];
  return afiliadosDelTitular(polizas, idUsuario);
}
