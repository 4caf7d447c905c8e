import './sesion_vencida.css';

import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { LoginRequest } from '../domain/models/output/login_request';
import { navigator } from '../platform/navigation/navigation';
import { GetProvider } from '../provider/get_provider';
import { MAX_PASSWORD } from '../screens/login/login_logic';
import { EyeButton, LoginTextField } from '../screens/login/login_text_field';
import { loadLoginServices } from '../screens/login/use_login_form';
import { lockClosedOutline } from '../ui/icons';
import { IonSpinner } from '../ui/ionic';
import { reingresar } from './sesion_vencida_logic';

interface Props {
  /** The account whose session ended, and its user name. */
  cuenta: number | null;
  usuario: string;
  /** The same account is in again: the screen under the dialog goes on. */
  onRenovada: () => void;
  /** The member gave up (or another account came in): the sign-in as after any ended session. */
  onSalir: () => void;
}

/**
 * Over the screen whose session ended: the member types the password again and goes on where
 * they were, with everything typed (the screen under it stays drawn and inert meanwhile).
 * Drawn with the sign-in card's own field; the back gesture does nothing while it is open, so
 * that a tap too many does not throw away what was typed.
 */
export function SesionVencida({ cuenta, usuario, onRenovada, onSalir }: Props) {
  const [pass, setPass] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const campo = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = document.getElementById('root');
    const antes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root?.setAttribute('inert', '');
    campo.current?.querySelector('input')?.focus();
    const dejarAtras = navigator.registerBackHandler(() => true);
    return () => {
      dejarAtras();
      root?.removeAttribute('inert');
      antes?.focus();
    };
  }, []);

  const enviar = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const provider = GetProvider.obtain();
    const resultado = await reingresar(usuario, pass, cuenta, {
      login: async (u, p) => new (await loadLoginServices()).LoginService().login(new LoginRequest(u, p)),
      cuenta: () => provider.loginResponse.value.idUsuario,
      debeCambiarClave: () => provider.debeCambiarClave,
    });
    setBusy(false);
    if (resultado.kind === 'renovada') onRenovada();
    else if (resultado.kind === 'error') setError(resultado.mensaje);
    else navigator.replaceAll(resultado.ruta);
  };

  const ojo = visible ? 'Ocultar contraseña' : 'Mostrar contraseña';
  return createPortal(
    <div className="shell-sesion">
      <form
        className="shell-sesion__dialogo login-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="shell-sesion-titulo"
        aria-describedby="shell-sesion-texto"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void enviar();
        }}
      >
        <h2 id="shell-sesion-titulo" className="login-card__title">
          Tu sesión expiró
        </h2>
        <p id="shell-sesion-texto" className="login-card__subtitle">
          Ingresa tu contraseña para seguir donde estabas: lo que escribiste se mantiene.
        </p>
        <p className="shell-sesion__usuario">
          Usuario: <strong>{usuario}</strong>
        </p>
        <div ref={campo}>
          <LoginTextField
            id="shell-sesion-pass"
            label="Contraseña"
            hint="Ingresa tu contraseña"
            icon={lockClosedOutline}
            autoComplete="current-password"
            maxLength={MAX_PASSWORD}
            value={pass}
            onChange={setPass}
            hidden={!visible}
            error={error}
            trailing={<EyeButton visible={visible} onToggle={() => setVisible((v) => !v)} label={ojo} />}
          />
        </div>
        <button type="submit" className="login-card__submit" disabled={busy} aria-busy={busy}>
          {busy ? (
            <IonSpinner name="crescent" className="login-card__spinner" aria-label="Ingresar" />
          ) : (
            'Ingresar'
          )}
        </button>
        <button type="button" className="shell-sesion__salir" disabled={busy} onClick={onSalir}>
          Ir al inicio de sesión
        </button>
      </form>
    </div>,
    document.body,
  );
}
