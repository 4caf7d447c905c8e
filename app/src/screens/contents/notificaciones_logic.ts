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
