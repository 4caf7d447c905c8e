import type { Actividad } from '../../domain/models/response/actividad';

export interface Notificaciones {
  noLeidas: Actividad[];
  leidas: Actividad[];
}

/** The entries split into the unread and the read, each keeping the order received (newest first). */
export function separarNotificaciones(items: readonly Actividad[]): Notificaciones {
  return {
    noLeidas: items.filter((item) => !item.leida),
    leidas: items.filter((item) => item.leida),
  };
}

/** The id of the newest entry shown, up to which they are marked read; none for no entry. */
export function masReciente(items: readonly Actividad[]): number | undefined {
  return items.length === 0 ? undefined : Math.max(...items.map((item) => item.idActividad));
}
