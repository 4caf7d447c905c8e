import { Observable } from '../../core/observable';
import type { Clase } from '../../platform/device/registros_guardados';
import { recordado, recordadoEnDispositivo, recordar } from './memoria';

/** What a screen shows of something it loads. */
export type Carga<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** `desde`: a reload failed, and the last good answer (loaded at that time) was empty. */
  | { readonly kind: 'empty'; readonly desde?: Date }
  /** `desde`: a reload failed, and this is the last good answer, loaded at that time. */
  | { readonly kind: 'content'; readonly value: T; readonly desde?: Date };

export const CARGANDO: Carga<never> = { kind: 'loading' };

export interface CargaOptions<T> {
  /** The text of a failure: a fixed one, or one made from the failure itself. */
  errorMessage: string | ((error: unknown) => string);
  /** Whether an answer counts as nothing to show; by default, an empty list. */
  isEmpty?: (value: T) => boolean;
  /**
   * The key of the member's data this load reads (holding the account: `afiliados:12`): its
   * last good answer is kept (ui/carga/memoria.ts), shown while a new load runs and, with the
   * time it was loaded, when that load fails: a failure never empties what was shown.
   */
  memoria?: string;
  /**
   * The classes of the records the answer holds (nested ones too): with `memoria`, the answer
   * is also kept on the device for the account, so that a new run of the app that cannot load
   * still shows it (the member's own data only).
   */
  dispositivo?: readonly Clase[];
}

export interface RunOptions {
  /** Keeps the content shown while the load runs. */
  keepContent?: boolean;
  /** Keeps the error view shown while the load runs (a retry that only marks its button busy). */
  keepError?: boolean;
}

const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * Runs a load and keeps its state. Only the answer of the latest request is applied: one
 * that arrives after a newer request started, or after the screen closed, is dropped.
 */
export class Cargador<T> {
  readonly state: Observable<Carga<T>>;
  private latest = 0;
  private closed = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly options: CargaOptions<T>,
    initial: Carga<T> = CARGANDO,
  ) {
    this.state = new Observable<Carga<T>>(initial);
  }

  /**
   * Loads, showing the loading state unless `keepContent` (or `keepError`) asks to keep the
   * content (or the error view) shown until the answer comes. Resolves true when this answer
   * was applied and was not a failure.
   */
  async run({ keepContent = false, keepError = false }: RunOptions = {}): Promise<boolean> {
    const request = ++this.latest;
    const { kind } = this.state.value;
    const keep = (keepContent && kind === 'content') || (keepError && kind === 'error');
    const { memoria, dispositivo } = this.options;
    let anterior = memoria === undefined ? undefined : recordado<T>(memoria);
    if (!keep) this.state.set(anterior === undefined ? CARGANDO : this.mostrar(anterior.value));
    try {
      const value = await this.load();
      if (!this.applies(request)) return false;
      if (memoria !== undefined) recordar(memoria, value, new Date(), dispositivo);
      this.state.set(this.mostrar(value));
      return true;
    } catch (error) {
      if (!this.applies(request)) return false;
      if (anterior === undefined && memoria !== undefined && dispositivo !== undefined) {
        anterior = await recordadoEnDispositivo<T>(memoria, dispositivo);
        if (!this.applies(request)) return false;
        if (anterior !== undefined) recordar(memoria, anterior.value, anterior.at);
      }
      if (anterior !== undefined) {
        this.state.set(this.mostrar(anterior.value, anterior.at));
        return false;
      }
      const { errorMessage } = this.options;
      const message = typeof errorMessage === 'string' ? errorMessage : errorMessage(error);
      this.state.set({ kind: 'error', message });
      return false;
    }
  }

  private mostrar(value: T, desde?: Date): Carga<T> {
    const isEmpty = this.options.isEmpty ?? emptyList;
    if (isEmpty(value)) return desde === undefined ? { kind: 'empty' } : { kind: 'empty', desde };
    return desde === undefined ? { kind: 'content', value } : { kind: 'content', value, desde };
  }

  /** Whether what shows came from a load that failed (an error, or the last good answer). */
  get fallida(): boolean {
    const carga = this.state.value;
    return carga.kind === 'error' || (carga.kind !== 'loading' && carga.desde !== undefined);
  }

  /** Shows a state the screen knows without asking (an edit applied on the spot). */
  show(carga: Carga<T>): void {
    this.latest++;
    this.state.set(carga);
  }

  /** The screen opened (again): answers may be applied. */
  open(): void {
    this.closed = false;
  }

  /** Whether the screen is open: what follows a load (a message) is shown only then. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** The screen closed: no answer that comes from now on is applied. */
  close(): void {
    this.closed = true;
    this.latest++;
  }

  private applies(request: number): boolean {
    return !this.closed && request === this.latest;
  }
}
