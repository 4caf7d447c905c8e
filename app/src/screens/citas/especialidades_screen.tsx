import './citas.css';
import './especialidades.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { useBackHandler } from '../../platform/navigation/navigation_view';
import { CitaService, type EspecialidadItem } from '../../services/cita_service';
import { AppBar } from '../../ui/app_bar';
import { alertCircleOutline, chevronDown, chevronUp, searchOutline } from '../../ui/icons';
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '../../ui/ionic';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import { useMounted } from '../../ui/use_mounted';
import {
  _filtrarEspecialidades,
  _getEspecialidadesAMostrar,
  CARDS_SIN_VER_MAS,
  descripcionDe,
  idEspecialidadDe,
  nombreDe,
  recortarDescripcion,
} from './especialidades_logic';
import { CountRow, SearchField } from './search_field';
import { SeleccionarDoctorScreen } from './seleccionar_doctor_screen';

type Carga = 'loading' | 'error' | 'done';

type Vista =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'empty' }
  | { kind: 'content'; items: readonly EspecialidadItem[]; conBoton: boolean };

/** The specialty catalogue: search, a grid of cards limited to six, and a detail sheet. */
export function EspecialidadesScreen() {
  const isMounted = useMounted();
  const [catalogo, setCatalogo] = useState<EspecialidadItem[]>([]);
  const [filtrados, setFiltrados] = useState<EspecialidadItem[]>([]);
  const [carga, setCarga] = useState<Carga>('loading');
  const [mostrarTodo, setMostrarTodo] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  const [detalle, setDetalle] = useState<EspecialidadItem | null>(null);

  const _inicializarEspecialidades = useCallback(async () => {
    setCarga('loading');
    try {
      const items = await new CitaService().cargarEspecialidades();
      if (!isMounted()) return;
      // The search text is not applied again: the whole list shows until it next changes.
      setCatalogo(items);
      setFiltrados(items);
      setCarga('done');
    } catch {
      if (isMounted()) setCarga('error');
    }
  }, [isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _inicializarEspecialidades();
  }, [_inicializarEspecialidades]);

  const onBusqueda = (texto: string) => {
    setBusqueda(texto);
    const { filtrados: encontrados, mostrarTodo: todo } = _filtrarEspecialidades(catalogo, texto);
    setFiltrados(encontrados);
    setMostrarTodo(todo);
  };

  const cerrarDetalle = useCallback(() => setDetalle(null), []);
  useBackHandler(detalle !== null, cerrarDetalle);

  const seleccionar = (item: EspecialidadItem) => {
    setDetalle(null);
    void navigator.push(<SeleccionarDoctorScreen idEspecialidad={idEspecialidadDe(item)} />);
  };

  const vista: Vista =
    carga === 'loading'
      ? { kind: 'loading' }
      : carga === 'error'
        ? { kind: 'error' }
        : filtrados.length === 0
          ? { kind: 'empty' }
          : {
              kind: 'content',
              items: _getEspecialidadesAMostrar(filtrados, mostrarTodo),
              conBoton: filtrados.length > CARDS_SIN_VER_MAS,
            };

  return (
    <IonPage className="citas-especialidades">
      <AppBar title="ESPECIALIDADES MÉDICAS" onBack={() => navigator.pop()} />
      <IonContent className="citas-content" scrollY={false}>
        <div className="citas-layout">
          <_headerWidget />
          <SearchField
            className="citas-search"
            placeholder="Buscar especialidad..."
            label="Buscar especialidad"
            value={busqueda}
            onChange={onBusqueda}
          />
          <CountRow label="Especialidades disponibles">
            <span data-testid="especialidades-count">{filtrados.length} resultados</span>
          </CountRow>
          <div className="citas-area">
            {renderVista(vista, mostrarTodo, setMostrarTodo, setDetalle, _inicializarEspecialidades)}
          </div>
        </div>
      </IonContent>
      <DetalleSheet item={detalle} onClose={cerrarDetalle} onSelect={seleccionar} />
    </IonPage>
  );
}

