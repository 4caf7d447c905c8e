/** The appointments area: the services hub is the page of index 2. */
export { ModuloCita } from './modulo_cita';
