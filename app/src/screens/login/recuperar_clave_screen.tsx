/*
 * Runs password recovery as one page with two steps, 'pedir' and 'cambiar', held in the
 * `recuperar` reducer. Fields dispatch their changes, and messages and rules are worked out again
 * from the state at each render. One submit handler serves both steps: it checks the step, sends
 * its request and dispatches the answer. An accepted first request moves to the second step; an
 * accepted second one leaves for '/home'.
 */
import './recuperar_clave.css';

import { useReducer, useRef } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { LoginService } from '../../services/login_service';
import { pedirCodigo } from '../../services/recuperacion_service';
import { AppBar } from '../../ui/app_bar';
import { TextField } from '../../ui/fields';
import { ClaveEnvio, ClaveNuevaCampos } from '../../ui/fields/clave_nueva';
import { keyOutline, personOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { dialogTextOf } from './login_logic';
import {
  type Campo,
  codigoLimpio,
  erroresDe,
  inicial,
  puedeEnviar,
  recuperar,
  reglasRecuperacion,
} from './recuperar_clave_logic';

/**
 * "RECUPERAR CONTRASEÑA": the member names the account, gets a code by e-mail, and sets a new
 * password with it; then they are signed in. Opened from "Olvide mi contrasena", back returns
 * to the sign-in.
 */
export function RecuperarClaveScreen({ usuario }: { usuario: string }) {
  // `inicial` builds the state from the trimmed name on the first render only; a later change of
  // the prop does not reset the form.
  const [estado, despachar] = useReducer(recuperar, usuario.trim(), inicial);
  // A ref, because it changes at once: `estado.enviando` reads true only after the next render, so
  // two quick taps could both see it false and send twice.
  const enCurso = useRef(false);
  const mounted = useMounted();
  const errores = erroresDe(estado);
  // Takes the field first and gives back its onChange: cambiar('codigo')('12') dispatches the
  // value '12' for `codigo`.
  const cambiar = (campo: Campo) => (valor: string) => despachar({ tipo: 'campo', campo, valor });

  const enviar = async () => {
    if (enCurso.current) return;
    // An incomplete step sends nothing. 'intento' makes the messages held back so far appear, such
    // as those of empty fields.
    if (!puedeEnviar(estado)) {
      despachar({ tipo: 'intento' });
      return;
    }
    // Taken before the first await and given back as soon as the answer arrives, so that a refused
    // request can be sent again.
    enCurso.current = true;
    despachar({ tipo: 'enviando' });
    const nombre = estado.usuario.trim();
    if (estado.paso === 'pedir') {
      const pedido = await pedirCodigo(nombre);
      enCurso.current = false;
      // The member may have gone back while the request ran; its answer then changes nothing here.
      if (!mounted()) return;
      despachar(
        pedido.ok ? { tipo: 'pedido', aviso: pedido.mensaje } : { tipo: 'rechazo', motivo: pedido.motivo },
      );
      return;
    }
    // The code goes without spaces or dashes, '123 456' as '123456', matching what the check
    // accepted. The new password goes exactly as typed.
    const outcome = await new LoginService().recover(nombre, codigoLimpio(estado.codigo), estado.nueva);
    enCurso.current = false;
    if (!mounted()) return;
    // Success needs an explicit false; an `error` left null or undefined counts as a refusal. The
    // step and the typed values stay for another try.
    if (outcome.error !== false) {
      despachar({ tipo: 'rechazo', motivo: dialogTextOf(outcome) });
      return;
    }
    showSuccess('Contraseña actualizada');
    navigator.replaceAll('/home');
  };

  // `estado.paso` picks the fields, the send button's text and whether "Pedir otro código" is
  // drawn. That button sends no request: it returns to the first step with the user name kept, and
  // the member sends from there.
  return (
    <IonPage className="login-recuperar-page">
      <AppBar title="RECUPERAR CONTRASEÑA" onBack={() => navigator.pop()} />
      <IonContent className="login-recuperar__content">
        <form
          className="app-clave-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own submit, which would reload the page and lose the step
            // reached.
            e.preventDefault();
            void enviar();
          }}
        >
          {estado.paso === 'pedir' ? (
            <>
              <p className="app-clave-form__texto">
                Escribe tu usuario o el correo electrónico de tu cuenta. Te enviaremos un código de 6 dígitos
                para crear una contraseña nueva.
              </p>
              <TextField
                label="Usuario o correo electrónico"
                required
                autoComplete="username"
                icon={personOutline}
                value={estado.usuario}
                onChange={cambiar('usuario')}
                error={errores.usuario}
              />
            </>
          ) : (
            <>
              <p className="login-recuperar__aviso" role="status">
                {estado.aviso}
              </p>
              <p className="app-clave-form__texto">
                El código vence en 15 minutos. Si no llega, revisa la carpeta de correo no deseado.
              </p>
              <TextField
                label="Código"
                required
                inputMode="numeric"
                autoComplete="one-time-code"
                icon={keyOutline}
                value={estado.codigo}
                onChange={cambiar('codigo')}
                error={errores.codigo}
              />
              <ClaveNuevaCampos
                nueva={estado.nueva}
                repetir={estado.repetir}
                onNueva={cambiar('nueva')}
                onRepetir={cambiar('repetir')}
                errores={errores}
                reglas={reglasRecuperacion(estado)}
              />
            </>
          )}
          <ClaveEnvio motivo={estado.motivo} enviando={estado.enviando}>
            {estado.paso === 'pedir' ? 'Enviar código' : 'Cambiar contraseña'}
          </ClaveEnvio>
          {estado.paso === 'cambiar' && (
            <button
              type="button"
              className="login-recuperar__enlace"
              onClick={() => despachar({ tipo: 'otroCodigo' })}
            >
              Pedir otro código
            </button>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}

export default RecuperarClaveScreen;
