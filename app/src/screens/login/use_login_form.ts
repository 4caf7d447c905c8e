import { useEffect, useReducer, useRef } from 'react';

import { LocalAuthServices } from '../../component/local_auth_services';
import { createPasskeySignIn } from '../../component/passkey_sign_in';
import { StorageSharedPreferences } from '../../component/storage_shared_preferences';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { LoginService } from '../../services/login_service';
import { showNotification } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { LoginFlow } from './login_flow';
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

/** The card's state and its two ways of signing in, run by a `LoginFlow` of the app's services. */
export function useLoginForm() {
  const [state, change] = useReducer(apply, INITIAL);
  const mounted = useMounted();
  const recordar = useRef(state.recordarSesion);
  recordar.current = state.recordarSesion;
  const store = useRef(new StorageSharedPreferences()).current;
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
  const flow = useRef<LoginFlow | null>(null);
  flow.current ??= new LoginFlow(
    {
      service: new LoginService(),
      store,
      device: LocalAuthServices,
      passkeys: createPasskeySignIn(),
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
      showErrors: (errors) => change({ errors }),
      setBusy: (busy) => change({ busy }),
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
