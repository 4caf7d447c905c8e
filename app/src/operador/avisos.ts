import { Observable } from '../core/observable';

export interface AvisoConsola {
  tipo: 'exito' | 'error';
  texto: string;
  /** Tells two equal notices in a row apart. */
  id: number;
}

export const aviso = new Observable<AvisoConsola | null>(null);

let siguiente = 0;
let temporizador: ReturnType<typeof setTimeout> | undefined;

/** A success is taken away after a while; a failure stays until closed or replaced. */
export function avisar(tipo: AvisoConsola['tipo'], texto: string): void {
  clearTimeout(temporizador);
  const id = ++siguiente;
  aviso.set({ tipo, texto, id });
  if (tipo === 'exito') {
    temporizador = setTimeout(() => {
      if (aviso.value?.id === id) aviso.set(null);
    }, 8000);
  }
}

export function cerrarAviso(): void {
  clearTimeout(temporizador);
  aviso.set(null);
}
