import { Observable } from '../../core/observable';
import type { Clase } from '../../platform/device/registros_guardados';
import { recordado, recordadoEnDispositivo, recordar } from './memoria';

/** A page of a list read a page at a time: its items and the cursor of the next, null on the last. */
export interface Pagina<T> {
  readonly items: readonly T[];
  readonly siguiente: string | null;
}

/**
 * What a paged list shows: the items so far, and where its next page stands. `cargando`
 * while a page is asked for (the first one too), `error` when the last ask failed, `inactivo`
 * when there is more to ask for, `fin` when the last page came.
 */
export interface EstadoPaginas<T> {
  readonly items: readonly T[];
  readonly fase: 'cargando' | 'error' | 'inactivo' | 'fin';
  /** The text of the last failure. */
  readonly error: string | null;
  /**
   * The first page failed and `items` are the last good first page, loaded at this time:
   * "Reintentar" starts over.
   */
  readonly desde?: Date;
}

export interface PaginadorOptions<T> {
  /** The key of an item: an item already shown that comes again in a later page is dropped. */
  key: (item: T) => string | number;
  errorMessage: string;
  /** The key of the member's data the first page is (see `CargaOptions.memoria`). */
  memoria?: string;
  /** The classes of its records: the first page is also kept on the device (`CargaOptions.dispositivo`). */
  dispositivo?: readonly Clase[];
}

/**
 * Reads a list a page at a time, on demand (the member scrolling near its end). One page is
 * asked for at a time; an answer that comes after the list started over or the screen
 * closed is dropped.
 */
export class Paginador<T> {
  readonly state = new Observable<EstadoPaginas<T>>({ items: [], fase: 'cargando', error: null });
  private siguiente: string | null = null;
  private latest = 0;
  private closed = false;
  private started = false;

  constructor(
    private readonly load: (antes: string | null) => Promise<Pagina<T>>,
    private readonly options: PaginadorOptions<T>,
  ) {}

  /** Asks for the next page, unless one is on its way or the last one came. */
  async next(): Promise<void> {
    const { fase, items } = this.state.value;
    if (this.closed || fase === 'fin' || (fase === 'cargando' && this.started)) return;
    this.started = true;
    const request = ++this.latest;
    const primera = this.siguiente === null && items.length === 0;
    this.state.set({ items, fase: 'cargando', error: null });
    const { memoria, dispositivo } = this.options;
    try {
      const pagina = await this.load(this.siguiente);
      if (!this.applies(request)) return;
      if (primera && memoria !== undefined) recordar(memoria, pagina, new Date(), dispositivo);
      const seen = new Set(items.map(this.options.key));
      const nuevos = pagina.items.filter((item) => !seen.has(this.options.key(item)));
      this.siguiente = pagina.siguiente;
      // A cursor that does not move would ask for the same page for ever: the list ends there.
      const fin = pagina.siguiente === null || (nuevos.length === 0 && pagina.items.length > 0);
      this.state.set({ items: [...items, ...nuevos], fase: fin ? 'fin' : 'inactivo', error: null });
    } catch {
      if (!this.applies(request)) return;
      const { errorMessage } = this.options;
      let anterior = primera && memoria !== undefined ? recordado<Pagina<T>>(memoria) : undefined;
      if (primera && anterior === undefined && memoria !== undefined && dispositivo !== undefined) {
        anterior = await recordadoEnDispositivo<Pagina<T>>(memoria, dispositivo);
        if (!this.applies(request)) return;
      }
      if (anterior !== undefined) {
        this.state.set({
          items: anterior.value.items,
          fase: 'error',
          error: errorMessage,
          desde: anterior.at,
        });
      } else {
        this.state.set({ items, fase: 'error', error: errorMessage });
      }
    }
  }

  /** Starts the list over from its first page. */
  restart(): Promise<void> {
    this.latest++;
    this.siguiente = null;
    this.started = false;
    this.state.set({ items: [], fase: 'cargando', error: null });
    return this.next();
  }

  open(): void {
    this.closed = false;
  }

  /** The screen closed: no answer that comes from now on is applied. */
  close(): void {
    this.closed = true;
    this.latest++;
    this.started = false;
  }

  private applies(request: number): boolean {
    return !this.closed && request === this.latest;
  }
}
