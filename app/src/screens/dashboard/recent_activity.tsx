/*
 * Loads a first page of RECIENTES activity entries for one titular and draws it under a section
 * header. The state from useCarga goes straight to ActividadReciente, whose retry calls reload
 * with keepError.
 */
import { useState } from 'react';

import { ActividadService } from '../../services/actividad_service';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import {
  ActividadReciente,
  CARGA_RECIENTE,
  memoriaReciente,
  RECIENTES,
} from '../../ui/actividad/actividad_reciente';
import { useCarga } from '../../ui/carga/use_carga';
import { dashboardLoad } from './dashboard_loads';
import { SectionHeader } from './section_header';

/** The member's newest entries of activity; "Ver todo" opens the whole history. */
export function RecentActivity({ idTitular, onAll }: { idTitular: number | null; onAll: () => void }) {
  // The lazy initializer keeps one service instance across renders; a plain `new` here would build
  // another on each render.
  const [servicio] = useState(() => new ActividadService());
  const { carga, reload } = useCarga(
    async () => {
      // Thrown inside the async loader, this becomes a rejected promise instead of breaking the
      // render, and no page is requested without an id.
      if (idTitular === null) throw new Error('Sin usuario');
      return dashboardLoad('actividad', idTitular, () => servicio.obtenerPagina(idTitular, RECIENTES));
    },
    [idTitular],
    { ...CARGA_RECIENTE, memoria: memoriaReciente(idTitular), dispositivo: GUARDADO.actividad },
  );

  return (
    <>
      <SectionHeader title="Actividad reciente" action="Ver todo" onAction={onAll} />
      <ActividadReciente carga={carga} onRetry={() => void reload({ keepError: true })} />
    </>
  );
}
