/*
 * Signs an operator in: checks that both fields are filled, sends them and opens the session with
 * the answer. A refusal shows its text and frees the form for another try, while a success leaves
 * it locked.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { useObservable } from '../core/use_observable';
import { ingresar, textoDeError } from './api';
import { Field } from './fields';
import { Button } from './pieces';
import { abrirSesion, avisoIngreso } from './sesion';

/** The console's sign-in: user and password; what was typed stays after a refusal. */
export function Ingreso() {
  const aviso = useObservable(avisoIngreso);
  const [usuario, setUsuario] = useState('');
  const [pass, setPass] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Messages for the empty fields, kept apart from the server's refusal and renewed on each
  // submit.
  const [faltan, setFaltan] = useState<{ usuario?: string; pass?: string }>({});
  const [enviando, setEnviando] = useState(false);
  // Blocks a second submit at once, before the enviando state has reached a new render.
  const enCurso = useRef(false);
  const panel = useRef<HTMLFormElement>(null);

  // The clerk types at once: the focus starts in "Usuario".
  useEffect(() => {
    // Takes the first input inside the form, so "Usuario" has to remain the first field for the
    // focus to land there.
    panel.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, []);

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (enCurso.current) return;
    // Both fields are checked before returning, so both messages can show together. The user is
    // trimmed but the password is not: spaces may belong to it, so "   " counts as filled in.
    const vacios = {
      usuario: usuario.trim() === '' ? 'Ingrese su usuario' : undefined,
      pass: pass === '' ? 'Ingrese su contraseña' : undefined,
    };
    setFaltan(vacios);
    if (vacios.usuario || vacios.pass) return;
    enCurso.current = true;
    setEnviando(true);
    setError(null);
    try {
      // On success neither the guard nor the busy state is released, so the form cannot send again
      // while the session takes over.
      abrirSesion(await ingresar(usuario.trim(), pass));
    } catch (e) {
      setError(textoDeError(e));
      // Released only here, in the failure path, so that the clerk can retry with what is still
      // typed.
      enCurso.current = false;
      setEnviando(false);
    }
  }

  return (
    <main className="operador-ingreso">
      <form ref={panel} className="operador-ingreso__panel" onSubmit={(e) => void onSubmit(e)} noValidate>
        <h1 className="operador-ingreso__titulo">Sanivera · Consola de operadores</h1>
        {aviso && (
          <p className="operador-aviso operador-aviso--info" role="status">
            {aviso}
          </p>
        )}
        <Field
          label="Usuario"
          value={usuario}
          onChange={setUsuario}
          autoComplete="username"
          error={faltan.usuario}
        />
        <Field
          label="Contraseña"
          type="password"
          value={pass}
          onChange={setPass}
          autoComplete="current-password"
          error={faltan.pass}
        />
        <div role="alert" className="operador-ingreso__error">
          {error && <p className="operador-aviso operador-aviso--error">{error}</p>}
        </div>
        <Button type="submit" ocupado={enviando} className="operador-ingreso__boton">
          Ingresar
        </Button>
      </form>
    </main>
  );
}
