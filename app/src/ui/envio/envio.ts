import { Observable } from '../../core/observable';
import {
  HttpClientError,
  HttpTimeoutError,
  newIdempotencyKey,
  tomarSesionVencida,
} from '../../platform/http/http';

/** Where a write stands: not sent, on its way, or failed (with or without an answer). */
export type EstadoEnvio =
  | { readonly kind: 'libre' }
  | { readonly kind: 'enviando' }
  | { readonly kind: 'fallo'; readonly sinRespuesta: boolean }
  /** The session ended on the way: sent again, with its key, once the member is in again. */
  | { readonly kind: 'sesion' };

/** How one press ended. */
export type Resultado<T> =
  | { readonly kind: 'respuesta'; readonly value: T }
  /** A refusal, or no answer at all (`sinRespuesta`: the key is kept for the retry). */
  | { readonly kind: 'error'; readonly error: unknown; readonly sinRespuesta: boolean }
  /** Another press of the same write is still on its way: nothing was sent. */
  | { readonly kind: 'ocupado' }
  /** The session ended on the way (a 401): the key is kept for the send after signing in again. */
  | { readonly kind: 'sesion' };

/** Whether a failure is no answer (no link, the deadline passed), here or anywhere in its causes. */
export function esSinRespuesta(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof HttpClientError) return true;
  }
  return false;
}

/** Whether the failure is a deadline that passed. */
export function esPlazoVencido(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof HttpTimeoutError) return true;
  }
  return false;
}

/**
 * The sending of one form's write: one at a time, with its Idempotency-Key. The key is made at
 * the first press and kept while the write has no final answer: a retry of the same data (the
 * member's "Reintentar", or by itself when the link returns) is sent with it, so the backend
 * answers what happened instead of doing it twice. An answer (a success or a refusal) ends
 * the write; the next press, or other data, is a new write with a new key.
 */
export class Enviador {
  readonly estado = new Observable<EstadoEnvio>({ kind: 'libre' });
  private pendiente: {
    readonly huella: string;
    readonly clave: string;
    readonly trabajo: (clave: string) => Promise<unknown>;
  } | null = null;
  private ocupado = false;

  /** The key of the write waiting for a final answer, if any. */
  get clavePendiente(): string | null {
    return this.pendiente?.clave ?? null;
  }

  /**
   * Sends `trabajo` with the key of the write whose data are `huella` (what the member typed,
   * as JSON). A press of the same data while the write has no final answer sends the very
   * request of the first press again (a body that holds the time of the press stays the same).
   * `sinRespuestaEn` tells an answer that stands for no answer (a service that answers an
   * outcome instead of failing).
   */
  async enviar<T>(
    huella: string,
    trabajo: (clave: string) => Promise<T>,
    sinRespuestaEn?: (value: T) => boolean,
  ): Promise<Resultado<T>> {
    if (this.ocupado) return { kind: 'ocupado' };
    this.ocupado = true;
    if (this.pendiente?.huella !== huella) this.pendiente = { huella, clave: newIdempotencyKey(), trabajo };
    const { clave, trabajo: primero } = this.pendiente;
    this.estado.set({ kind: 'enviando' });
    // A 401 met on the way: not a final answer, whatever the service made of it; the same
    // request goes again after signing in.
    const sesionVencida = (): Resultado<T> | null => {
      if (!tomarSesionVencida(clave)) return null;
      this.estado.set({ kind: 'sesion' });
      return { kind: 'sesion' };
    };
    try {
      const value = (await primero(clave)) as T;
      const vencida = sesionVencida();
      if (vencida !== null) return vencida;
      if (sinRespuestaEn?.(value) === true) {
        this.estado.set({ kind: 'fallo', sinRespuesta: true });
        return { kind: 'error', error: value, sinRespuesta: true };
      }
      this.pendiente = null;
      this.estado.set({ kind: 'libre' });
      return { kind: 'respuesta', value };
    } catch (error) {
      const vencida = sesionVencida();
      if (vencida !== null) return vencida;
      const sinRespuesta = esSinRespuesta(error);
      if (!sinRespuesta) this.pendiente = null;
      this.estado.set({ kind: 'fallo', sinRespuesta });
      return { kind: 'error', error, sinRespuesta };
    } finally {
      this.ocupado = false;
    }
  }
}
