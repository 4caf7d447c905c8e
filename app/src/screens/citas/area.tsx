/** The appointments area: the services hub is the page of index 2; the member's appointments
 * are also pushed from the dashboard. */
export { MisCitasScreen } from './mis_citas_screen';
export { ModuloCita } from './modulo_cita';
