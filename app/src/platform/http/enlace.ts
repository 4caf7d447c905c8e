import { Observable } from '../../core/observable';
import { onLinkOutcome } from './http';

/**
 * Whether the backend can be reached, as far as the app knows: lost when the device says it is
 * offline or a request gets no answer (none in time included), back when the device says it is
 * online again or any request is answered. The "Sin conexión" banner shows it; forms and loads
 * that failed for want of an answer run again when it comes back.
 */
export const enlace = new Observable<boolean>(typeof navigator === 'undefined' ? true : navigator.onLine);

const alVolver = new Set<() => void>();

function fijar(conectado: boolean): void {
  const antes = enlace.value;
  enlace.set(conectado);
  if (conectado && !antes) for (const listener of [...alVolver]) listener();
}

/** Runs `listener` each time the link comes back after it was lost. */
export function alVolverElEnlace(listener: () => void): () => void {
  alVolver.add(listener);
  return () => alVolver.delete(listener);
}

/** What the device says about its network (the browser's events, or the native plugin's). */
export function avisarRedDelDispositivo(conectado: boolean): void {
  fijar(conectado);
}

let iniciado = false;

/** Starts listening; called once at start-up. */
export function vigilarEnlace(): void {
  if (iniciado) return;
  iniciado = true;
  onLinkOutcome(fijar);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => fijar(true));
    window.addEventListener('offline', () => fijar(false));
  }
}
