/*
 * Loads one page of a member's activity, shows it in two sections and reports it as read. The
 * loaded page drives both: `CargaView` draws its entries, while an effect takes the highest id
 * from it and sends that to the service. When the service accepts, `onLeidas` lets the opener
 * update its own count; a refusal is shown as an error and leaves the entries on screen.
 */
import './notificaciones.css';

import { useEffect, useRef, useState } from 'react';

import type { Actividad, PaginaActividad } from '../../domain/models/response/actividad';
import { newIdempotencyKey } from '../../platform/http/http';
import { navigator } from '../../platform/navigation/navigation';
import { ActividadService, MAX_POR_PAGINA } from '../../services/actividad_service';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { NotificacionesService } from '../../services/notificaciones_service';
import { DiasActividad } from '../../ui/actividad/dias_actividad';
import { AppBar } from '../../ui/app_bar';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { cloudOfflineOutline, notificationsOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { showError } from '../../ui/messages';
import { masReciente, separarNotificaciones } from './notificaciones_logic';

/**
 * The member's newest entries, the unread first. Once they are shown they are marked read, up
 * to the newest one loaded (an entry written meanwhile stays unread); the dashboard counts
 * again when this screen closes.
 */
export function NotificacionesScreen({ idTitular, onLeidas }: { idTitular: number; onLeidas: () => void }) {
  // Created once per mount: the effect below lists `notificaciones` among its dependencies, and a
  // new instance at each drawing would run it again each time.
  const [actividad] = useState(() => new ActividadService());
  const [notificaciones] = useState(() => new NotificacionesService());
  const { carga, reload } = useCarga(() => actividad.obtenerPagina(idTitular, MAX_POR_PAGINA), [idTitular], {
    errorMessage: 'No se pudieron cargar las notificaciones',
    isEmpty: (p: PaginaActividad) => p.items.length === 0,
    memoria: `notificaciones:${idTitular}`,
    dispositivo: GUARDADO.actividad,
  });

  // A ref and not state: it must block a second request at once, even if the effect runs again
  // because `onLeidas` is a new function, and changing it need not redraw.
  const marcadas = useRef(false);
  // With ids 41, 57 and 50 this is 57; it stays undefined while loading, after a failure and for
  // an empty page, so nothing is sent then.
  const hasta = carga.kind === 'content' ? masReciente(carga.value.items) : undefined;
  useEffect(() => {
    if (hasta === undefined || marcadas.current) return;
    marcadas.current = true;
    // The failure handler is the second argument of `then`, so an exception thrown by `onLeidas`
    // is not reported as a failed marking. Clearing the flag lets a later run of the effect send
    // the request again, with a new key.
    notificaciones.marcarLeidas(idTitular, hasta, newIdempotencyKey()).then(onLeidas, () => {
      marcadas.current = false;
      showError('No se pudieron marcar las notificaciones como leídas');
    });
  }, [hasta, notificaciones, idTitular, onLeidas]);

  return (
    <IonPage className="dashboard-notificaciones">
      <AppBar title="NOTIFICACIONES" onBack={() => navigator.pop()} />
      <IonContent className="dashboard-notificaciones__content">
        <CargaView
          carga={carga}
          loading={{ title: 'Cargando notificaciones', spinner: 'crescent' }}
          error={{ icon: cloudOfflineOutline, onRetry: () => reload() }}
          empty={{ title: 'Sin notificaciones', icon: notificationsOutline }}
        >
          {(pagina) => <Secciones items={pagina.items} />}
        </CargaView>
      </IonContent>
    </IonPage>
  );
}

function Secciones({ items }: { items: readonly Actividad[] }) {
  // Split by the `leida` each entry was loaded with: marking them does not alter these items, so
  // entries do not jump to "Anteriores" under the reader's eyes. A section left without entries
  // loses its heading too.
  const { noLeidas, leidas } = separarNotificaciones(items);
  return (
    <div className="dashboard-notificaciones__body">
      {[
        { titulo: 'Sin leer', items: noLeidas },
        { titulo: 'Anteriores', items: leidas },
      ]
        .filter((seccion) => seccion.items.length > 0)
        .map((seccion) => (
          <section key={seccion.titulo} aria-label={seccion.titulo}>
            <h2 className="dashboard-notificaciones__heading">{seccion.titulo}</h2>
            <DiasActividad items={seccion.items} nivel={3} />
          </section>
        ))}
    </div>
  );
}

/**
 * The bell's lazy import takes the module's `default`.
 */
export default NotificacionesScreen;
