import { useRef, useState } from 'react';

import { LocalAuthServices } from '../../component/local_auth_services';
import { StorageSharedPreferences } from '../../component/storage_shared_preferences';
import { errorText } from '../../core/errors';
import { LoginRequest } from '../../domain/models/output/login_request';
import type { PetitionResponse } from '../../domain/models/PetitionResponse';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { LoginService } from '../../services/login_service';
import { eyeOffOutline, eyeOutline, fingerPrint, lockClosedOutline, personOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';
import { showNotification } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';

import { LoginTextField } from './login_text_field';
import { dialogTextOf, nextBiometricStep, validarPassword, validarUsuario } from './login_logic';

/** Holds the card. */
export function LoginPanel() {
  return (
    <div className="login-panel">
      <FormContent />
    </div>
  );
}

const STORE_FAILURE =
  'No se pudo acceder a las credenciales guardadas en este dispositivo. Intente de nuevo.';

interface FieldErrors {
  usuario: string | null;
  pass: string | null;
}

/** The sign-in card and its state: the fields, the flags and the two ways of signing in. */
export function FormContent() {
  const storage = useRef(new StorageSharedPreferences()).current;
  const [usuario, setUsuario] = useState('');
  const [pass, setPass] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [recordarSesion, setRecordarSesion] = useState(false);
  const [, setBiometricPassed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({ usuario: null, pass: null });
  const mounted = useMounted();
  // A second tap before React redraws the disabled buttons must not start a second attempt.
  const running = useRef(false);

  /** Runs both validators and shows their messages under the fields. */
  function validate(): boolean {
    const next = { usuario: validarUsuario(usuario), pass: validarPassword(pass) };
    setErrors(next);
    return next.usuario === null && next.pass === null;
  }

  function _showPopup(message: string): void {
    void showNotification(message);
  }

  function fail(outcome: PetitionResponse): void {
    running.current = false;
    if (!mounted()) return;
    setBusy(false);
    _showPopup(dialogTextOf(outcome));
  }

  /** The password sign-in. */
  async function login(): Promise<void> {
    if (running.current || !validate()) return;
    running.current = true;
    setBusy(true);
    GetProvider.obtain();
    const typedUser = usuario;
    const typedPass = pass;
    const outcome = await new LoginService().login(new LoginRequest(typedUser, typedPass));
    if (outcome.error !== false) {
      fail(outcome);
      return;
    }
    // Remembered after every successful password sign-in; the shell opens without waiting.
    void storage.saveData('user', typedUser).catch(() => console.log('No se pudo recordar el usuario'));
    void storage.saveData('pass', typedPass).catch(() => console.log('No se pudo recordar la contraseña'));
    void LocalAuthServices.bindToCurrentEnrolment();
    console.log(' Code login');
    running.current = false;
    navigator.replaceAll('/home');
  }

  /**
   * The biometric button: the device's check, then the remembered credentials, or the
   * typed ones the first time. The card is not busy while the prompt is up; the guard
   * only keeps a second tap from starting a second check.
   */
  async function _authenticateWithFingerprint(): Promise<void> {
    if (running.current) return;
    running.current = true;
    const check = await LocalAuthServices.check();
    if (!mounted()) {
      running.current = false;
      return;
    }
    setBiometricPassed(check === 'passed');
    let rememberedUser = '';
    if (check === 'passed') {
      try {
        rememberedUser = await storage.getData('user');
      } catch (error) {
        storeFailed(error);
        return;
      }
    }
    const step = nextBiometricStep(check, rememberedUser, validate);
    switch (step.kind) {
      case 'none':
        running.current = false;
        return;
      case 'notify':
        running.current = false;
        _showPopup(step.message);
        return;
      case 'signIn':
        await loginFinger(step.firstTime);
        return;
    }
  }

  /** Signs in with the remembered credentials; the first time it remembers the typed ones first. */
  async function loginFinger(firstTime: boolean): Promise<void> {
    running.current = true;
    GetProvider.obtain();
    const service = new LoginService();
    setBusy(true);
    let request: LoginRequest;
    try {
      if (firstTime) {
        await storage.saveData('user', usuario);
        await storage.saveData('pass', pass);
        await LocalAuthServices.bindToCurrentEnrolment();
      }
      request = new LoginRequest(await storage.getData('user'), await storage.getData('pass'));
    } catch (error) {
      storeFailed(error);
      return;
    }
    const outcome = await service.login(request);
    if (outcome.error !== false) {
      fail(outcome);
      return;
    }
    running.current = false;
    navigator.replaceAll('/home');
  }

  /** The remembered credentials could not be written or read: nothing is sent. */
  function storeFailed(error: unknown): void {
    console.log(`Error ${errorText(error)}`);
    running.current = false;
    if (!mounted()) return;
    setBusy(false);
    _showPopup(STORE_FAILURE);
  }

  return (
    <form
      className="login-card"
      noValidate
      aria-labelledby="login-title"
      onSubmit={(event) => {
        event.preventDefault();
        void login();
      }}
    >
      <h2 id="login-title" className="login-card__title">
        Iniciar sesion
      </h2>
      <p className="login-card__subtitle">Agenda citas, gestiona y registra pagos de forma simple.</p>

      <LoginTextField
        id="login-usuario"
        value={usuario}
        onChange={setUsuario}
        label="Usuario"
        hint="Ingresa tu usuario"
        icon={personOutline}
        hidden={false}
        error={errors.usuario}
        autoComplete="username"
      />
      <LoginTextField
        id="login-pass"
        value={pass}
        onChange={setPass}
        label="Contrasena"
        hint="Ingresa tu contrasena"
        icon={lockClosedOutline}
        hidden={!passwordVisible}
        error={errors.pass}
        autoComplete="current-password"
        trailing={
          <button
            type="button"
            className="login-field__eye"
            title={passwordVisible ? 'Ocultar contrasena' : 'Mostrar contrasena'}
            aria-label={passwordVisible ? 'Ocultar contrasena' : 'Mostrar contrasena'}
            aria-pressed={passwordVisible}
            onClick={() => setPasswordVisible((v) => !v)}
          >
            <IonIcon icon={passwordVisible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        }
      />

      <div className="login-card__row">
        <label className="login-card__check">
          <input
            type="checkbox"
            checked={recordarSesion}
            onChange={(e) => setRecordarSesion(e.target.checked)}
          />
          <span>Recordar sesion</span>
        </label>
        <button type="button" className="login-card__forgot" onClick={() => {}}>
          Olvide mi contrasena
        </button>
      </div>

      <button type="submit" className="login-card__submit" disabled={busy} aria-busy={busy}>
        {busy ? (
          <>
            <IonSpinner name="crescent" className="login-card__spinner" aria-hidden="true" />
            <span className="visually-hidden">Ingresar</span>
          </>
        ) : (
          'Ingresar'
        )}
      </button>
      <BiometricButton disabled={busy} onTap={() => void _authenticateWithFingerprint()} />
    </form>
  );
}

function BiometricButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="login-card__biometric" disabled={disabled} onClick={onTap}>
      <IonIcon icon={fingerPrint} aria-hidden="true" />
      <span>Ingresar con biometria</span>
    </button>
  );
}
