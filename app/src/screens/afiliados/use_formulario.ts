import { type RefObject, useCallback, useRef, useState } from 'react';

import type { DatosPersona, Errores } from './reglas_logic';

type Campo = keyof DatosPersona;

/** Order in which the fields are drawn: the first failing one gets the focus. */
const ORDEN: readonly Campo[] = [
  'nombre',
  'apellido',
  'numeroCedula',
  'celular',
  'telefono',
  'email',
  'direccion',
];

/**
 * The values and messages of an affiliate form. A field's message shows from a pressed save
 * until the field is edited again.
 */
export function useFormulario(inicial: () => DatosPersona) {
  const [datos, setDatos] = useState<DatosPersona>(inicial);
  const [errores, setErrores] = useState<Errores>({});
  const refs = useRef<Partial<Record<Campo, RefObject<HTMLInputElement | null>>>>({});

  const refDe = useCallback((campo: Campo) => {
    const existente = refs.current[campo];
    if (existente) return existente;
    const nuevo: RefObject<HTMLInputElement | null> = { current: null };
    refs.current[campo] = nuevo;
    return nuevo;
  }, []);

  const cambiar = useCallback((campo: Campo, valor: string) => {
    setDatos((d) => ({ ...d, [campo]: valor }));
    setErrores((e) => {
      if (e[campo] === undefined) return e;
      const { [campo]: _quitado, ...resto } = e;
      return resto;
    });
  }, []);

  const campo = (nombre: Campo) => ({
    valor: datos[nombre],
    onChange: (valor: string) => cambiar(nombre, valor),
    error: errores[nombre] ?? null,
    inputRef: refDe(nombre),
  });

  const enfocarPrimerError = (fallos: Errores) => {
    const primero = ORDEN.find((c) => fallos[c] !== undefined);
    // After the messages are drawn, so that the field is announced with its message.
    if (primero) requestAnimationFrame(() => refs.current[primero]?.current?.focus());
  };

  const reiniciar = (valores: DatosPersona) => {
    setDatos(valores);
    setErrores({});
  };

  return { datos, errores, setErrores, cambiar, campo, refDe, enfocarPrimerError, reiniciar };
}
