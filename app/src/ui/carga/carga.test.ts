/*
 * Drives `Cargador` through its states and checks both what it shows and what `run()` resolves to.
 * The first group settles promises by hand to fix the order in which answers arrive; the later
 * groups add the last good answer, first kept in memory and then on a device store backed by a
 * map. That memory, the store and the signed-in account are shared by the whole module, so the
 * tests clear them or use their own keys, and the steps inside the longer tests depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';

import { LoginResponse } from '../../domain/models/output/login_response';
import { usarAlmacen } from '../../platform/device/cargas_guardadas';
import { GetProvider } from '../../provider/get_provider';
import { type Carga, Cargador } from './carga';
import { olvidarCargas, olvidarCargasDelDispositivo } from './memoria';

/** A load whose answers the test gives, in any order. */
function answers<T>() {
  // One entry per call of `load`, in call order. The promise executor runs synchronously and
  // `run()` calls `load` before its first await, so `pending[0]` exists as soon as the first
  // `run()` has returned its promise.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('Cargador', () => {
  // Without `isEmpty` only an array of length zero counts as empty, so `{ total: 0 }` is content.
  it.each<[string, unknown, Carga<unknown>]>([
    ['a list with items', [1, 2], { kind: 'content', value: [1, 2] }],
    ['an empty list', [], { kind: 'empty' }],
    ['a value that is not a list', { total: 0 }, { kind: 'content', value: { total: 0 } }],
  ])('shows %s as its state', async (_, answer, expected) => {
    const cargador = new Cargador(async () => answer, { errorMessage: 'Error' });
    expect(cargador.state.value).toEqual({ kind: 'loading' });
    expect(await cargador.run()).toBe(true);
    expect(cargador.state.value).toEqual(expected);
  });

  it('asks the screen what counts as empty', async () => {
    const cargador = new Cargador(async () => ({ total: 0 }), {
      errorMessage: 'Error',
      isEmpty: (v) => v.total === 0,
    });
    await cargador.run();
    expect(cargador.state.value).toEqual({ kind: 'empty' });
  });

  it.each<[string, string | ((e: unknown) => string), string]>([
    ['a fixed text', 'Error al cargar los pagos pendientes', 'Error al cargar los pagos pendientes'],
    [
      'a text made from the failure',
      (e) => `Error de conexión: ${String(e)}`,
      'Error de conexión: Error: caído',
    ],
  ])('turns a failure into %s', async (_, errorMessage, expected) => {
    // `String(new Error('caído'))` is "Error: caído", which is why the expected text of the second
    // row has "Error" twice.
    const cargador = new Cargador(() => Promise.reject(new Error('caído')), { errorMessage });
    expect(await cargador.run()).toBe(false);
    expect(cargador.state.value).toEqual({ kind: 'error', message: expected });
  });

  it('drops the late answer of an earlier request, whichever way it ends', async () => {
    const { load, pending } = answers<string[]>();
    const cargador = new Cargador(load, { errorMessage: 'Error' });
    const first = cargador.run();
    const second = cargador.run();
    // The second request is answered first. When the first one then rejects, its number is 1 while
    // the latest is 2, so `run()` resolves false without touching the state or rethrowing.
    pending[1]!.resolve(['nuevo']);
    expect(await second).toBe(true);
    pending[0]!.reject(new Error('tarde'));
    expect(await first).toBe(false);
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['nuevo'] });
  });

  it('applies nothing once the screen closed, and again once it opened', async () => {
    const { load, pending } = answers<string[]>();
    const cargador = new Cargador(load, { errorMessage: 'Error' });
    const before = cargador.run();
    // Closing also advances the request counter, so reopening does not revive this request: it
    // holds number 1, the counter is at 2, and the run after `open()` gets 3.
    cargador.close();
    pending[0]!.resolve(['viejo']);
    expect(await before).toBe(false);
    expect(cargador.state.value).toEqual({ kind: 'loading' });

    cargador.open();
    const after = cargador.run();
    pending[1]!.resolve(['nuevo']);
    expect(await after).toBe(true);
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['nuevo'] });
  });

  it('retries after a failure, and keeps the content shown while it reloads when asked', async () => {
    const { load, pending } = answers<string[]>();
    const cargador = new Cargador(load, { errorMessage: 'Error' });
    const failed = cargador.run();
    pending[0]!.reject(new Error('caído'));
    await failed;
    expect(cargador.state.value.kind).toBe('error');

    const retried = cargador.run();
    expect(cargador.state.value).toEqual({ kind: 'loading' });
    pending[1]!.resolve(['a']);
    await retried;

    // `keepContent` works only because content is showing at this point; from any other state the
    // run would go through loading.
    const quiet = cargador.run({ keepContent: true });
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['a'] });
    pending[2]!.resolve(['a', 'b']);
    await quiet;
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['a', 'b'] });
  });

  it('keeps the error view while a retry runs when asked, and only the error view', async () => {
    const { load, pending } = answers<string[]>();
    const cargador = new Cargador(load, { errorMessage: 'Error' });
    const failed = cargador.run({ keepError: true });
    // Nothing to keep yet: the first load shows its progress.
    expect(cargador.state.value).toEqual({ kind: 'loading' });
    pending[0]!.reject(new Error('caído'));
    await failed;

    const retried = cargador.run({ keepError: true });
    expect(cargador.state.value).toEqual({ kind: 'error', message: 'Error' });
    pending[1]!.resolve(['a']);
    expect(await retried).toBe(true);
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['a'] });

    // The state is now content, which `keepError` does not cover, so this run shows loading again.
    const reloaded = cargador.run({ keepError: true });
    expect(cargador.state.value).toEqual({ kind: 'loading' });
    pending[2]!.resolve([]);
    await reloaded;
    expect(cargador.state.value).toEqual({ kind: 'empty' });
  });

  it('lets a state the screen shows itself win over an answer still on its way', async () => {
    const { load, pending } = answers<string[]>();
    const cargador = new Cargador(load, { errorMessage: 'Error' });
    const running = cargador.run();
    // `show()` takes a request number too: the counter goes from 1 to 2, and the answer to request
    // 1 no longer applies.
    cargador.show({ kind: 'content', value: ['editado'] });
    pending[0]!.resolve(['servidor']);
    expect(await running).toBe(false);
    expect(cargador.state.value).toEqual({ kind: 'content', value: ['editado'] });
  });
});

