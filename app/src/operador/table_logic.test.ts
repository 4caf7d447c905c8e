/*
 * Checks the sorting and paging that the tables do on the client. The sorting cases share four
 * rows and compare only the ids that come out, so an expected order reads as a short list. The
 * header cases feed each result into the next press, and the paging cases cut a list of
 * consecutive numbers.
 */
import { describe, expect, it } from 'vitest';

import {
  compararValores,
  type Orden,
  ordenar,
  paginar,
  siguienteOrden,
  type ValorOrden,
} from './table_logic';

interface Fila {
  id: number;
  nombre: string;
  monto: number;
  banco: string | null;
}

/**
 * Chosen for their ties and gaps: 1 and 4 share an amount and, ignoring case, a bank; 2 and 4
 * share a name but for its capital; 2 has no bank.
 */
const filas: Fila[] = [
  { id: 1, nombre: 'Óscar', monto: 80, banco: 'Banesco' },
  { id: 2, nombre: 'ana', monto: 9.5, banco: null },
  { id: 3, nombre: 'Beatriz', monto: 120, banco: 'Mercantil' },
  { id: 4, nombre: 'Ana', monto: 80, banco: 'banesco' },
];

const valor = (f: Fila, c: 'nombre' | 'monto' | 'banco'): ValorOrden => f[c];
const ids = (orden: Orden<'nombre' | 'monto' | 'banco'> | null) =>
  ordenar(filas, orden, valor).map((f) => f.id);

describe('ordenar', () => {
  // Amounts compared as text would go up as 3, 1, 4, 2, with "120" before "9.5". Equal rows fall
  // back to their original position, which the direction does not reverse, so 1 stays before 4
  // going down as well.
  it.each<[string, Orden<'nombre' | 'monto' | 'banco'> | null, number[]]>([
    ['keeps the order given without a column', null, [1, 2, 3, 4]],
    ['amounts by value, not as text', { columna: 'monto', direccion: 'ascending' }, [2, 1, 4, 3]],
    ['amounts down, equal ones as they came', { columna: 'monto', direccion: 'descending' }, [3, 1, 4, 2]],
    [
      'names as Spanish sorts them, ignoring case and accents',
      { columna: 'nombre', direccion: 'ascending' },
      [2, 4, 3, 1],
    ],
    ['an empty bank last going up', { columna: 'banco', direccion: 'ascending' }, [1, 4, 3, 2]],
    ['an empty bank last going down too', { columna: 'banco', direccion: 'descending' }, [3, 1, 4, 2]],
  ])('%s', (_, orden, esperado) => {
    expect(ids(orden)).toEqual(esperado);
  });

  it('leaves the given list as it was', () => {
    ordenar(filas, { columna: 'monto', direccion: 'ascending' }, valor);
    expect(filas.map((f) => f.id)).toEqual([1, 2, 3, 4]);
  });

  it('compares numbers inside texts by value', () => {
    // Compared character by character, "REF-10" would come first, since 1 is below 9.
    expect(compararValores('REF-9', 'REF-10')).toBeLessThan(0);
  });
});

describe('siguienteOrden', () => {
  it('sorts a new column up and turns the same one around', () => {
    const up = siguienteOrden<'a' | 'b'>(null, 'a');
    expect(up).toEqual({ columna: 'a', direccion: 'ascending' });
    const down = siguienteOrden(up, 'a');
    expect(down).toEqual({ columna: 'a', direccion: 'descending' });
    // A third press goes back to ascending; there is no unsorted step in between.
    expect(siguienteOrden(down, 'a')).toEqual({ columna: 'a', direccion: 'ascending' });
    expect(siguienteOrden(down, 'b')).toEqual({ columna: 'b', direccion: 'ascending' });
  });
});

describe('paginar', () => {
  // Each value equals its position, so the first row of page 3 must be (3 - 1) * 20 + 1 = 41.
  const cincuenta = Array.from({ length: 50 }, (_, i) => i + 1);

  it.each<
    [string, number[], number, { primera: number | undefined; n: number; pagina: number; paginas: number }]
  >([
    ['the first page of 20', cincuenta, 1, { primera: 1, n: 20, pagina: 1, paginas: 3 }],
    ['the last page holds the rest', cincuenta, 3, { primera: 41, n: 10, pagina: 3, paginas: 3 }],
    ['a page past the end is the last one', cincuenta, 7, { primera: 41, n: 10, pagina: 3, paginas: 3 }],
    ['a page before the first is the first', cincuenta, 0, { primera: 1, n: 20, pagina: 1, paginas: 3 }],
    ['exactly 20 rows are one page', cincuenta.slice(0, 20), 2, { primera: 1, n: 20, pagina: 1, paginas: 1 }],
    ['no rows are one empty page', [], 1, { primera: undefined, n: 0, pagina: 1, paginas: 1 }],
  ])('%s', (_, lista, pagina, esperado) => {
    // No size is passed, so the default of 20 rows applies.
    const p = paginar(lista, pagina);
    expect({ primera: p.filas[0], n: p.filas.length, pagina: p.pagina, paginas: p.paginas }).toEqual(
      esperado,
    );
  });
});
