// Sorting and paging of the console's tables, on the client.

export type Direccion = 'ascending' | 'descending';

export interface Orden<K extends string> {
  columna: K;
  direccion: Direccion;
}

export type ValorOrden = string | number | null;

const textos = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Numbers by value, texts as Spanish sorts them; an empty value goes last either way. */
export function compararValores(a: ValorOrden, b: ValorOrden): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return textos.compare(String(a), String(b));
}

/**
 * The rows in the given order, without touching the given list. Rows that compare equal keep
 * the order they came in (the backend's, oldest first).
 */
export function ordenar<T, K extends string>(
  filas: readonly T[],
  orden: Orden<K> | null,
  valor: (fila: T, columna: K) => ValorOrden,
): T[] {
  if (!orden) return [...filas];
  const signo = orden.direccion === 'ascending' ? 1 : -1;
  return filas
    .map((fila, i) => ({ fila, i, v: valor(fila, orden.columna) }))
    .sort((x, y) => {
      const nulos = x.v === null || y.v === null;
      // Empty values stay last in both directions.
      const c = nulos ? compararValores(x.v, y.v) : signo * compararValores(x.v, y.v);
      return c !== 0 ? c : x.i - y.i;
    })
    .map(({ fila }) => fila);
}

/** A press on a column's header: a new column sorts up, the same one turns around. */
export function siguienteOrden<K extends string>(actual: Orden<K> | null, columna: K): Orden<K> {
  if (actual?.columna === columna) {
    return { columna, direccion: actual.direccion === 'ascending' ? 'descending' : 'ascending' };
  }
  return { columna, direccion: 'ascending' };
}

export interface Pagina<T> {
  filas: T[];
  /** From 1; a page past the end becomes the last one. */
  pagina: number;
  paginas: number;
}

export const FILAS_POR_PAGINA = 20;

export function paginar<T>(filas: readonly T[], pagina: number, tamano = FILAS_POR_PAGINA): Pagina<T> {
  const paginas = Math.max(1, Math.ceil(filas.length / tamano));
  const actual = Math.min(Math.max(1, Math.floor(pagina)), paginas);
  const desde = (actual - 1) * tamano;
  return { filas: filas.slice(desde, desde + tamano), pagina: actual, paginas };
}
