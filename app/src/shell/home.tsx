import './home.css';

import { useEffect } from 'react';

import { useObservable } from '../core/use_observable';
import { onNativeNetwork } from '../platform/device/network';
import { prefetchInOrder } from '../platform/device/prefetch';
import { whenIdle } from '../platform/device/when_idle';
import { alVolverElEnlace, avisarRedDelDispositivo } from '../platform/http/enlace';
import { navigator } from '../platform/navigation/navigation';
import { GetProvider } from '../provider/get_provider';
import { preloadNotificaciones } from '../screens/dashboard/greeting';
import { colaPagos } from '../services/cola_pagos';
import { IonPage } from '../ui/ionic';
import { showConfirm, showError, showSuccess } from '../ui/messages';
import { BannerSinConexion } from '../ui/sin_conexion';
import { WidgetNavigationBarTheme } from './navigation_bar';
import { parentPageOf, prefetchAreas, Routes } from './routes';

export const DESCARTAR_DATOS = '¿Descartar los datos ingresados?';

/**
 * The back gesture (Android button, browser back) on a page reached from another page of the
 * shell returns to that page; when the page holds typed input it asks first. Overlays and
 * pushed screens keep their own back.
 */
function useBackToParentPage(provider: GetProvider, index: number): void {
  const parent = parentPageOf(index);
  useEffect(() => {
    if (parent === null) return;
    let asking = false;
    const leave = () => {
      if (provider.index.value === index) provider.addIndex(parent);
    };
    return navigator.registerBackHandler(() => {
      if (navigator.screens.value.length > 0) return false;
      if (asking) return true;
      if (!navigator.unsavedInput) {
        leave();
        return true;
      }
      asking = true;
      void showConfirm(DESCARTAR_DATOS, {
        accept: 'Descartar',
        cancel: 'Seguir editando',
        destructive: true,
      }).then((discard) => {
        asking = false;
        if (discard) leave();
      });
      return true;
    });
  }, [provider, index, parent]);
}

/**
 * The payment reports kept on the device: sent once the member is in (now) and each time the link
 * comes back; each outcome shows as a report's would.
 */
function useColaDePagos() {
  useEffect(() => {
    const enviar = () =>
      void colaPagos.enviar().then((resultados) => {
        for (const r of resultados) {
          if (r.kind === 'rechazado') showError(`Error al registrar el pago: ${r.motivo}`);
          else if (r.aviso) showError(r.aviso);
          else showSuccess('Pago registrado exitosamente');
        }
      });
    void colaPagos.cargar().then(enviar);
    return alVolverElEnlace(enviar);
  }, []);
}

/** The tab shell: the page of the app state's index, and the navigation bar under it. */
export function Home() {
  const provider = GetProvider.obtain();
  const index = useObservable(provider.index);
  useBackToParentPage(provider, index);
  useColaDePagos();
  // On the phone the system's network state feeds the "Sin conexión" banner too.
  useEffect(() => onNativeNetwork(avisarRedDelDispositivo), []);
  // Once the first page is drawn and the browser idle: the bell's list, then every area.
  useEffect(() => whenIdle(() => void prefetchInOrder([preloadNotificaciones, prefetchAreas])), []);
  return (
    <IonPage className="shell-home">
      <div className="shell-home__page">
        <Routes index={index} />
      </div>
      <WidgetNavigationBarTheme />
      <BannerSinConexion />
    </IonPage>
  );
}

/** The dashboard's loads, started by the navigation that opens the shell (see main.tsx). */
export { startDashboardLoads } from '../screens/dashboard/dashboard_loads';
/** The toolkit's first work, done by main.tsx once this code is in, while the sign-in is idle. */
export { warmToolkit } from '../ui/ionic_warm';

export default Home;
