import type { Actividad } from '../../domain/models/response/actividad';
import { agruparPorDia } from '../../utils/formato_actividad';
import { ActividadItem } from './actividad_item';

/**
 * Entries under a header per day ("Hoy", "Ayer", "martes 12 de enero"), each row with its time
 * of day: the day is the header's to say. `nivel` is the headers' level in the screen.
 */
export function DiasActividad({ items, nivel }: { items: readonly Actividad[]; nivel: 2 | 3 }) {
  const ahora = new Date();
  const Titulo = nivel === 2 ? 'h2' : 'h3';
  return (
    <>
      {agruparPorDia(items, ahora).map((grupo) => (
        <section key={grupo.clave} className="app-activity-day" aria-label={grupo.titulo}>
          <Titulo className="app-activity-day__title">{grupo.titulo}</Titulo>
          <ul className="app-activity-list">
            {grupo.items.map((item) => (
              <ActividadItem key={item.idActividad} actividad={item} ahora={ahora} hora />
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}
