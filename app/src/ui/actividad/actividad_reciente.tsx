import type { PaginaActividad } from '../../domain/models/response/actividad';
import type { Carga } from '../carga/carga';
import { SinConexionDesde } from '../carga/carga_view';
import { cloudOfflineOutline, timeOutline } from '../icons';
import { ActividadItem, ActividadRow } from './actividad_item';

/** How many of the newest entries a screen's "recent activity" shows. */
export const RECIENTES = 3;

/** The load options of the recent activity: an empty page is the empty state. */
export const CARGA_RECIENTE = {
  errorMessage: 'No se pudo cargar la actividad',
  isEmpty: (p: PaginaActividad) => p.items.length === 0,
};

/**
 * Where the member's recent activity is remembered, the same for every screen that shows it,
 * so that a failed reload keeps the rows last seen.
 */
export const memoriaReciente = (idTitular: number | null) => `recientes:${idTitular}`;

/**
 * The member's newest entries of activity, the same rows wherever they show (the dashboard, the
 * services hub): while loading, with none ("Sin actividad reciente") and on a failure (with
 * "Reintentar") a row of the list says so.
 */
export function ActividadReciente({
  carga,
  onRetry,
  className,
}: {
  carga: Carga<PaginaActividad>;
  onRetry: () => void;
  className?: string;
}) {
  const ahora = new Date();
  return (
    <>
      {(carga.kind === 'content' || carga.kind === 'empty') && carga.desde !== undefined && (
        <SinConexionDesde desde={carga.desde} onRetry={onRetry} />
      )}
      <ul
        className={`app-activity-list ${className ?? ''}`}
        aria-label="Actividad reciente"
        aria-busy={carga.kind === 'loading'}
      >
        {carga.kind === 'content' &&
          carga.value.items
            .slice(0, RECIENTES)
            .map((item) => <ActividadItem key={item.idActividad} actividad={item} ahora={ahora} />)}
        {carga.kind === 'loading' && (
          <li className="app-activity-item" role="status">
            <ActividadRow icon={timeOutline} title="Cargando actividad…" />
          </li>
        )}
        {carga.kind === 'empty' && (
          <li className="app-activity-item">
            <ActividadRow icon={timeOutline} title="Sin actividad reciente" />
          </li>
        )}
        {carga.kind === 'error' && (
          <li className="app-activity-item" role="alert">
            <ActividadRow icon={cloudOfflineOutline} title={carga.message}>
              <button type="button" className="app-text-button app-activity-item__action" onClick={onRetry}>
                Reintentar
              </button>
            </ActividadRow>
          </li>
        )}
      </ul>
    </>
  );
}
