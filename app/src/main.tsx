import './ui/global_styles';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppConfig } from './config/app_config';
import { startBackButton } from './platform/device/back_button';
import { keepFocusedFieldVisible } from './platform/device/focused_field';
import { prefetchInOrder } from './platform/device/prefetch';
import { whenIdle } from './platform/device/when_idle';
import { vigilarEnlace } from './platform/http/enlace';
import { setTokenSource, setUnauthorizedHandler } from './platform/http/http';
import { pedirIngreso } from './platform/http/sesion';
import { navigator } from './platform/navigation/navigation';
import { NavigationHost } from './platform/navigation/navigation_view';
import { GetProvider } from './provider/get_provider';
import { Login } from './screens/login/login';
import { loadLoginServices, signInUnderWay } from './screens/login/use_login_form';
import { olvidarCargas } from './ui/carga/memoria';
import { IonApp, setupIonicReact } from './ui/ionic';
import { lazyArea } from './ui/lazy_area';
import { showInfo, showNotification } from './ui/messages';
import { MessagesOutlet, prefetchMessages } from './ui/messages_outlet';
import { StartupError } from './ui/startup_error';

let home: typeof import('./shell/home') | null = null;
const loadHome = () =>
  import('./shell/home').then((m) => {
    home = m;
    return m;
  });

// A stylesheet that failed to load stays in the page without rules, and the loader does not
// add it again for a second import of its module: the shell asks for fresh copies.
const failedStylesheets = new Set<HTMLLinkElement>();
window.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLLinkElement && event.target.rel === 'stylesheet')
      failedStylesheets.add(event.target);
  },
  true,
);

const CambioClaveForzado = lazyArea(() => import('./screens/cuenta/area').then((m) => m.CambioClaveForzado));

const Home = lazyArea(() => {
  for (const link of failedStylesheets) link.replaceWith(link.cloneNode());
  failedStylesheets.clear();
  return loadHome().then((m) => m.default);
});

/**
 * What the sign-in screen fetches for the member, in order of need, from the start: the page's
 * own files are all in by the time this runs, and on a slow link it would otherwise sit idle
 * while the page draws the sign-in (a member who taps "Ingresar" at once then waits for the
 * sign-in's answer, not for its code). First the sign-in's own services (the request and its
 * JSON layer), then the shell and the dashboard with the two faces the sign-in screen did not
 * need (the dashboard is not laid out again when a face arrives); the build makes each of the
 * two a few files (app/vite/start_chunks.ts). Once the sign-in is drawn and the browser idle:
 * the toolkit's first work on the elements the shell draws, then the messages' code (about
 * 70 KB: not while a sign-in is under way, whose answer and the dashboard's loads would share
 * the link with it). The shell fetches the other areas once the dashboard is drawn. A failed
 * fetch costs nothing: opening what needs it fetches it again.
 */
function prefetchForSignIn(): void {
  const faces = [...(document.fonts ?? [])].filter((face) => face.status === 'unloaded');
  void prefetchInOrder([
    () =>
      Promise.all([
        loadLoginServices(),
        Home.preload(),
        ...faces.map((face) => face.load().catch(() => undefined)),
      ]),
    // The rest once the sign-in screen is drawn and the browser idle.
    () => new Promise<void>((resolve) => void whenIdle(resolve)),
    () => home?.warmToolkit() ?? Promise.resolve(),
    // Not beside a sign-in under way: the shell fetches it once the dashboard is drawn, and a
    // refusal's dialog fetches it at once.
    () => (signInUnderWay() ? Promise.resolve() : prefetchMessages()),
    cleanLegacySecrets,
  ]);
}

/** What earlier web builds left in the browser goes, once the sign-in's services are fetched. */
async function cleanLegacySecrets(): Promise<void> {
  try {
    await (await loadLoginServices()).deleteLegacyWebSecrets();
  } catch (error) {
    console.log(
      `No se pudo iniciar limpieza de contraseñas guardadas por versiones anteriores: ${String(error)}`,
    );
  }
}