const offline1 = () => Promise.reject(new Error('sin red'));

describe('Cargador with the last good answer', () => {
  it('shows it while reloading, and with its time when the reload fails; never an error or an empty list', async () => {
    // The remembered answers belong to the module, not to a `Cargador`, so earlier ones are
    // cleared first.
    olvidarCargas();
    let falla = false;
    const opciones = { errorMessage: 'Error', memoria: 'afiliados:1' };
    const primera = new Cargador(async () => {
      if (falla) throw new Error('sin red');
      return [1, 2];
    }, opciones);
    await primera.run();
    expect(primera.fallida).toBe(false);

    // Another screen (the tab opened again) with the same key, offline.
    falla = true;
    const segunda = new Cargador(async () => {
      throw new Error('sin red');
    }, opciones);
    const corriendo = segunda.run();
    // Checked before awaiting: `run()` puts the remembered answer in the state synchronously,
    // still without `desde` because nothing has failed yet.
    expect(segunda.state.value).toEqual({ kind: 'content', value: [1, 2] });
    expect(await corriendo).toBe(false);
    const carga = segunda.state.value;
    // Testing `kind` first narrows the union so that `desde` can be read, and makes the
    // expectation fail if another state shows.
    expect(carga.kind === 'content' && carga.desde instanceof Date).toBe(true);
    expect(segunda.fallida).toBe(true);

    // A last answer that was empty is shown as such, with its time: never as fresh.
    await new Cargador(async () => [], { ...opciones, memoria: 'vacia:1' }).run();
    const vacia = new Cargador(offline1, { ...opciones, memoria: 'vacia:1' });
    await vacia.run();
    const estado = vacia.state.value;
    expect(estado.kind === 'empty' && estado.desde instanceof Date).toBe(true);
    expect(vacia.fallida).toBe(true);

    // Signed out: nothing is kept.
    olvidarCargas();
    // `segunda` still holds the old content in its own state, but a run looks only at the memory.
    // Finding nothing there, it goes through loading and ends in the error.
    await segunda.run();
    expect(segunda.state.value).toEqual({ kind: 'error', message: 'Error' });
  });
});

