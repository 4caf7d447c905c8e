import { type DatosPersona, type Errores, recortar, validarDatos } from './reglas_logic';

// The state of an affiliate form and how it changes, apart from the screen.

export type Campo = keyof DatosPersona;

export interface EstadoFormulario {
  readonly datos: DatosPersona;
  /** A field's message shows from a pressed save until the field is edited again. */
  readonly errores: Errores;
}

export type AccionFormulario =
  | { readonly tipo: 'cambiar'; readonly campo: Campo; readonly valor: string }
  | { readonly tipo: 'validar' }
  | { readonly tipo: 'reiniciar'; readonly datos: DatosPersona };

/** Order in which the fields are drawn: the first failing one gets the focus. */
export const ORDEN: readonly Campo[] = [
  'nombre',
  'apellido',
  'numeroCedula',
  'celular',
  'telefono',
  'email',
  'direccion',
];

export function formularioInicial(datos: DatosPersona): EstadoFormulario {
  return { datos, errores: {} };
}

export function formularioReducer(estado: EstadoFormulario, accion: AccionFormulario): EstadoFormulario {
  switch (accion.tipo) {
    case 'cambiar': {
      const datos = { ...estado.datos, [accion.campo]: recortar(accion.campo, accion.valor) };
      if (estado.errores[accion.campo] === undefined) return { ...estado, datos };
      const { [accion.campo]: _quitado, ...errores } = estado.errores;
      return { datos, errores };
    }
    case 'validar':
      return { ...estado, errores: validarDatos(estado.datos) };
    case 'reiniciar':
      return formularioInicial(accion.datos);
  }
}

/** The first field, in drawing order, that has a message; undefined when none has. */
export function primerError(errores: Errores): Campo | undefined {
  return ORDEN.find((c) => errores[c] !== undefined);
}
