import { useState } from 'react';

import type { PaginaActividad } from '../../domain/models/response/actividad';
import { ActividadService } from '../../services/actividad_service';
import { ActividadItem, FilaActividad } from '../../ui/actividad/actividad_item';
import { useCarga } from '../../ui/carga/use_carga';
import { cloudOfflineOutline, timeOutline } from '../../ui/icons';
import { SectionHeader } from './section_header';

/** How many of the newest entries the dashboard shows. */
const RECIENTES = 3;

/** The member's newest entries of activity; "Ver todo" opens the whole history. */
export function RecentActivity({ idTitular, onAll }: { idTitular: number | null; onAll: () => void }) {
  const [servicio] = useState(() => new ActividadService());
  const { carga, reload } = useCarga(
    async () => {
      // A missing member becomes a failed load, so it ends in the error row and the service is not
      // called.
      if (idTitular === null) throw new Error('Sin usuario');
      // Asks for 3 entries; the `slice` below applies the same limit again, so a longer answer
      // still draws at most 3 rows.
      return servicio.obtenerPagina(idTitular, RECIENTES);
    },
    [idTitular],
    { errorMessage: 'No se pudo cargar la actividad', isEmpty: (p: PaginaActividad) => p.items.length === 0 },
  );
  // Shared by the rows, so that they are all dated against one moment.
  const ahora = new Date();

  return (
    <>
      <SectionHeader title="Actividad reciente" action="Ver todo" onAction={onAll} />
      <ul className="app-activity-list" aria-label="Actividad reciente" aria-busy={carga.kind === 'loading'}>
        {carga.kind === 'content' &&
          carga.value.items
            .slice(0, RECIENTES)
            .map((item) => <ActividadItem key={item.idActividad} actividad={item} ahora={ahora} />)}
        {carga.kind === 'loading' && (
          <li className="app-activity-item" role="status">
            <FilaActividad icon={timeOutline} title="Cargando actividad…" />
          </li>
        )}
        {carga.kind === 'empty' && (
          <li className="app-activity-item">
            <FilaActividad icon={timeOutline} title="Sin actividad reciente" />
          </li>
        )}
        {carga.kind === 'error' && (
          <li className="app-activity-item" role="alert">
            <FilaActividad icon={cloudOfflineOutline} title={carga.message}>
              <button
                type="button"
                className="app-activity-item__action"
                onClick={() => void reload({ keepError: true })}
              >
                Reintentar
              </button>
            </FilaActividad>
          </li>
        )}
      </ul>
    </>
  );
}
