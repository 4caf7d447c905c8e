import { type RefObject, useCallback, useReducer, useRef } from 'react';

import { type Campo, formularioInicial, formularioReducer, primerError } from './formulario_logic';
import { type DatosPersona, limiteCercano, validarDatos } from './reglas_logic';

/**
 * An affiliate form: its state in one reducer (formulario_logic.ts), and the inputs it
 * focuses when a save finds a failing field.
 */
export function useFormulario(inicial: () => DatosPersona) {
  const [{ datos, errores }, dispatch] = useReducer(formularioReducer, undefined, () =>
    formularioInicial(inicial()),
  );
  const refs = useRef<Partial<Record<Campo, RefObject<HTMLInputElement | null>>>>({});

  const refDe = useCallback((campo: Campo) => {
    const existente = refs.current[campo];
    if (existente) return existente;
    const nuevo: RefObject<HTMLInputElement | null> = { current: null };
    refs.current[campo] = nuevo;
    return nuevo;
  }, []);

  const cambiar = useCallback(
    (campo: Campo, valor: string) => dispatch({ tipo: 'cambiar', campo, valor }),
    [],
  );

  /** The props of a text field of the form. */
  const campo = (nombre: Campo) => ({
    value: datos[nombre],
    onChange: (valor: string) => cambiar(nombre, valor),
    error: errores[nombre] ?? null,
    // Near its limit the field stops at it and shows its counter; the reducer cuts a longer paste.
    maxLength: limiteCercano(nombre, datos[nombre]),
    inputRef: refDe(nombre),
  });

  /** Shows every failing field's message; true when the form may be sent. */
  const validar = (): boolean => {
    dispatch({ tipo: 'validar' });
    const primero = primerError(validarDatos(datos));
    // After the messages are drawn, so that the field is announced with its message.
    if (primero) requestAnimationFrame(() => refs.current[primero]?.current?.focus());
    return primero === undefined;
  };

  const reiniciar = (valores: DatosPersona) => dispatch({ tipo: 'reiniciar', datos: valores });

  return { datos, errores, cambiar, campo, refDe, validar, reiniciar };
}

export type Formulario = ReturnType<typeof useFormulario>;
