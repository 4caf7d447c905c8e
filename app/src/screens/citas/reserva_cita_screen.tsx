import './citas.css';
import './reserva_cita.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import type { Doctor } from '../../domain/models/model/doctor_model';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { CitaService } from '../../services/cita_service';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { checkmarkCircle, lockClosed, timeOutline } from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonSpinner } from '../../ui/ionic';
import { showAccent, showError, showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { DoctorPicture } from './doctor_avatar';
import { DoctorDetails } from './doctor_details';
import {
  _afiliadosFiltrados,
  _availableDates,
  _formatDate,
  _formatearHoraParaDisplay,
  _getDayOfWeek,
  _getMonthAbbreviation,
  inicialAfiliado,
  nombreAfiliado,
  sameDay,
  weekdayOf,
} from './reserva_cita_logic';
import { SearchField } from './search_field';
import { TimeSelector } from './time_selector';

type Afiliados =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; list: readonly PolizaUsuario[] };

/** The booking of one doctor: a weekday of the month, a free slot, and who the appointment is for. */
export function ReservaCitaScreen({ doctor }: { doctor: Doctor }) {
  const isMounted = useMounted();
  const [service] = useState(() => new PolizaUsuarioService());
  const [paraMi, setParaMi] = useState(true);
  const [fecha, setFecha] = useState<Date | null>(null);
  const [hora, setHora] = useState<string | null>(null);
  const [turnosCargando, setTurnosCargando] = useState(false);
  const [turnos, setTurnos] = useState<readonly string[]>([]);
  const [afiliados, setAfiliados] = useState<Afiliados>({ kind: 'loading' });
  const [seleccionado, setSeleccionado] = useState<PolizaUsuario | null>(null);
  const [busqueda, setBusqueda] = useState('');
  // Only the newest slots request applies its result: the slots shown belong to the selected date.
  const ultimaConsulta = useRef(0);

  const fechas = _availableDates();

  const _cargarTurnosDisponibles = useCallback(
    async (date: Date) => {
      if (!isMounted()) return;
      const consulta = ++ultimaConsulta.current;
      setTurnosCargando(true);
      setHora(null);
      setTurnos([]);
      try {
        const horas = await new CitaService().cargarTurnosDisponibles(doctor.idMedico, date);
        if (!isMounted() || consulta !== ultimaConsulta.current) return;
        setTurnos(horas.map(_formatearHoraParaDisplay));
        setTurnosCargando(false);
      } catch (error) {
        if (!isMounted() || consulta !== ultimaConsulta.current) return;
        setTurnosCargando(false);
        setTurnos([]);
        showError(`Error al cargar horarios disponibles: ${errorText(error)}`);
      }
    },
    [doctor.idMedico, isMounted],
  );

  const _cargarPolizas = useCallback(async () => {
    try {
      const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
      if (idUsuario === null) throw new Error('sin titular');
      const list = await service.obtenerPolizasPorTitular(idUsuario);
      if (isMounted()) setAfiliados({ kind: 'done', list: list ?? [] });
    } catch {
      if (isMounted()) setAfiliados({ kind: 'error', text: 'Error al cargar los datos' });
    }
  }, [service, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _cargarPolizas();
    const [primera] = _availableDates();
    if (primera) {
      setFecha(primera);
      void _cargarTurnosDisponibles(primera);
    }
  }, [_cargarPolizas, _cargarTurnosDisponibles]);

  const elegirFecha = (date: Date) => {
    setFecha(date);
    setHora(null);
    void _cargarTurnosDisponibles(date);
  };

  const mesActual = () => {
    const [primera] = fechas;
    if (primera) elegirFecha(primera);
  };

  const puedeConfirmar =
    fecha !== null && hora !== null && !turnosCargando && (paraMi || seleccionado !== null);

  const confirmar = () => {
    if (!puedeConfirmar) return;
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

          <div className="citas-segments" role="group" aria-label="Vista del calendario">
            <button
              type="button"
              className="citas-segment citas-segment--selected"
              aria-pressed="true"
              onClick={mesActual}
            >
              MES ACTUAL
            </button>
            <button
              type="button"
              className="citas-segment citas-segment--locked"
              aria-pressed="false"
              onClick={() => showAccent('La vista de todo el año está temporalmente deshabilitada', 2000)}
            >
              TODO EL AÑO
              <IonIcon icon={lockClosed} aria-hidden="true" />
            </button>
          </div>

          <h2 className="citas-reserva__heading">Seleccionar fecha disponible</h2>
          <DateSelector dates={fechas} selected={fecha} onSelect={elegirFecha} />

          <h2 className="citas-reserva__heading">Seleccionar hora disponible</h2>
          <div className="citas-reserva__slots">
            {turnosCargando ? (
              <div className="citas-state" role="status">
                <IonSpinner name="crescent" className="citas-spinner" aria-hidden="true" />
                <p>Cargando horarios disponibles...</p>
              </div>
            ) : turnos.length > 0 ? (
              <TimeSelector times={turnos} selected={hora} onSelect={setHora} />
            ) : (
              <div className="citas-state citas-reserva__no-slots">
                <IonIcon icon={timeOutline} className="citas-state__icon" aria-hidden="true" />
                <p>
                  No hay horarios disponibles
                  <br />
                  para esta fecha
                </p>
              </div>
            )}
          </div>

          <h2 className="citas-reserva__heading">¿Quién visita al doctor?</h2>
          <div className="citas-segments" role="group" aria-label="Paciente">
            <button
              type="button"
              className={paraMi ? 'citas-segment citas-segment--selected' : 'citas-segment'}
              aria-pressed={paraMi}
              onClick={() => setParaMi(true)}
            >
              YO
            </button>
            <button
              type="button"
              className={paraMi ? 'citas-segment' : 'citas-segment citas-segment--selected'}
              aria-pressed={!paraMi}
              onClick={() => setParaMi(false)}
            >
              ALGUIEN MÁS
            </button>
          </div>

          {!paraMi && (
            <section className="citas-afiliados" aria-labelledby="citas-afiliados-heading">
              <h2 id="citas-afiliados-heading" className="citas-reserva__heading">
                Seleccionar afiliado
              </h2>
              <AfiliadosSelector
                afiliados={afiliados}
                busqueda={busqueda}
                onBusqueda={setBusqueda}
                seleccionado={seleccionado}
                onSelect={setSeleccionado}
              />
            </section>
          )}

          <button
            type="button"
            className="citas-reserva__confirm"
            disabled={!puedeConfirmar}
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

function AfiliadosSelector({
  afiliados,
  busqueda,
  onBusqueda,
  seleccionado,
  onSelect,
}: {
  afiliados: Afiliados;
  busqueda: string;
  onBusqueda: (texto: string) => void;
  seleccionado: PolizaUsuario | null;
  onSelect: (afiliado: PolizaUsuario) => void;
}) {
  switch (afiliados.kind) {
    case 'loading':
      return (
        <div className="citas-afiliados__state" role="status" aria-label="Cargando afiliados">
          <IonSpinner name="crescent" className="citas-spinner" aria-hidden="true" />
        </div>
      );
    case 'error':
      return (
        <p className="citas-afiliados__state citas-afiliados__error" role="alert">
          {afiliados.text}
        </p>
      );
    case 'done': {
      if (afiliados.list.length === 0)
        return <p className="citas-afiliados__state">No hay afiliados disponibles</p>;
      const filtrados = _afiliadosFiltrados(afiliados.list, busqueda);
      return (
        <div className="citas-afiliados__box">
          <SearchField
            className="citas-afiliados__search"
            placeholder="Buscar afiliado..."
            label="Buscar afiliado"
            value={busqueda}
            onChange={onBusqueda}
          />
          <hr className="citas-afiliados__divider" />
          {filtrados.length === 0 ? (
            <p className="citas-afiliados__state">No se encontraron afiliados</p>
          ) : (
            <ul className="citas-afiliados__list" aria-label="Afiliados">
              {filtrados.map((afiliado, i) => (
                <li key={afiliado.idUsuarioPoliza ?? `sin-id-${i}`}>
                  <AfiliadoRow
                    afiliado={afiliado}
                    selected={afiliado === seleccionado}
                    onTap={() => onSelect(afiliado)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      );
    }
  }
}

function AfiliadoRow({
  afiliado,
  selected,
  onTap,
}: {
  afiliado: PolizaUsuario;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'citas-afiliado-row citas-afiliado-row--selected' : 'citas-afiliado-row'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="citas-afiliado-row__initial" aria-hidden="true">
        {inicialAfiliado(afiliado)}
      </span>
      <span className="citas-afiliado-row__text">
        <span className="citas-afiliado-row__name">{nombreAfiliado(afiliado)}</span>
        <span className="citas-afiliado-row__relation">Parentesco: {afiliado.parentesco ?? 'N/A'}</span>
      </span>
      {selected && (
        <IonIcon icon={checkmarkCircle} className="citas-afiliado-row__check" aria-hidden="true" />
      )}
    </button>
  );
}

/** A horizontal strip of the offered dates; the tile of the selected calendar day is filled. */
export function DateSelector({
  dates,
  selected,
  onSelect,
}: {
  dates: readonly Date[];
  selected: Date | null;
  onSelect: (date: Date) => void;
}) {
  if (dates.length === 0) {
    return (
      <div className="citas-date-selector citas-date-selector--empty">
        <p>No hay fechas disponibles</p>
      </div>
    );
  }
  return (
    <ul className="citas-date-selector" aria-label="Fechas disponibles">
      {dates.map((date) => {
        const isSelected = selected !== null && sameDay(selected, date);
        return (
          <li key={date.toDateString()}>
            <button
              type="button"
              className={isSelected ? 'citas-date-tile citas-date-tile--selected' : 'citas-date-tile'}
              aria-pressed={isSelected}
              onClick={() => onSelect(date)}
            >
              <span className="citas-date-tile__weekday">{_getDayOfWeek(weekdayOf(date))}</span>
              <span className="citas-date-tile__day">{date.getDate()}</span>
              <span className="citas-date-tile__month">{_getMonthAbbreviation(date.getMonth() + 1)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The chosen doctor at the top of the booking; a picture that fails leaves the grey circle. */
export function DoctorInfoCard({
  nombre,
  especialidad,
  empresa,
  fotoUrl,
}: {
  nombre: string;
  especialidad: string;
  empresa: string;
  fotoUrl: string | null;
}) {
  return (
    <section className="citas-doctor-info-card" aria-label="Especialista">
      <DoctorPicture fotoUrl={fotoUrl} className="citas-doctor-info-card__picture" fallback="empty" />
      <DoctorDetails nombre={nombre} especialidad={especialidad} empresa={empresa} heading="h2" />
    </section>
  );
}