const underTest = typeof window !== 'undefined' && window.navigator.webdriver === true;

setupIonicReact({ mode: 'md', animated: !underTest, hardwareBackButton: false });

/** The app root: title "Sanivera", the theme and the named routes. */
export function MyApp() {
  return (
    <IonApp>
      <NavigationHost
        routes={{
          '/': () => <Login />,
          '/home': () => <Home />,
          '/cambiar-clave': () => <CambioClaveForzado />,
        }}
      />
      <MessagesOutlet />
    </IonApp>
  );
}

let sessionExpiring = false;

/**
 * A request of a signed-in user answered 401: the session is over. In the shell the member signs
 * in again over the screen, which keeps what was typed; elsewhere, or when the member gives that
 * up, back to the sign-in screen.
 */
function onSessionExpired(): void {
  if (!pedirIngreso(backToSignIn)) backToSignIn();
}

function backToSignIn(): void {
  if (sessionExpiring) return;
  sessionExpiring = true;
  GetProvider.obtain().resetSession();
  navigator.replaceAll('/');
  void showNotification('Tu sesión expiró. Inicia sesión de nuevo.').finally(() => {
    sessionExpiring = false;
  });
}

/** Makes the platform services available; a failing one is named on the console and start goes on. */
async function startPlatformServices(): Promise<void> {
  const services: [string, () => Promise<void> | void][] = [
    ['botón atrás', startBackButton],
    ['campo enfocado a la vista', () => void keepFocusedFieldVisible()],
  ];
  for (const [name, start] of services) {
    try {
      await start();
    } catch (error) {
      console.log(`No se pudo iniciar ${name}: ${String(error)}`);
    }
  }
}

/**
 * The dashboard's loads start as soon as the sign-in's answer is in the app state, before the
 * remembered credentials are written and the navigation opens the shell (on a slow link they
 * then travel while the shell draws); once for a session. A sign-in that opens the password
 * change instead, or a session opened another way, starts them with the navigation that opens
 * the shell. Without the shell's code yet the dashboard asks when it draws.
 */
function startDashboardLoadsEarly(): void {
  const provider = GetProvider.obtain();
  let startedFor: string | null = null;
  const start = () => {
    const { token, idUsuario } = provider.loginResponse.value;
    if (!token || idUsuario === null || token === startedFor) return;
    // The shell's code still on its way: the loads start as it arrives.
    if (!home) return void loadHome().then(start, () => undefined);
    startedFor = token;
    home.startDashboardLoads(idUsuario);
  };
  // A sign-in over the shell's screen (the session ended) keeps what the dashboard shows.
  provider.loginResponse.subscribe(() => {
    if (navigator.route.value === '/' && !provider.debeCambiarClave) start();
  });
  let last = navigator.route.value;
  navigator.route.subscribe(() => {
    const route = navigator.route.value;
    if (route !== last && route === '/home') start();
    last = route;
  });
}

function main(): void {
  document.title = 'Sanivera';
  const root = createRoot(document.getElementById('root')!);
  try {
    AppConfig.validate();
  } catch (error) {
    root.render(<StartupError message={error instanceof Error ? error.message : String(error)} />);
    return;
  }
  setTokenSource(() => {
    const token = GetProvider.obtain().loginResponse.value.token;
    return token && token !== '' ? token : null;
  });
  setUnauthorizedHandler(onSessionExpired);
  vigilarEnlace();
  // What was loaded for the member goes with their session.
  const provider = GetProvider.obtain();
  provider.loginResponse.subscribe(() => {
    if (!provider.loginResponse.value.token) olvidarCargas();
  });
  navigator.exitNotice = showInfo;
  navigator.attachHistory(window.history, window);
  startDashboardLoadsEarly();
  void startPlatformServices();
  prefetchForSignIn();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
