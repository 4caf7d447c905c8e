import './home.css';

import { useEffect, useRef, useState } from 'react';

import { useObservable } from '../core/use_observable';
import { onNativeNetwork } from '../platform/device/network';
import { prefetchInOrder } from '../platform/device/prefetch';
import { whenIdle } from '../platform/device/when_idle';
import { avisarRedDelDispositivo } from '../platform/http/enlace';
import { alPoderOtraVez, avisarSesionRenovada, setPedidoDeIngreso } from '../platform/http/sesion';
import { navigator } from '../platform/navigation/navigation';
import { GetProvider } from '../provider/get_provider';
import { preloadNotificaciones } from '../screens/dashboard/greeting';
import { colaPagos } from '../services/cola_pagos';
import { IonPage } from '../ui/ionic';
import { showConfirm, showError, showSuccess } from '../ui/messages';
import { prefetchMessages } from '../ui/messages_outlet';
import { BannerSinConexion } from '../ui/sin_conexion';
import { WidgetNavigationBarTheme } from './navigation_bar';
import { parentPageOf, prefetchAreas, Routes } from './routes';
import { SesionVencida } from './sesion_vencida';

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
          else showSuccess(r.soloComprobante ? 'Comprobante enviado' : 'Pago registrado exitosamente');
        }
      });
    void colaPagos.cargar().then(enviar);
    return alPoderOtraVez(enviar);
  }, []);
}

interface Vencida {
  cuenta: number | null;
  usuario: string;
  salir: () => void;
}

/**
 * A session that ends while the shell is drawn (any request answered 401) asks for the password
 * over the screen, which stays as it was; once the same account is in again, what met the ended
 * session runs again (the write kit sends a write again with its key, failed loads load). Without
 * a user name to sign in with (a passkey's sign-in), the sign-in opens as before.
 */
function useSesionVencida(provider: GetProvider) {
  const [vencida, setVencida] = useState<Vencida | null>(null);
  const abierta = useRef(false);
  useEffect(
    () =>
      setPedidoDeIngreso((salir) => {
        if (abierta.current) return true;
        if (!provider.loginResponse.value.token || provider.usuario === '') return false;
        abierta.current = true;
        setVencida({ cuenta: provider.loginResponse.value.idUsuario, usuario: provider.usuario, salir });
        return true;
      }),
    [provider],
  );
  const cerrar = () => {
    abierta.current = false;
    setVencida(null);
  };
  if (vencida === null) return null;
  return (
    <SesionVencida
      cuenta={vencida.cuenta}
      usuario={vencida.usuario}
      onRenovada={() => {
        cerrar();
        avisarSesionRenovada();
      }}
      onSalir={() => {
        cerrar();
        vencida.salir();
      }}
    />
  );
}

/** The tab shell: the page of the app state's index, and the navigation bar under it. */
export function Home() {
  const provider = GetProvider.obtain();
  const index = useObservable(provider.index);
  useBackToParentPage(provider, index);
  useColaDePagos();
  const sesionVencida = useSesionVencida(provider);
  // On the phone the system's network state feeds the "Sin conexión" banner too.
  useEffect(() => onNativeNetwork(avisarRedDelDispositivo), []);
  // Once the first page is drawn and the browser idle: the messages' code (if the sign-in
  // screen did not fetch it), the bell's list, then every area.
  useEffect(
    () => whenIdle(() => void prefetchInOrder([prefetchMessages, preloadNotificaciones, prefetchAreas])),
    [],
  );
  return (
    <IonPage className="shell-home">
      <div className="shell-home__page">
        <Routes index={index} />
      </div>
      <WidgetNavigationBarTheme />
      <BannerSinConexion />
      {sesionVencida}
    </IonPage>
  );
}

/** The dashboard's loads, started by the navigation that opens the shell (see main.tsx). */
export { startDashboardLoads } from '../screens/dashboard/dashboard_loads';
/** The toolkit's first work, done by main.tsx once this code is in, while the sign-in is idle. */
export { warmToolkit } from '../ui/ionic_warm';

export default Home;
