/*
 * Runs `Paginador` against loads that each test settles by hand, then reads its observable state.
 * A test can therefore choose which request answers first, which one fails and what is still on
 * its way. The first group follows one list through its cursor, repeated items, failures and late
 * answers. The second checks the fallback to the last good first page, which lives in module
 * memory shared by all paginators with the same `memoria` key, so `olvidarCargas` has to empty it
 * at the start.
 */
import { describe, expect, it } from 'vitest';

import { olvidarCargas } from './memoria';
import { type Pagina, Paginador } from './paginas';

/** A load whose answers the test gives by hand, one per ask, in any order. */
function cargaManual() {
  // In the order asked: `asks[1]` is the second request, whichever is answered first.
  const asks: { antes: string | null; answer: (p: Pagina<number>) => void; fail: () => void }[] = [];
  const load = (antes: string | null) =>
    new Promise<Pagina<number>>((resolve, reject) => {
      // A promise's executor runs at once, and `next` reaches the load before its first await, so
      // the ask is already listed when `void p.next()` returns.
      asks.push({ antes, answer: resolve, fail: () => reject(new Error('503')) });
    });
  return { asks, load };
}

/**
 * A timer fires after the pending promise callbacks, so by then `next` has resumed and set its
 * state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const nuevo = (load: (antes: string | null) => Promise<Pagina<number>>) =>
  new Paginador<number>(load, { key: (n) => n, errorMessage: 'No se pudo cargar la actividad' });

describe('Paginador', () => {
  it('asks with the cursor of the page before and appends each page until the last', async () => {
    const { asks, load } = cargaManual();
    const p = nuevo(load);
    void p.restart();
    asks[0]!.answer({ items: [6, 5], siguiente: 'c1' });
    await flush();
    expect(p.state.value).toEqual({ items: [6, 5], fase: 'inactivo', error: null });
    void p.next();
    expect(asks[1]!.antes).toBe('c1');
    asks[1]!.answer({ items: [4, 3], siguiente: null });
    await flush();
    expect(p.state.value).toEqual({ items: [6, 5, 4, 3], fase: 'fin', error: null });
    // In `fin` the paginator returns before calling the load, so the count stays at two.
    void p.next();
    expect(asks).toHaveLength(2);
  });

  it('asks for one page at a time however often the end comes into view', async () => {
    const { asks, load } = cargaManual();
    const p = nuevo(load);
    void p.restart();
    void p.next();
    void p.next();
    expect(asks).toHaveLength(1);
    asks[0]!.answer({ items: [3], siguiente: 'c1' });
    await flush();
    void p.next();
    void p.next();
    expect(asks).toHaveLength(2);
  });

  it('drops entries already shown (a new entry moved the page), and ends on a page with nothing new', async () => {
    const { asks, load } = cargaManual();
    const p = nuevo(load);
    void p.restart();
    asks[0]!.answer({ items: [6, 5], siguiente: 'c1' });
    await flush();
    void p.next();
    // 5 is already shown, so of [5, 4] just 4 is appended.
    asks[1]!.answer({ items: [5, 4], siguiente: 'c2' });
    await flush();
    expect(p.state.value.items).toEqual([6, 5, 4]);
    void p.next();
    // Nothing is new here, so the list ends although the page still brings a cursor; otherwise
    // 'c2' would be asked for again and again.
    asks[2]!.answer({ items: [4], siguiente: 'c2' });
    await flush();
    expect(p.state.value).toMatchObject({ items: [6, 5, 4], fase: 'fin' });
  });

  it('keeps the items on a failure, and the retry asks again with the same cursor', async () => {
    const { asks, load } = cargaManual();
    const p = nuevo(load);
    void p.restart();
    asks[0]!.answer({ items: [6, 5], siguiente: 'c1' });
    await flush();
    void p.next();
    asks[1]!.fail();
    await flush();
    expect(p.state.value).toEqual({ items: [6, 5], fase: 'error', error: 'No se pudo cargar la actividad' });
    // The cursor moves on success alone, so after the failure it is still 'c1'.
    void p.next();
    expect(asks[2]!.antes).toBe('c1');
    asks[2]!.answer({ items: [4], siguiente: null });
    await flush();
    expect(p.state.value).toMatchObject({ items: [6, 5, 4], fase: 'fin' });
  });

  it('drops the answer of a list started over, and any answer after the screen closed', async () => {
    const { asks, load } = cargaManual();
    const p = nuevo(load);
    void p.restart();
    void p.restart();
    // Answered in reverse order: the second start is the current request, so the first one's items
    // and its cursor 'viejo' are both ignored.
    asks[1]!.answer({ items: [9], siguiente: null });
    asks[0]!.answer({ items: [1], siguiente: 'viejo' });
    await flush();
    expect(p.state.value).toEqual({ items: [9], fase: 'fin', error: null });

    void p.restart();
    p.close();
    asks[2]!.answer({ items: [7], siguiente: null });
    await flush();
    expect(p.state.value.items).toEqual([]);
  });
});

describe('Paginador with the last good first page', () => {
  it('shows it, with its time, when the first page fails later; never a later page', async () => {
    olvidarCargas();
    const opciones = { key: (n: number) => n, errorMessage: 'Error', memoria: 'historial:1' };
    const { asks, load } = cargaManual();
    const p = new Paginador<number>(load, opciones);
    void p.restart();
    asks[0]!.answer({ items: [6, 5], siguiente: 'c1' });
    await flush();
    // This page is asked with a cursor, so it is not recorded: the memory stays at [6, 5], not [6,
    // 5, 4].
    void p.next();
    asks[1]!.answer({ items: [4], siguiente: null });
    await flush();

    // A later visit without a link.
    const otra = new Paginador<number>(() => Promise.reject(new Error('sin red')), opciones);
    // The rejection is caught inside `next`, so this resolves and the state is ready without a
    // flush.
    await otra.restart();
    // The time varies with each run, so it is taken out and checked by type alone.
    const { desde, ...resto } = otra.state.value;
    expect(resto).toEqual({ items: [6, 5], fase: 'error', error: 'Error' });
    expect(desde).toBeInstanceOf(Date);

    // A later page that fails keeps the rows without claiming they are old.
    const { asks: asks2, load: load2 } = cargaManual();
    const tercera = new Paginador<number>(load2, opciones);
    void tercera.restart();
    asks2[0]!.answer({ items: [7, 6], siguiente: 'c1' });
    await flush();
    void tercera.next();
    asks2[1]!.fail();
    await flush();
    // `toEqual` would fail on a `desde` holding a date, which proves the remembered page was not
    // used.
    expect(tercera.state.value).toEqual({ items: [7, 6], fase: 'error', error: 'Error' });

    olvidarCargas();
    // With the memory empty and no `dispositivo` in the options, there is no copy left to fall
    // back on.
    const sinNada = new Paginador<number>(() => Promise.reject(new Error('sin red')), opciones);
    await sinNada.restart();
    expect(sinNada.state.value).toEqual({ items: [], fase: 'error', error: 'Error' });
  });
});