describe('Cargador with the answer kept on the device', () => {
  // `texto` is a getter on the prototype, so it reads correctly only if the restored records are
  // real `Fila` instances and not plain parsed objects.
  class Fila {
    constructor(readonly n: number) {}
    get texto(): string {
      return `fila ${this.n}`;
    }
  }
  const guardado = new Map<string, string>();
  // Runs while the tests are being collected, so the map is in place before the first of them
  // starts.
  usarAlmacen({
    get: async (k) => guardado.get(k) ?? '',
    set: async (k, v) => void guardado.set(k, v),
    remove: async (k) => void guardado.delete(k),
    keys: async () => [...guardado.keys()],
  });
  const signIn = (idUsuario: number) =>
    GetProvider.obtain().setLoginResponse(new LoginResponse({ idUsuario }));
  const offline = () => Promise.reject(new Error('sin red'));
  /** A new run of the app: nothing in memory. */
  const nuevaCorrida = () => olvidarCargas();
  // `run()` does not wait for the device write, so the tests poll for its effect, up to 50 times
  // with a 1 ms timer. Running out of tries throws nothing; the expectation that follows is what
  // fails.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 1));
  };

  it('shows it in a new run that cannot load, only to its account, and nothing after sign-out', async () => {
    signIn(1);
    const opciones = { errorMessage: 'Error', memoria: 'filas:1', dispositivo: [Fila] };
    await new Cargador(async () => [new Fila(1), new Fila(2)], opciones).run();
    await until(() => guardado.has('carga:filas:1'));

    // Clears the memory but leaves the map alone, so the failed load below has to fall back to the
    // device copy.
    nuevaCorrida();
    const otra = new Cargador<Fila[]>(offline, opciones);
    // False even though content is shown: the result tells whether this load succeeded, not
    // whether there is something to see.
    expect(await otra.run()).toBe(false);
    const carga = otra.state.value;
    expect(carga.kind === 'content' && carga.value.map((f) => f.texto)).toEqual(['fila 1', 'fila 2']);
    expect(carga.kind === 'content' && carga.desde instanceof Date).toBe(true);

    // Another account on the same device finds nothing of it, even under the same key.
    nuevaCorrida();
    // The key stays `filas:1`, so the account is the only thing that differs from the run that
    // found the rows.
    signIn(2);
    const ajena = new Cargador<Fila[]>(offline, opciones);
    await ajena.run();
    expect(ajena.state.value).toEqual({ kind: 'error', message: 'Error' });
    // Its first answer erases the first account's data.
    await new Cargador(async () => [new Fila(9)], { ...opciones, memoria: 'filas:2' }).run();
    await until(() => !guardado.has('carga:filas:1'));
    // Sorted because a map lists its keys in insertion order. Besides the rows of the second
    // account, one bookkeeping entry remains.
    expect([...guardado.keys()].sort()).toEqual(['carga:filas:2', 'cargas-cuenta']);

    // Signed out: nothing is left on the device.
    await olvidarCargasDelDispositivo();
    expect(guardado.size).toBe(0);
    // The memory held the `Fila(9)` answer under this key, so ending in the error shows that
    // signing out cleared the memory as well as the device.
    const despues = new Cargador<Fila[]>(offline, { ...opciones, memoria: 'filas:2' });
    await despues.run();
    expect(despues.state.value).toEqual({ kind: 'error', message: 'Error' });
  });

  it('a load that names no classes stays in memory only', async () => {
    signIn(3);
    // Empties what earlier tests may have stored, so that a size of zero speaks for this load
    // alone.
    guardado.clear();
    await new Cargador(async () => [1], { errorMessage: 'Error', memoria: 'solo:3' }).run();
    // An absence cannot be polled for, so a fixed pause gives an unwanted write time to land
    // before the check.
    await new Promise((r) => setTimeout(r, 5));
    expect(guardado.size).toBe(0);
  });
});