function renderVista(
  vista: Vista,
  mostrarTodo: boolean,
  setMostrarTodo: (value: boolean) => void,
  abrir: (item: EspecialidadItem) => void,
  reintentar: () => void,
) {
  switch (vista.kind) {
    case 'loading':
      return (
        <div className="citas-state" role="status">
          <IonSpinner name="crescent" className="citas-spinner" aria-hidden="true" />
          <p>Cargando especialidades...</p>
        </div>
      );
    case 'error':
      return (
        <div className="citas-state" role="alert">
          <IonIcon
            icon={alertCircleOutline}
            className="citas-state__icon citas-state__icon--error"
            aria-hidden="true"
          />
          <p className="citas-state__title">Error al cargar las especialidades</p>
          <p>Por favor, intenta nuevamente</p>
          <IonButton className="citas-button" onClick={reintentar}>
            Reintentar
          </IonButton>
        </div>
      );
    case 'empty':
      return (
        <div className="citas-state">
          <IonIcon icon={searchOutline} className="citas-state__icon" aria-hidden="true" />
          <p className="citas-state__title">No se encontraron especialidades</p>
          <p>Intenta con otros términos de búsqueda</p>
        </div>
      );
    case 'content':
      return (
        <div className="citas-scroll">
          <ul className="citas-especialidades-grid" aria-label="Especialidades">
            {vista.items.map((item, i) => (
              <li key={i}>
                <_EspecialidadCard
                  nombre={nombreDe(item)}
                  descripcion={descripcionDe(item)}
                  onTap={() => abrir(item)}
                />
              </li>
            ))}
          </ul>
          {vista.conBoton ? (
            <button type="button" className="citas-ver-mas" onClick={() => setMostrarTodo(!mostrarTodo)}>
              {mostrarTodo ? 'Ver menos' : 'Ver más especialidades'}
              <IonIcon icon={mostrarTodo ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
          ) : (
            <div className="citas-ver-mas__space" />
          )}
        </div>
      );
  }
}

function _headerWidget() {
  return (
    <div className="citas-header">
      <h2>Encuentra tu especialista</h2>
      <p>Selecciona la especialidad médica que necesitas</p>
    </div>
  );
}

function _EspecialidadCard({
  nombre,
  descripcion,
  onTap,
}: {
  nombre: string;
  descripcion: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="citas-especialidad-card" onClick={onTap}>
      <span className="citas-especialidad-card__bar" aria-hidden="true" />
      <span className="citas-especialidad-card__name">{nombre}</span>
      <span className="citas-especialidad-card__description">{recortarDescripcion(descripcion)}</span>
    </button>
  );
}

function DetalleSheet({
  item,
  onClose,
  onSelect,
}: {
  item: EspecialidadItem | null;
  onClose: () => void;
  onSelect: (item: EspecialidadItem) => void;
}) {
  // The last item shown stays drawn while the sheet slides away.
  const [shown, setShown] = useState<EspecialidadItem | null>(item);
  if (item !== null && item !== shown) setShown(item);
  const sheet = useRef<HTMLIonModalElement>(null);
  useToolkitLabels(sheet);

  return (
    <IonModal
      ref={sheet}
      isOpen={item !== null}
      className="citas-especialidad-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      // The handle shows where to drag; a tap on it would only keep the one open size.
      handleBehavior="none"
      onDidDismiss={onClose}
      aria-label={shown === null ? 'Especialidad' : `Especialidad: ${nombreDe(shown)}`}
    >
      {shown !== null && (
        <div className="citas-especialidad-sheet__body">
          <h2 id="citas-especialidad-sheet-title">{nombreDe(shown)}</h2>
          <p className="citas-especialidad-sheet__description">{descripcionDe(shown)}</p>
          <IonButton expand="block" className="citas-button" onClick={() => onSelect(shown)}>
            Seleccionar Especialidad
          </IonButton>
          <IonButton expand="block" fill="clear" className="citas-text-button" onClick={onClose}>
            Cancelar
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
