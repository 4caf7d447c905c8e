/*
 * Draws the password form and sends the change. Submitting first checks the three fields here, and
 * only then calls cambiarClave; success is handed to the parent through onHecho, while a failure
 * stays in the form as a message. The same form serves the forced change, where the obligatorio
 * notice is shown, and a voluntary one.
 */
import { type FormEvent, useRef, useState } from 'react';

import { cambiarClave, textoDeError } from './api';
import { Field } from './fields';
import { Button } from './pieces';

interface Props {
  /** The account holds an initial password: nothing else opens until it is changed. */
  obligatorio: boolean;
  onHecho: () => void;
  /**
   * Without it the form has no cancel button.
   */
  onCancelar?: () => void;
}

/** The operator's own password: the current one, the new one twice. */
export function CambioClave({ obligatorio, onHecho, onCancelar }: Props) {
  const [valores, setValores] = useState({ actual: '', nueva: '', repetida: '' });
  const [errores, setErrores] = useState<{ actual?: string; nueva?: string; repetida?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Guards against a second submit before the render that marks the button as busy.
  const enCurso = useRef(false);
  // Gives each field its own setter: campo('nueva') replaces only nueva and keeps the other two
  // from the latest state.
  const campo = (key: keyof typeof valores) => (valor: string) => setValores((v) => ({ ...v, [key]: valor }));

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (enCurso.current) return;
    // Values are compared exactly as typed, without trimming. With the new password and its
    // repetition both empty, only nueva gets a message, since '' equals ''.
    const faltan = {
      actual: valores.actual === '' ? 'Ingrese su contraseña actual' : undefined,
      nueva: valores.nueva === '' ? 'Ingrese la nueva contraseña' : undefined,
      repetida: valores.repetida !== valores.nueva ? 'Las contraseñas no coinciden' : undefined,
    };
    // Set even when nothing is wrong, so that messages from an earlier attempt disappear.
    setErrores(faltan);
    if (faltan.actual || faltan.nueva || faltan.repetida) return;
    enCurso.current = true;
    setEnviando(true);
    setError(null);
    try {
      await cambiarClave(valores.actual, valores.nueva);
      onHecho();
    } catch (e) {
      setError(textoDeError(e));
    } finally {
      // Runs after success and failure alike, or a refused password could not be sent again.
      enCurso.current = false;
      setEnviando(false);
    }
  }

  return (
    <form className="operador-ingreso__panel" onSubmit={(e) => void onSubmit(e)} noValidate>
      <h1 className="operador-ingreso__titulo">Cambiar contraseña</h1>
      {obligatorio && (
        <p className="operador-aviso operador-aviso--info" role="status">
          Su cuenta tiene una contraseña inicial. Elija una nueva para continuar.
        </p>
      )}
      <Field
        label="Contraseña actual"
        type="password"
        value={valores.actual}
        onChange={campo('actual')}
        autoComplete="current-password"
        error={errores.actual}
      />
      <Field
        label="Nueva contraseña"
        type="password"
        value={valores.nueva}
        onChange={campo('nueva')}
        autoComplete="new-password"
        hint="Al menos 8 caracteres, distinta de su usuario"
        error={errores.nueva}
      />
      <Field
        label="Repita la nueva contraseña"
        type="password"
        value={valores.repetida}
        onChange={campo('repetida')}
        autoComplete="new-password"
        error={errores.repetida}
      />
      <div role="alert" className="operador-ingreso__error">
        {error && <p className="operador-aviso operador-aviso--error">{error}</p>}
      </div>
      <Button type="submit" ocupado={enviando} className="operador-ingreso__boton">
        Guardar contraseña
      </Button>
      {onCancelar && (
        <Button variante="secundario" onClick={onCancelar} disabled={enviando}>
          Cancelar
        </Button>
      )}
    </form>
  );
}
