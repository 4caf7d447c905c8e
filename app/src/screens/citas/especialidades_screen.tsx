/*
 * Loads the specialty catalogue once and lets the user search it, open an item in a sheet and go
 * on to its doctors. The load result and the search give the filtered items, which are turned back
 * into a load state so that one `CargaView` draws loading, error, no matches or the grid. The
 * search is stored with the catalogue array it was typed over and stops applying when a reload
 * brings another array. `detalle` alone decides whether the sheet is open.
 */
import './citas.css';
import './especialidades.css';

import { useCallback, useRef, useState } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { useBackHandler } from '../../platform/navigation/navigation_view';
import { CitaService, type EspecialidadItem } from '../../services/cita_service';
import type { Carga } from '../../ui/carga/carga';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { alertCircleOutline, chevronDown, chevronUp, searchOutline } from '../../ui/icons';
import { IonButton, IonIcon, IonModal } from '../../ui/ionic';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import {
  _especialidadesFiltradas,
  _filtrarEspecialidades,
  _getEspecialidadesAMostrar,
  type Busqueda,
  CARDS_SIN_VER_MAS,
  descripcionDe,
  idEspecialidadDe,
  nombreDe,
  recortarDescripcion,
  textoResultados,
} from './especialidades_logic';
import { ListLayout } from './list_layout';
import { SeleccionarDoctorScreen } from './seleccionar_doctor_screen';

/** The specialty catalogue: search, a grid of cards limited to six, and a detail sheet. */
export function EspecialidadesScreen() {
  const { carga, reload } = useCarga(_inicializarEspecialidades, [], {
    errorMessage: 'Error al cargar las especialidades',
  });
  // Until content arrives the shared empty array stands in. A search typed then is tied to that
  // array, so the catalogue that arrives later shows whole.
  const catalogo = carga.kind === 'content' ? carga.value : SIN_ESPECIALIDADES;
  const [busqueda, setBusqueda] = useState<Busqueda>(SIN_BUSQUEDA);
  const [mostrarTodo, setMostrarTodo] = useState(false);
  const [detalle, setDetalle] = useState<EspecialidadItem | null>(null);
  const filtrados = _especialidadesFiltradas(catalogo, busqueda);

  // Stores the text together with the current array, then sets the flag from the text: "cardio"
  // shows every match, and clearing the field brings the six-card limit back. The grid's button
  // can still change the flag until the next keystroke.
  const onBusqueda = (texto: string) => {
    setBusqueda({ texto, catalogo });
    setMostrarTodo(_filtrarEspecialidades(catalogo, texto).mostrarTodo);
  };

  const cerrarDetalle = useCallback(() => setDetalle(null), []);
  // Active only while an item is open, so that going back closes the sheet first.
  useBackHandler(detalle !== null, cerrarDetalle);

  // The sheet is closed before the push, so that returning from the doctors finds the catalogue
  // without it. An item without a readable id leads to specialty 1.
  const seleccionar = (item: EspecialidadItem) => {
    setDetalle(null);
    void navigator.push(<SeleccionarDoctorScreen idEspecialidad={idEspecialidadDe(item)} />);
  };

  // Loading and error states pass through unchanged. Loaded content with nothing left to show
  // becomes `VACIO`, so an empty catalogue and a search without matches share the same empty view.
  const vista: Carga<readonly EspecialidadItem[]> =
    carga.kind !== 'content' ? carga : filtrados.length === 0 ? VACIO : { kind: 'content', value: filtrados };

  return (
    <ListLayout
      className="citas-especialidades"
      title="ESPECIALIDADES MÉDICAS"
      header={<_headerWidget />}
      search={{
        placeholder: 'Buscar especialidad...',
        label: 'Buscar especialidad',
        value: busqueda.texto,
        onChange: onBusqueda,
      }}
      countLabel="Especialidades disponibles"
      count={<span data-testid="especialidades-count">{textoResultados(filtrados.length)}</span>}
      state={vista.kind}
      after={<DetalleSheet item={detalle} onClose={cerrarDetalle} onSelect={seleccionar} />}
    >
      <CargaView
        carga={vista}
        loading={{ title: 'Cargando especialidades...' }}
        error={{
          icon: alertCircleOutline,
          detail: 'Por favor, intenta nuevamente',
          onRetry: () => void reload(),
        }}
        empty={{
          icon: searchOutline,
          title: 'No se encontraron especialidades',
          detail: 'Intenta con otros términos de búsqueda',
        }}
      >
        {(items) => (
          <CatalogoGrid
            items={items}
            mostrarTodo={mostrarTodo}
            onMostrarTodo={setMostrarTodo}
            onAbrir={setDetalle}
          />
        )}
      </CargaView>
    </ListLayout>
  );
}

