import { yieldTask } from '../../platform/device/yield_task';
import { ActividadService } from '../../services/actividad_service';
import { CitasTitularService } from '../../services/citas_titular_service';
import { NotificacionesService } from '../../services/notificaciones_service';
import { ResumenService } from '../../services/resumen_service';
import { RECIENTES } from '../../ui/actividad/actividad_reciente';
import { early, startEarly } from '../../ui/carga/early';

/**
 * The dashboard's four loads for a titular, by name: its appointments, the policy's summary,
 * the latest activity and the unread count. The shell starts them with the navigation that
 * opens it (startDashboardLoads); the dashboard's parts take their answers (dashboardLoad).
 */
const loads = {
  citas: (id: number) => new CitasTitularService().obtenerCitasTitular(id),
  resumen: (id: number) => new ResumenService().obtenerResumen(id),
  actividad: (id: number) => new ActividadService().obtenerPagina(id, RECIENTES),
  noLeidas: (id: number) => new NotificacionesService().contarNoLeidas(id),
};

type Loads = typeof loads;

/**
 * Each request leaves in a task of its own, right after the navigation's (building and sending
 * one costs a few milliseconds, four of them a long task on a slow phone); they are registered
 * now, so that a part drawn before its request left still takes its answer.
 */
export function startDashboardLoads(idTitular: number): void {
  for (const name of Object.keys(loads) as (keyof Loads)[]) {
    startEarly(`${name}:${idTitular}`, () =>
      yieldTask().then((): Promise<unknown> => loads[name](idTitular)),
    );
  }
}

/** The load `name` of the dashboard: the answer started with the navigation, else a new request. */
export function dashboardLoad<T>(name: keyof Loads, idTitular: number, load: () => Promise<T>): Promise<T> {
  return early(`${name}:${idTitular}`, load);
}
