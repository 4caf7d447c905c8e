import './greeting.css';

import { useRef, useState } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { NotificacionesService } from '../../services/notificaciones_service';
import { BotonReintentar } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { Icono } from '../../ui/icono';
import { notificationsOutline } from '../../ui/icons';
import { lazyArea } from '../../ui/lazy_area';
import { useForeground } from '../../ui/use_foreground';
import { nombreCampana, textoContador } from '../../utils/formato_actividad';
import { _initials } from './body_content_logic';
import { dashboardLoad } from './dashboard_loads';

// Its own chunk: the dashboard draws without the code of the screens it opens.
const NotificacionesScreen = lazyArea(() => import('./notificaciones_screen').then((m) => m.default));

/** Fetches the bell's list ahead (the shell does, once the dashboard is drawn). */
export const preloadNotificaciones = (): Promise<void> => NotificacionesScreen.preload();

/**
 * The number of the titular's unread entries: loaded with the dashboard, again when the app
 * comes back to the foreground and when the notifications close. 0 (no circle) until it came;
 * `fallo` when it could not come and none was remembered (never shown as "nothing unread").
 */
function useNoLeidas(idTitular: number | null) {
  const [servicio] = useState(() => new NotificacionesService());
  const { carga, reload, show } = useCarga(
    async () => {
      if (idTitular === null) throw new Error('Sin usuario');
      return dashboardLoad('noLeidas', idTitular, () => servicio.contarNoLeidas(idTitular));
    },
    [idTitular],
    {
      errorMessage: 'No se pudieron contar las notificaciones',
      isEmpty: () => false,
      memoria: `no-leidas:${idTitular}`,
      dispositivo: GUARDADO.simple,
    },
  );
  useForeground(() => void reload({ keepContent: true }));
  return {
    total: carga.kind === 'content' ? carga.value : 0,
    fallo: carga.kind === 'error',
    reload,
    /** What was shown is marked read: no circle at once; the count after closing tells the rest. */
    leidas: () => show({ kind: 'content', value: 0 }),
  };
}

/** The greeting: the member's initials and name, and the notifications button with the unread count. */
export function HomeHeader({
  name,
  idTitular,
  onInitials,
}: {
  name: string;
  idTitular: number | null;
  onInitials: () => void;
}) {
  const { total, fallo, reload, leidas } = useNoLeidas(idTitular);
  const abierta = useRef(false);
  const onNotifications = async () => {
    if (idTitular === null || abierta.current) return;
    abierta.current = true;
    await navigator.push(<NotificacionesScreen idTitular={idTitular} onLeidas={leidas} />);
    abierta.current = false;
    void reload({ keepContent: true });
  };
  return (
    <>
      <header className="dashboard-home-header">
        <button
          type="button"
          className="dashboard-home-header__initials"
          aria-label={`Perfil de ${name}`}
          onClick={onInitials}
        >
          {_initials(name)}
        </button>
        <div className="dashboard-home-header__text">
          <span className="dashboard-home-header__welcome">Bienvenido</span>
          <span className="dashboard-home-header__name" data-testid="greeting-name">
            {name}
          </span>
        </div>
        <IconButtonBadge
          icon={notificationsOutline}
          count={total}
          fallo={fallo}
          onTap={() => void onNotifications()}
        />
      </header>
      {fallo && (
        <div className="dashboard-home-header__fallo" role="alert">
          <span>No se pudieron contar las notificaciones</span>
          <BotonReintentar onRetry={() => reload({ keepError: true })} />
        </div>
      )}
    </>
  );
}

function IconButtonBadge({
  icon,
  count,
  fallo,
  onTap,
}: {
  icon: string;
  count: number;
  fallo: boolean;
  onTap: () => void;
}) {
  const circle = fallo ? '!' : textoContador(count);
  const name = fallo ? 'Notificaciones, no se pudieron contar' : nombreCampana(count);
  return (
    <button type="button" className="dashboard-icon-badge" aria-label={name} onClick={onTap}>
      <Icono icon={icon} />
      {circle && (
        <span className="dashboard-icon-badge__count" aria-hidden="true" data-testid="campana-contador">
          {circle}
        </span>
      )}
    </button>
  );
}