/**
 * Defined outside the component because it uses nothing of a render, which fits the empty
 * dependency list given to `useCarga`.
 */
function _inicializarEspecialidades(): Promise<EspecialidadItem[]> {
  return new CitaService().cargarEspecialidades();
}

/**
 * These constants sit below the component but are read when it renders, after the module has been
 * evaluated. A single shared array keeps the same identity across renders, which the comparison of
 * catalogues relies on.
 */
const SIN_ESPECIALIDADES: readonly EspecialidadItem[] = [];
/**
 * A null catalogue equals no array, so before the first search the catalogue shows whole.
 */
const SIN_BUSQUEDA: Busqueda = { texto: '', catalogo: null };
const VACIO: Carga<never> = { kind: 'empty' };

/** The cards (six, or all with the show-all flag) and the button that shows more or fewer. */
function CatalogoGrid({
  items,
  mostrarTodo,
  onMostrarTodo,
  onAbrir,
}: {
  /**
   * The matches of the search, not the whole catalogue, so the button depends on their number:
   * with six or fewer a spacer takes its place. The index serves as key because an item may lack
   * an id, and the cards hold no state that could end up on another item.
   */
  items: readonly EspecialidadItem[];
  mostrarTodo: boolean;
  onMostrarTodo: (value: boolean) => void;
  onAbrir: (item: EspecialidadItem) => void;
}) {
  return (
    <div className="citas-scroll">
      <ul className="citas-especialidades-grid" aria-label="Especialidades">
        {_getEspecialidadesAMostrar(items, mostrarTodo).map((item, i) => (
          <li key={i}>
            <_EspecialidadCard
              nombre={nombreDe(item)}
              descripcion={descripcionDe(item)}
              onTap={() => onAbrir(item)}
            />
          </li>
        ))}
      </ul>
      {items.length > CARDS_SIN_VER_MAS ? (
        <button type="button" className="citas-ver-mas" onClick={() => onMostrarTodo(!mostrarTodo)}>
          {mostrarTodo ? 'Ver menos' : 'Ver más especialidades'}
          <IonIcon icon={mostrarTodo ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      ) : (
        <div className="citas-ver-mas__space" />
      )}
    </div>
  );
}

function _headerWidget() {
  return (
    <div className="citas-header">
      <h2>Encuentra tu especialista</h2>
      <p>Selecciona la especialidad médica que necesitas</p>
    </div>
  );
}

/**
 * Shows the description cut to its limit; the full text is in the sheet.
 */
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

/**
 * Stays mounted while closed, so that the modal can animate both ways; `item` opens and closes it,
 * and `shown` supplies what it draws.
 */
function DetalleSheet({
  item,
  onClose,
  onSelect,
}: {
  item: EspecialidadItem | null;
  /**
   * Runs for "Cancelar" and again once the modal has been dismissed, by a drag or because `item`
   * became null, so repeated calls must do no harm.
   */
  onClose: () => void;
  onSelect: (item: EspecialidadItem) => void;
}) {
  // The last item shown stays drawn while the sheet slides away.
  const [shown, setShown] = useState<EspecialidadItem | null>(item);
  // Setting state while rendering makes React render again at once, before the old item is
  // painted, and the comparison with `shown` ends the cycle. After closing item A, `item` is null
  // and `shown` remains A; opening B then replaces it.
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
