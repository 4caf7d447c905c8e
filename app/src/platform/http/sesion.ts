import { alVolverElEnlace } from './enlace';

/**
 * A session that ended while the member was in the shell: the shell asks for the password over
 * the screen (`pedirIngreso`), and once the member is in again every write that met the 401 is
 * sent again with its key and every load that failed runs again (`alRenovarSesion`).
 */
/** Asks over the screen (`salir`: the sign-in as after any ended session, if the member gives up). */
type Pedido = (salir: () => void) => boolean;

let pedir: Pedido | null = null;
const alRenovar = new Set<() => void>();

/**
 * Who asks for the password over the screen (the shell, while it is drawn); it answers whether
 * it does. Gives the function that stops it.
 */
export function setPedidoDeIngreso(pedido: Pedido): () => void {
  pedir = pedido;
  return () => {
    if (pedir === pedido) pedir = null;
  };
}

/** The session ended: whether the member is asked over the screen (else `salir` is for the caller). */
export function pedirIngreso(salir: () => void): boolean {
  return pedir?.(salir) ?? false;
}

/** Runs `listener` each time the member signed in again over the screen. */
export function alRenovarSesion(listener: () => void): () => void {
  alRenovar.add(listener);
  return () => alRenovar.delete(listener);
}

/** The member signed in again over the screen: what met the ended session runs again. */
export function avisarSesionRenovada(): void {
  for (const listener of [...alRenovar]) listener();
}

/**
 * Runs `listener` each time what failed may now work: the link came back, or the member signed
 * in again over the screen. Gives the function that stops both.
 */
export function alPoderOtraVez(listener: () => void): () => void {
  const dejarEnlace = alVolverElEnlace(listener);
  const dejarSesion = alRenovarSesion(listener);
  return () => {
    dejarEnlace();
    dejarSesion();
  };
}
