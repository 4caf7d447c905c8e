import { type Regla, reglasBasicas } from '../../utils/reglas_clave';

// "RECUPERAR CONTRASEÑA": first the user name or e-mail (a code is e-mailed), then the code
// and the new password twice. One reducer holds the form; nothing typed is cleared by a
// refusal, and a second tap while a request runs does nothing.

export interface Recuperacion {
  readonly paso: 'pedir' | 'cambiar';
  readonly usuario: string;
  readonly codigo: string;
  readonly nueva: string;
  readonly repetir: string;
  /** A send was tapped: empty fields are named too. */
  readonly intentado: boolean;
  readonly enviando: boolean;
  /** The backend's answer to the ask ("Si los datos son correctos…"), shown above the code. */
  readonly aviso: string | null;
  /** Why the last request was refused, shown until a field changes. */
  readonly motivo: string | null;
}

export type Campo = 'usuario' | 'codigo' | 'nueva' | 'repetir';

export type Accion =
  | { readonly tipo: 'campo'; readonly campo: Campo; readonly valor: string }
  | { readonly tipo: 'intento' }
  | { readonly tipo: 'enviando' }
  | { readonly tipo: 'pedido'; readonly aviso: string }
  | { readonly tipo: 'rechazo'; readonly motivo: string }
  | { readonly tipo: 'otroCodigo' };

export function inicial(usuario: string): Recuperacion {
  return {
    paso: 'pedir',
    usuario,
    codigo: '',
    nueva: '',
    repetir: '',
    intentado: false,
    enviando: false,
    aviso: null,
    motivo: null,
  };
}

export function recuperar(estado: Recuperacion, accion: Accion): Recuperacion {
  switch (accion.tipo) {
    case 'campo':
      return { ...estado, [accion.campo]: accion.valor, motivo: null };
    case 'intento':
      return { ...estado, intentado: true };
    case 'enviando':
      return { ...estado, enviando: true, motivo: null };
    case 'pedido':
      return {
        ...estado,
        paso: 'cambiar',
        enviando: false,
        intentado: false,
        aviso: accion.aviso,
        codigo: '',
      };
    case 'rechazo':
      return { ...estado, enviando: false, motivo: accion.motivo };
    case 'otroCodigo':
      return { ...estado, paso: 'pedir', intentado: false, motivo: null, aviso: null };
  }
}

/** The code as typed, without spaces or dashes. */
export const codigoLimpio = (codigo: string) => codigo.replace(/[\s-]/g, '');

export function reglasRecuperacion(estado: Recuperacion): Regla[] {
  return reglasBasicas(estado.nueva, estado.usuario.trim());
}

export type Errores = Readonly<Record<Campo, string | null>>;

/** The messages under the fields of the step on show. */
export function erroresDe(estado: Recuperacion): Errores {
  const { paso, usuario, codigo, nueva, repetir, intentado } = estado;
  const vacio = (valor: string, texto: string) => (intentado && valor.trim() === '' ? texto : null);
  if (paso === 'pedir') {
    return {
      usuario: vacio(usuario, 'Ingresa tu usuario o tu correo electrónico'),
      codigo: null,
      nueva: null,
      repetir: null,
    };
  }
  const limpio = codigoLimpio(codigo);
  const incumplida = reglasRecuperacion(estado).find((r) => !r.cumple);
  return {
    usuario: null,
    codigo:
      limpio === ''
        ? vacio(codigo, 'Ingresa el código que te enviamos')
        : intentado && !/^\d{6}$/.test(limpio)
          ? 'El código tiene 6 dígitos'
          : null,
    nueva:
      nueva === ''
        ? vacio(nueva, 'Ingresa la nueva contraseña')
        : intentado && incumplida
          ? incumplida.texto
          : null,
    repetir:
      repetir === ''
        ? vacio(repetir, 'Repite la nueva contraseña')
        : repetir !== nueva && (intentado || repetir.length >= nueva.length)
          ? 'Las contraseñas no coinciden'
          : null,
  };
}

/** Whether the step on show may be sent as it stands. */
export function puedeEnviar(estado: Recuperacion): boolean {
  const errores = erroresDe({ ...estado, intentado: true });
  return Object.values(errores).every((e) => e === null);
}
