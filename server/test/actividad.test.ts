/*
 * Drives the activity endpoints of a running test server and checks four things: the entries that
 * requests leave behind, paging by cursor, unread counts with their read marks, and the member's
 * summary. The suite runs once for each test database, with one server and one fixture set up
 * first and shared by its tests. Entries, payments and read marks therefore pile up from test to
 * test, so many assertions compare with a value read earlier in the same test or look at the
 * newest entry. The unread test writes nothing itself and needs both members to have unread
 * entries already.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registrarActividad } from '../src/repositories/actividad.ts';
import {
  api,
  type ApiResult,
  changeSchema,
  countRows,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

interface Actividad {
  idActividad: number;
  tipo: string;
  titulo: string;
  subtitulo: string;
  fecha: string;
  leida: boolean;
}
interface Pagina {
  items: Actividad[];
  siguiente: string | null;
}

describe.each(testDatabases())('a member’s activity on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  // The server gets this same clock, so a test can predict the exact fecha of an entry it causes.
  const clock = testClock();
  let unique = 0;

  // The defaults are evaluated at call time, when beforeAll has already filled f. Without a
  // method, a body means POST and no body means GET, so a PUT, or a POST without a body, has to
  // name its method.
  const call = (path: string, token = f.a.token, json?: unknown, method?: string) =>
    api(server.baseUrl, path, {
      token,
      method: method ?? (json === undefined ? 'GET' : 'POST'),
      ...(json === undefined ? {} : { json }),
    });
  const pagina = async (query = '', token = f.a.token, id = f.a.usuario) =>
    (await call(`/api/actividad/titular/${id}${query}`, token)).body as Pagina;
  // Takes the id before the token, the reverse of pagina.
  const noLeidas = async (id = f.a.usuario, token = f.a.token) =>
    ((await call(`/api/notificaciones/titular/${id}/no-leidas`, token)).body as { total: number }).total;
  // The equivalent is rounded to cents with the rate folded into 3650: 1.5 gives 5475 / 100 =
  // 54.75, which is 1.5 × 36.5. A change of tasaCambioAplicada has to change that factor too.
  const pago = (deuda: number, monto = 1) => ({
    deudaTitular: { idDeudaTitular: deuda },
    numeroReferencia: `ACT-${++unique}-0000`,
    fechaPago: clock.now().toISOString().slice(0, 10),
    montoPagado: monto,
    monedaPago: 'USD',
    tasaCambioAplicada: 36.5,
    montoEquivalente: Math.round(monto * 3650) / 100,
    metodoPago: { idMetodoPago: f.metodoPago },
    estatus: 'PENDIENTE',
  });
  const count = (table: 'actividad' | 'pagos_poliza') => countRows(server.db, table);

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  // Each row wraps its request in a function because the table is built while tests are collected,
  // before beforeAll has assigned f. Subtitles hold generated or fixture values, so they are
  // matched by pattern; an amount of 1.5 must read as $1.50.
  it.each<[string, () => Promise<ApiResult>, number, string, string, RegExp]>([
    [
      'a payment reported',
      () => call('/api/pagos-poliza', f.a.token, pago(f.a.deuda, 1.5)),
      201,
      'PAGO_REPORTADO',
      'Pago registrado',
      /^\$1\.50 · Ref\. ACT-\d+-0000$/,
    ],
    [
      'an affiliate edited',
      () => call(`/api/usuario/update?id=${f.a.afiliado}`, f.a.token, { telefono: '0212-5550199' }, 'PUT'),
      200,
      'AFILIADO_EDITADO',
      'Datos actualizados',
      /^\S+ \S+/,
    ],
    [
      'an appointment booked',
      () =>
        call('/api/citas', f.a.token, {
          idMedico: f.medico,
          fecha: f.turno.fecha,
          horaTurno: f.turno.hora,
          idPaciente: f.a.usuario,
        }),
      201,
      'CITA_AGENDADA',
      'Cita agendada',
      /^.+ · \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} [AP]M · .+$/,
    ],
  ])('writes an entry for %s, unread, newest first', async (_name, act, status, tipo, titulo, subtitulo) => {
    const result = await act();
    expect(result.status, result.text).toBe(status);
    const [newest] = (await pagina('?limit=1')).items;
    expect(newest).toMatchObject({ tipo, titulo, leida: false, fecha: clock.now().toISOString() });
    expect(newest!.subtitulo).toMatch(subtitulo);
  });

  it('writes an entry for a cancelled appointment too', async () => {
    const result = await call(`/api/citas/${f.a.cita}/cancelar`, f.a.token, undefined, 'POST');
    expect(result.status, result.text).toBe(200);
    expect((await pagina('?limit=1')).items[0]).toMatchObject({
      tipo: 'CITA_CANCELADA',
      titulo: 'Cita cancelada',
    });
  });

  it('writes neither the payment nor its entry when the entry cannot be written', async () => {
    // Counted before the rename, since actividad cannot be read by its name afterwards.
    const [pagos, entradas] = [await count('pagos_poliza'), await count('actividad')];
    await changeSchema(server.db, sql`alter table actividad rename to actividad_fuera`);
    try {
      const result = await call('/api/pagos-poliza', f.a.token, pago(f.a.deuda));
      expect(result.status).toBe(500);
    } finally {
      // Runs even when an assertion fails; otherwise later tests on this shared database would
      // find no actividad table.
      await changeSchema(server.db, sql`alter table actividad_fuera rename to actividad`);
    }
    expect(await count('pagos_poliza')).toBe(pagos);
    expect(await count('actividad')).toBe(entradas);
  });

  /** Writes `n` entries for a titular (A by default). */
  const write = async (n: number, idTitular = f.a.usuario) => {
    // Awaiting each write keeps the entries in a known order, which the paging and read-bound
    // tests rely on.
    for (let i = 0; i < n; i++) {
      await registrarActividad(
        server.db,
        { idTitular, tipo: 'PAGO_CONFIRMADO', titulo: 'Pago confirmado', subtitulo: `n ${++unique}` },
        clock.now(),
      );
    }
  };

  it('pages by cursor with no gap and no repeat while new entries arrive', async () => {
    // Uses B, so A's unread entries stay as they were. If B starts with none, 23 entries make
    // pages of 10, 10 and 3, which covers full pages and a partial last one.
    await write(23, f.b.usuario);
    // Read in one page before the walk, so it is the complete list only while B has at most 50
    // entries.
    const expected = (await pagina('?limit=50', f.b.token, f.b.usuario)).items.map((a) => a.idActividad);
    expect(expected.length).toBeGreaterThanOrEqual(23);

    const seen: number[] = [];
    let cursor: string | null = null;
    do {
      const page: Pagina = await pagina(
        `?limit=10${cursor === null ? '' : `&antes=${cursor}`}`,
        f.b.token,
        f.b.usuario,
      );
      seen.push(...page.items.map((a) => a.idActividad));
      cursor = page.siguiente;
      // Newer entries meanwhile belong to the top of the list, not to the next page.
      await write(2, f.b.usuario);
    } while (cursor !== null);
    expect(seen).toEqual(expected);
  });

  // 0 and 51 lie just outside 1 and 50, which other tests send with success.
  it.each([['0'], ['51'], ['abc'], ['-1']])('refuses limit=%s with 400', async (limit) => {
    expect((await call(`/api/actividad/titular/${f.a.usuario}?limit=${limit}`)).status).toBe(400);
  });

  it("counts the unread entries, marks only the member's own read, and answers another's as not found", async () => {
    expect(await noLeidas()).toBeGreaterThan(0);
    const otherBefore = await noLeidas(f.b.usuario, f.b.token);
    expect(otherBefore).toBeGreaterThan(0);
    // A real id of B's, so the 404 cannot come from a bad bound.
    const newestOfB = (await pagina('', f.b.token, f.b.usuario)).items[0]!.idActividad;

    const foreign = await call(
      `/api/notificaciones/titular/${f.b.usuario}/leidas?hasta=${newestOfB}`,
      f.a.token,
      undefined,
      'POST',
    );
    expect(foreign.status).toBe(404);
    expect(await noLeidas(f.b.usuario, f.b.token)).toBe(otherBefore);

    const shown = await pagina();
    const marked = await call(
      `/api/notificaciones/titular/${f.a.usuario}/leidas?hasta=${shown.items[0]!.idActividad}`,
      f.a.token,
      undefined,
      'POST',
    );
    expect(marked.status).toBe(204);
    // Zero unread also covers entries beyond the page that the next check looks at.
    expect(await noLeidas()).toBe(0);
    expect((await pagina()).items.every((a) => a.leida)).toBe(true);
    expect(await noLeidas(f.b.usuario, f.b.token)).toBe(otherBefore);
  });

  it('marks read only up to the newest entry the member was shown', async () => {
    await write(2);
    const shown = await pagina('?limit=5');
    const newest = shown.items[0]!.idActividad;
    // Written between the list's load and the mark: the member has not seen it.
    await write(1);
    const late = (await pagina('?limit=1')).items[0]!;
    expect(late.idActividad).toBeGreaterThan(newest);

    const marked = await call(
      `/api/notificaciones/titular/${f.a.usuario}/leidas?hasta=${newest}`,
      f.a.token,
      undefined,
      'POST',
    );
    expect(marked.status).toBe(204);
    const after = (await pagina('?limit=50')).items;
    expect(after.filter((a) => !a.leida).map((a) => a.idActividad)).toEqual([late.idActividad]);
    expect(await noLeidas()).toBe(1);
  });

  it.each([
    ['no bound', ''],
    ['a bound that is not an id', '?hasta=abc'],
    ['a bound of zero', '?hasta=0'],
  ])('refuses to mark read with %s (400), marking nothing', async (_name, query) => {
    // Leaves at least one unread entry; with none, an unwanted mark would go unnoticed as 0 before
    // and 0 after.
    await write(1);
    const before = await noLeidas();
    const result = await call(
      `/api/notificaciones/titular/${f.a.usuario}/leidas${query}`,
      f.a.token,
      undefined,
      'POST',
    );
    expect(result.status).toBe(400);
    expect(await noLeidas()).toBe(before);
  });

  describe('the summary', () => {
    const resumen = async (id = f.a.usuario, token = f.a.token) =>
      (await call(`/api/resumen/titular/${id}`, token)).body as {
        saldo: number;
        ultimoPago: { fecha: string; monto: number; estatus: string } | null;
        tasa: { valor: number; fecha: string } | null;
        hoy: string;
      };

    it('sums the balances of the debts, and gives the active rate and today', async () => {
      const deudas = (await call(`/api/deudas-titular-poliza/titular/${f.a.usuario}`)).body as {
        saldoPendiente: number;
      }[];
      const tasa = (await call('/api/tasas-cambio/activa')).body as { tasaCambio: number; fechaTasa: string };
      // Works in whole cents to keep floating-point sums out of the comparison, and a negative
      // balance counts as zero: 10.25 and -3 give 1025 + 0 = 1025.
      const cents = deudas.reduce((sum, d) => sum + Math.round(Math.max(0, d.saldoPendiente) * 100), 0);
      const body = await resumen();
      expect(Math.round(body.saldo * 100)).toBe(cents);
      expect(body.tasa).toEqual({ valor: tasa.tasaCambio, fecha: tasa.fechaTasa });
      expect(body.hoy).toBe('2026-03-02');
    });

    it('gives the last reported payment, and none for a titular who reported none', async () => {
      // B has PAGO_CONFIRMADO entries from the paging test but reported no payment, so an activity
      // entry alone must not produce a last payment.
      expect((await resumen(f.b.usuario, f.b.token)).ultimoPago).toBeNull();
      const sent = pago(f.a.deuda, 1.02);
      expect((await call('/api/pagos-poliza', f.a.token, sent)).status).toBe(201);
      expect((await resumen()).ultimoPago).toEqual({
        fecha: sent.fechaPago,
        monto: 1.02,
        estatus: 'PENDIENTE',
      });
      expect((await call(`/api/resumen/titular/${f.b.usuario}`)).status).toBe(404);
    });
  });
});
