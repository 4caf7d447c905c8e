import { startTransition, useEffect, useReducer, useRef } from 'react';

import { errorText } from '../../core/errors';
import { PetitionResponse } from '../../domain/models/petition_response';
import { isNativePlatform } from '../../platform/device/device';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { showNotification } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { type LoginCollaborators, LoginFlow, type PasskeyCollaborator } from './login_flow';
import type { FieldErrors } from './login_logic';

/** What the sign-in card draws. */
export interface LoginFormState {
  readonly usuario: string;
  readonly pass: string;
  readonly passwordVisible: boolean;
  readonly recordarSesion: boolean;
  /** Both buttons disabled, the spinner on the submit button. */
  readonly busy: boolean;
  readonly errors: FieldErrors;
}

/** New values, or a function of the state of the moment to them. */
type Change = Partial<LoginFormState> | ((state: LoginFormState) => Partial<LoginFormState>);

const INITIAL: LoginFormState = {
  usuario: '',
  pass: '',
  passwordVisible: false,
  recordarSesion: false,
  busy: false,
  errors: { usuario: null, pass: null },
};

function apply(state: LoginFormState, change: Change): LoginFormState {
  return { ...state, ...(typeof change === 'function' ? change(state) : change) };
}

let signingIn = false;

/** Whether a sign-in of the card is under way (its buttons busy): what is fetched ahead waits. */
export function signInUnderWay(): boolean {
  return signingIn;
}

type Services = typeof import('./login_services');
let services: Promise<Services> | null = null;

/** The sign-in's services, fetched once (a failed fetch is tried again at the next use). */
export function loadLoginServices(): Promise<Services> {
  services ??= import('./login_services').catch((error: unknown) => {
    services = null;
    throw error;
  });
  return services;
}

/** A sign-in whose code could not be fetched answers as a request that could not be sent. */
const unsent = (error: unknown) =>
  new PetitionResponse({ codigo: 'Sin código', descripcion: errorText(error), error: true });

/** The remembered credentials, through the preferences and the protected store once fetched. */
const lazyStore: LoginCollaborators['store'] = {
  saveData: (key, value) =>
    loadLoginServices().then((m) => new m.StorageSharedPreferences().saveData(key, value)),
  getData: (key) => loadLoginServices().then((m) => new m.StorageSharedPreferences().getData(key)),
};

/** The passkeys of the web build, fetched on first use; null in the app. */
function lazyPasskeys(): PasskeyCollaborator | null {
  if (isNativePlatform()) return null;
  const passkeys = () => loadLoginServices().then((m) => m.createPasskeySignIn()!);
  return {
    available: () =>
      passkeys().then(
        (p) => p.available(),
        () => false,
      ),
    registered: () => passkeys().then((p) => p.registered()),
    register: () =>
      passkeys().then(
        (p) => p.register(),
        (error: unknown) => errorText(error),
      ),
    signIn: (answered) => passkeys().then((p) => p.signIn(answered), unsent),
  };
}

/** The card's state and its two ways of signing in, run by a `LoginFlow` of the app's services. */
export function useLoginForm() {
  const [state, change] = useReducer(apply, INITIAL);
  const mounted = useMounted();
  const recordar = useRef(state.recordarSesion);
  recordar.current = state.recordarSesion;
  const store = lazyStore;
  useEffect(() => {
    // "Recordar sesion" ticked at the last sign-in of this run of the app, or a sign-out: the
    // card drawn again shows the remembered user name, ticked.
    if (!GetProvider.obtain().mostrarUsuarioRecordado) return;
    let open = true;
    store.getData('user').then(
      (usuario) => {
        // Whatever the member typed meanwhile stays.
        if (open) change((s) => (s.usuario === '' ? { usuario, recordarSesion: true } : {}));
      },
      () => console.log('No se pudo leer el usuario recordado'),
    );
    return () => {
      open = false;
    };
  }, [store]);
  // A card that closed has no sign-in under way (the shell opened, or another screen).
  useEffect(
    () => () => {
      signingIn = false;
    },
    [],
  );
  const flow = useRef<LoginFlow | null>(null);
  flow.current ??= new LoginFlow(
    {
      service: {
        login: (request) => loadLoginServices().then((m) => new m.LoginService().login(request), unsent),
      },
      store,
      device: {
        check: () =>
          loadLoginServices().then(
            (m) => m.LocalAuthServices.check(),
            () => 'refused' as const,
          ),
        bindToCurrentEnrolment: () =>
          loadLoginServices().then(
            (m) => m.LocalAuthServices.bindToCurrentEnrolment(),
            () => undefined,
          ),
      },
      passkeys: lazyPasskeys(),
      recordarSesion: () => recordar.current,
      navigator: {
        replaceAll: (path) => {
          GetProvider.obtain().mostrarUsuarioRecordado = recordar.current;
          navigator.replaceAll(path);
        },
      },
      mustChangePassword: () => GetProvider.obtain().debeCambiarClave,
      notify: (message) => void showNotification(message),
      log: (line) => console.log(line),
    },
    {
      // Drawn in a transition: the tap's own task only starts the sign-in, and React draws the
      // messages or the busy button right after it, in slices.
      showErrors: (errors) => startTransition(() => change({ errors })),
      setBusy: (busy) => {
        signingIn = busy;
        startTransition(() => change({ busy }));
      },
      isOpen: mounted,
    },
  );
  const fields = { usuario: state.usuario, pass: state.pass };
  const signIn = flow.current;
  return {
    state,
    setUsuario: (usuario: string) => change({ usuario }),
    setPass: (pass: string) => change({ pass }),
    setRecordarSesion: (recordarSesion: boolean) => change({ recordarSesion }),
    togglePasswordVisible: () => change((s) => ({ passwordVisible: !s.passwordVisible })),
    login: () => void signIn.login(fields),
    loginWithBiometrics: () => void signIn.loginWithBiometrics(fields),
  };
}
