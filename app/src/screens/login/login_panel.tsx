/*
 * Draws the sign-in card and wires it to useLoginForm, which holds the values shown. Typing goes
 * out through the form's setters and comes back as new props, so the text fields keep no text of
 * their own. A submit runs form.login, the biometric button runs form.loginWithBiometrics, and one
 * busy flag disables both while a sign-in runs. The forgotten-password button loads the recovery
 * screen and hands it the user name typed so far.
 */
import { navigator } from '../../platform/navigation/navigation';
import { Icono } from '../../ui/icono';
import { fingerPrint, lockClosedOutline, personOutline } from '../../ui/icons';
import { showNotification } from '../../ui/messages';
import { Spinner } from '../../ui/spinner';
import { LoginCheckBox } from './login_check_box';
import { MAX_PASSWORD, MAX_USUARIO } from './login_logic';
import { EyeButton, LoginTextField } from './login_text_field';
import { useLoginForm } from './use_login_form';

/** Holds the card. */
export function LoginPanel() {
  return (
    <div className="login-panel">
      <FormContent />
    </div>
  );
}

/** What the two fields say and are. */
const USUARIO = {
  id: 'login-usuario',
  label: 'Usuario',
  hint: 'Ingresa tu usuario',
  icon: personOutline,
  autoComplete: 'username',
  hidden: false,
  maxLength: MAX_USUARIO,
};
/**
 * Has no `hidden`, unlike USUARIO: the card works it out from passwordVisible at each render, so
 * the eye button can change it.
 */
const PASS = {
  id: 'login-pass',
  label: 'Contrasena',
  hint: 'Ingresa tu contrasena',
  icon: lockClosedOutline,
  autoComplete: 'current-password',
  maxLength: MAX_PASSWORD,
};

/** The sign-in card: the two fields, the check box and the two ways of signing in. */
export function FormContent() {
  const form = useLoginForm();
  const { usuario, pass, passwordVisible, recordarSesion, busy, errors } = form.state;
  // Names what a tap will do, not the present state: with passwordVisible false it reads 'Mostrar
  // contrasena'.
  const eyeText = passwordVisible ? 'Ocultar contrasena' : 'Mostrar contrasena';

  return (
    <form
      className="login-card"
      noValidate
      aria-labelledby="login-title"
      onSubmit={(event) => {
        // The browser's own submit would reload the page and lose what was typed. Enter in a field
        // arrives here too, except while busy: a disabled submit button also stops that.
        event.preventDefault();
        form.login();
      }}
    >
      <h2 id="login-title" className="login-card__title">
        Iniciar sesion
      </h2>
      <p className="login-card__subtitle">Agenda citas, gestiona y registra pagos de forma simple.</p>

      <LoginTextField {...USUARIO} value={usuario} onChange={form.setUsuario} error={errors.usuario} />
      <LoginTextField
        {...PASS}
        value={pass}
        onChange={form.setPass}
        error={errors.pass}
        hidden={!passwordVisible}
        trailing={
          <EyeButton visible={passwordVisible} onToggle={form.togglePasswordVisible} label={eyeText} />
        }
      />

      <div className="login-card__row">
        <LoginCheckBox label="Recordar sesion" checked={recordarSesion} onChange={form.setRecordarSesion} />
        <button type="button" className="login-card__forgot" onClick={() => abrirRecuperacion(usuario)}>
          Olvide mi contrasena
        </button>
      </div>

      <button type="submit" className="login-card__submit" disabled={busy} aria-busy={busy}>
        {busy ? (
          <>
            <Spinner className="login-card__spinner" />
            <span className="visually-hidden">Ingresar</span>
          </>
        ) : (
          'Ingresar'
        )}
      </button>
      <BiometricButton disabled={busy} onTap={form.loginWithBiometrics} />
    </form>
  );
}

/**
 * "RECUPERAR CONTRASEÑA", fetched when asked for: the sign-in's first load does not carry it.
 * A failed fetch says so and leaves the card as it was.
 */
function abrirRecuperacion(usuario: string): void {
  // The failure handler is the second argument of `then`, not a `catch`, so it answers a failed
  // fetch and not an error thrown while opening the screen.
  import('./recuperar_clave_screen').then(
    ({ RecuperarClaveScreen }) => void navigator.push(<RecuperarClaveScreen usuario={usuario} />),
    () =>
      void showNotification(
        'No se pudo abrir la recuperación de contraseña. Revise su conexión e intente de nuevo.',
      ),
  );
}

/**
 * Its `type="button"` keeps a tap from also submitting the form, which would run form.login beside
 * the biometric sign-in.
 */
function BiometricButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="login-card__biometric" disabled={disabled} onClick={onTap}>
      <Icono className="login-card__biometric-glyph" icon={fingerPrint} />
      <span>Ingresar con biometria</span>
    </button>
  );
}
