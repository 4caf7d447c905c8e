import { Observable } from '../core/observable';

/** The signed-in operator. The token lives in this tab's sessionStorage only: never logged. */
export interface Sesion {
  token: string;
  nombre: string;
  /** 'SUPERVISOR' also manages the operators' accounts. */
  rol: string;
  /** The account was given an initial password: it sets its own before anything else. */
  debeCambiarClave: boolean;
}

const CLAVE = 'sanivera.operador.sesion';

function leerGuardada(): Sesion | null {
  try {
    const texto = window.sessionStorage.getItem(CLAVE);
    if (!texto) return null;
    const valor = JSON.parse(texto) as Partial<Sesion>;
    return typeof valor.token === 'string' && valor.token !== ''
      ? {
          token: valor.token,
          nombre: typeof valor.nombre === 'string' ? valor.nombre : '',
          rol: typeof valor.rol === 'string' ? valor.rol : 'OPERADOR',
          debeCambiarClave: valor.debeCambiarClave === true,
        }
      : null;
  } catch {
    return null;
  }
}

/** The session of this tab, kept across a reload and gone when the tab closes. */
export const sesion = new Observable<Sesion | null>(leerGuardada());

/** Why the sign-in form shows: a notice such as the session's end. */
export const avisoIngreso = new Observable<string | null>(null);

export function abrirSesion(nueva: Sesion): void {
  try {
    window.sessionStorage.setItem(CLAVE, JSON.stringify(nueva));
  } catch {
    // A storage that refuses keeps the session in memory for this page only.
  }
  avisoIngreso.set(null);
  sesion.set(nueva);
}

export function cerrarSesion(aviso: string | null = null): void {
  try {
    window.sessionStorage.removeItem(CLAVE);
  } catch {
    // Nothing kept, nothing to remove.
  }
  avisoIngreso.set(aviso);
  sesion.set(null);
}

export const SESION_EXPIRADA = 'Tu sesión expiró. Inicia sesión de nuevo.';
