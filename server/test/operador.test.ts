/*
 * Drives the operators' console over HTTP, using the members' API to create what operators act on
 * and to see the effect from the other side. Each database gets one server, fixture and clock,
 * shared by its tests, so payments, rates and audit entries build up and some later tests rely on
 * what earlier ones left. Where an answer alone would not prove the effect, the tests read the
 * tables or compare snapshots of them. The clock is moved in a few places, and sessions age with
 * it.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createOperatorSession } from '../src/auth/operadores.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import {
  api,
  type ApiResult,
  changeSchema,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { snapshotTables } from './table-snapshot.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

/**
 * The fields of a listed payment that most tests here read; Lista below adds those of the desk's
 * fuller view.
 */
interface Pago {
  idPagoPoliza: number;
  estatus: string;
  numeroReferencia: string;
  montoPagado: number;
  /**
   * Null for a payment that was not rejected, a confirmed one included.
   */
  motivoRechazo: string | null;
  titular: { idUsuario: number; nombre: string; cedula: string };
}

/**
 * Awaited at module level because it.each needs the list while tests are collected. The routes
 * named here serve signing in and recovering a password, which happen without a session. A member
 * route added later joins the list by itself.
 */
const memberRoutes = (await readApiRoutes()).filter(
  (route) =>
    !route.url.startsWith('/api/operador/') &&
    ![
      '/api/login',
      '/api/passkeys/ingreso/opciones',
      '/api/passkeys/ingreso/verificacion',
      '/api/recuperacion/codigo',
      '/api/recuperacion/clave',
    ].includes(route.url) &&
    route.method !== 'HEAD',
);

describe.each(testDatabases())('the operators’ console on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  const clock = testClock();
  // Makes references distinct within one database's block; the OPER- and LIST- prefixes tell its
  // two users apart.
  let unique = 0;

  // Leaves token and json out when they are undefined, and picks POST with a body and GET without
  // one. A POST that has no body must therefore name its method, as the confirm calls do.
  const call = (path: string, token: string | undefined, json?: unknown, method?: string) =>
    api(server.baseUrl, path, {
      ...(token === undefined ? {} : { token }),
      method: method ?? (json === undefined ? 'GET' : 'POST'),
      ...(json === undefined ? {} : { json }),
    });
  // Reads f at call time, because beforeAll assigns it long after this line has run.
  const op = (path: string, json?: unknown, method?: string) => call(path, f.operador, json, method);
  const message = (result: ApiResult) => (result.body as { message?: string }).message;
  // Expects 200 itself, so a test of a refused query must use op directly.
  const lista = async (query = '') => {
    const result = await op(`/api/operador/pagos${query === '' ? '' : `?${query}`}`);
    expect(result.status, result.text).toBe(200);
    return result.body as { items: Pago[]; total: number; totalUsd: number; totalBs: number; pagina: number };
  };

  /** A payment reported by titular A over the members' API, pending review. */
  const reportar = async (monto = 1.05): Promise<Pago> => {
    // The equivalent is rounded to cents: 1.05 gives Math.round(3832.5) / 100 = 38.33. The
    // reference is new on each call, which lets the payment be found again below.
    const body = {
      deudaTitular: { idDeudaTitular: f.a.deuda },
      numeroReferencia: `OPER-${++unique}-0000`,
      fechaPago: clock.now().toISOString().slice(0, 10),
      montoPagado: monto,
      monedaPago: 'USD',
      tasaCambioAplicada: 36.5,
      montoEquivalente: Math.round(monto * 3650) / 100,
      metodoPago: { idMetodoPago: f.metodoPago },
      estatus: 'PENDIENTE',
    };
    const result = await call('/api/pagos-poliza', f.a.token, body);
    expect(result.status, result.text).toBe(201);
    const { idPagoPoliza } = result.body as { idPagoPoliza: number };
    // Reads the payment back through the console, so callers get the operators' view and each use
    // also proves that a report reaches the list.
    const listed = (await lista(`referencia=${encodeURIComponent(body.numeroReferencia)}`)).items.find(
      (p) => p.idPagoPoliza === idPagoPoliza,
    );
    expect(listed).toBeDefined();
    return listed!;
  };
  // Amounts are in cents. Callers wrap them in Number before subtracting, since a driver may
  // return large integers as text.
  const deuda = async () =>
    server.db
      .selectFrom('deudas_titular')
      .select(['monto_pagado_cents', 'monto_total_cents'])
      .where('id_deuda_titular', '=', f.a.deuda)
      .executeTakeFirstOrThrow();
  // Gives the newest entry of A's activity, so it must be read before anything else happens to A.
  const actividad = async () =>
    (
      (await call(`/api/actividad/titular/${f.a.usuario}?limit=1`, f.a.token)).body as {
        items: { tipo: string; subtitulo: string }[];
      }
    ).items[0];

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  describe('sign-in', () => {
    // Each row holds a title, the body sent, the status and a pattern for the message. A wrong
    // password and an unknown operator expect the same text, so the answer does not reveal which
    // names exist.
    it.each<[string, unknown, number, RegExp | undefined]>([
      ['the right password', { usuario: 'operador', pass: 'Operador.2026' }, 200, undefined],
      [
        'a wrong password',
        { usuario: 'operador', pass: 'Otra.2026' },
        401,
        /^Usuario o contraseña incorrectos$/,
      ],
      [
        'an unknown operator',
        { usuario: 'nadie', pass: 'Operador.2026' },
        401,
        /^Usuario o contraseña incorrectos$/,
      ],
      // A member's credentials are no operator's.
      ['a member', { usuario: 'demo', pass: 'Demo.2026' }, 401, /^Usuario o contraseña incorrectos$/],
      ['no password', { usuario: 'operador' }, 400, /^Solicitud inválida/],
    ])('answers %s with %i', async (_name, body, status, reason) => {
      const result = await call('/api/operador/login', undefined, body);
      expect(result.status, result.text).toBe(status);
      if (reason) expect(message(result)).toMatch(reason);
      if (status === 200) {
        const { token, nombre } = result.body as { token: string; nombre: string };
        expect(nombre).toBe('Operador de demostración');
        // Uses the new token at once, which shows that sign-in opened a working session and not
        // just that it answered 200.
        expect((await call('/api/operador/yo', token)).body).toEqual({
          usuario: 'operador',
          nombre,
          rol: 'SUPERVISOR',
          debeCambiarClave: false,
        });
      }
    });

    it('refuses a deactivated operator, and ends their open session', async () => {
      const { id_operador } = await server.db
        .insertInto('operadores')
        .values({
          usuario: 'saliente',
          nombre: 'Operadora Saliente',
          pass_hash: await hashPassword('Saliente.2026', server.config.scryptLogN),
          activo: 1,
          fecha_registro: clock.now().toISOString(),
        })
        .returning('id_operador')
        .executeTakeFirstOrThrow();
      // Opens a session without signing in. The 200 on the next line matters: it shows that the
      // later 401 comes from the deactivation and not from a bad token.
      const token = await createOperatorSession(server.db, server.config, id_operador, clock.now());
      expect((await call('/api/operador/yo', token)).status).toBe(200);
      // Changes the flag and leaves the session's row alone, so the server has to notice the
      // operator's state when the token is next used.
      await server.db
        .updateTable('operadores')
        .set({ activo: 0 })
        .where('id_operador', '=', id_operador)
        .execute();
      expect((await call('/api/operador/yo', token)).status).toBe(401);
      expect(
        (await call('/api/operador/login', undefined, { usuario: 'saliente', pass: 'Saliente.2026' })).status,
      ).toBe(401);
    });

    it('ends a session soon after its tab closes, unless a reload takes it up again', async () => {
      const login = async () =>
        (
          (await call('/api/operador/login', undefined, { usuario: 'operador', pass: 'Operador.2026' }))
            .body as {
            token: string;
          }
        ).token;
      const reloaded = await login();
      // Tells the server that the tab is going away. Unlike a logout, this leaves the session
      // usable for a short while.
      expect((await call('/api/operador/salida', reloaded, undefined, 'POST')).status).toBe(204);
      // After 5 seconds the session is still open, and the request below takes it up again. That
      // cancels the pending end, so it also survives the further minute.
      clock.advance(5_000);
      expect((await call('/api/operador/yo', reloaded)).status).toBe(200);
      clock.advance(60_000);
      expect((await call('/api/operador/yo', reloaded)).status).toBe(200);

      const closed = await login();
      expect((await call('/api/operador/salida', closed, undefined, 'POST')).status).toBe(204);
      // With no request since the tab closed, 31 seconds are enough to end the session, where 5
      // were not.
      clock.advance(31_000);
      expect((await call('/api/operador/yo', closed)).status).toBe(401);
      // The clock moved on: the fixture's own session takes its touch here, not in a later test.
      expect((await call('/api/operador/yo', f.operador)).status).toBe(200);
    });

    it('ends a session idle for its limit, and one signed out', async () => {
      const login = await call('/api/operador/login', undefined, {
        usuario: 'operador',
        pass: 'Operador.2026',
      });
      const { token } = login.body as { token: string };
      const out = await call('/api/operador/logout', token, undefined, 'POST');
      expect(out.status).toBe(204);
      expect((await call('/api/operador/yo', token)).status).toBe(401);

      // Dates the session back by the idle limit instead of moving the shared clock, which would
      // age the fixture's sessions too. It stands exactly at the limit, so the limit itself
      // already counts as expired.
      const idle = await createOperatorSession(
        server.db,
        server.config,
        1,
        new Date(clock.now().getTime() - server.config.operatorIdleMinutes * MINUTE),
      );
      expect((await call('/api/operador/yo', idle)).status).toBe(401);
    });
  });

  it.each(memberRoutes.map((route) => [`${route.method} ${route.url}`, route] as const))(
    "refuses an operator's token on %s with 403, and changes nothing",
    async (_key, route) => {
      const before = await snapshotTables(server.db);
      // Path parameters are filled with A's user id, so :id becomes 7 if that id is 7. No body is
      // sent; a route that needs one must still answer 403 and not 400, so the kind of token is
      // judged first.
      const result = await call(
        route.url.replace(/:[A-Za-z]+/g, String(f.a.usuario)),
        f.operador,
        undefined,
        route.method,
      );
      expect(result.status, result.text).toBe(403);
      // Compares table contents, since a 403 alone would not show that the route stopped before
      // writing.
      expect(await snapshotTables(server.db)).toEqual(before);
    },
  );

  describe('payments in review', () => {
    it('lists a reported payment with its member, and filters by reference and member', async () => {
      const pago = await reportar();
      expect(pago).toMatchObject({
        estatus: 'PENDIENTE',
        montoPagado: 1.05,
        titular: { idUsuario: f.a.usuario },
      });
      const ids = async (query: string) => (await lista(query)).items.map((p) => p.idPagoPoliza);
      // Typed the way a member might have written it: lower case, spaces.
      expect(
        await ids(`referencia=${encodeURIComponent(` ${pago.numeroReferencia.toLowerCase()} `)}`),
      ).toEqual([pago.idPagoPoliza]);
      // Other payments of A may match the member too, so membership is checked here, while the
      // reference above names exactly one.
      expect(await ids(`miembro=${encodeURIComponent(pago.titular.cedula)}`)).toContain(pago.idPagoPoliza);
      expect(await ids(`miembro=${encodeURIComponent(pago.titular.nombre.toUpperCase())}`)).toContain(
        pago.idPagoPoliza,
      );
      expect(await ids('miembro=nadie-se-llama-asi')).toEqual([]);
      // A LIKE wildcard is a character like any other.
      expect(await ids('referencia=%25')).toEqual([]);
    });

    it("confirms: the debt's paid amount grows by the payment, the member's activity and the audit say so", async () => {
      const pago = await reportar(1.07);
      const before = await deuda();
      const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
      expect(result.status, result.text).toBe(200);
      expect(result.body).toMatchObject({ estatus: 'CONFIRMADO' });
      const after = await deuda();
      // 1.07 USD is 107 cents. Comparing two readings keeps the check independent of what earlier
      // tests have paid on this debt.
      expect(Number(after.monto_pagado_cents) - Number(before.monto_pagado_cents)).toBe(107);
      expect(await actividad()).toMatchObject({
        tipo: 'PAGO_CONFIRMADO',
        subtitulo: `$1.07 · Ref. ${pago.numeroReferencia}`,
      });
      // Reads just the newest audit entry, so no other audited action may come between the
      // confirmation and this call.
      const audit = (await op('/api/operador/auditoria?limit=1')).body as {
        items: { accion: string; idRegistro: number; antes: unknown; despues: unknown; operador: string }[];
      };
      expect(audit.items[0]).toMatchObject({
        accion: 'PAGO_CONFIRMADO',
        idRegistro: pago.idPagoPoliza,
        operador: 'Operador de demostración',
        antes: { estatus: 'PENDIENTE' },
        despues: { estatus: 'CONFIRMADO' },
      });
      const stored = await server.db
        .selectFrom('pagos_poliza')
        .select(['estatus', 'fecha_confirmacion', 'usuario_confirmacion'])
        .where('id_pago_poliza', '=', pago.idPagoPoliza)
        .executeTakeFirstOrThrow();
      // Exact equality works because the test clock has not been advanced since the confirmation.
      expect(stored.fecha_confirmacion).toBe(clock.now().toISOString());
      expect(stored.usuario_confirmacion).not.toBeNull();
      // Acted on once only.
      const again = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
      expect(again.status).toBe(409);
      // The text tells the operator that the payment was already handled, apart from the 409 that
      // asks to confirm a rate.
      expect(message(again)).toBe('Este pago ya fue procesado');
    });

    it('rejects with a reason the member sees; the debt stays and can be reported again', async () => {
      const pago = await reportar(1.03);
      const before = await deuda();
      // An empty reason, one of spaces and one of 201 characters are refused. They must also leave
      // the payment in review, or the valid rejection below could not succeed.
      for (const motivo of ['', '   ', 'x'.repeat(201)]) {
        expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/rechazar`, { motivo })).status).toBe(400);
      }
      // The reason is trimmed before it is kept, as both the answer and the member's activity
      // show.
      const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/rechazar`, {
        motivo: '  Referencia no encontrada ',
      });
      expect(result.status, result.text).toBe(200);
      expect(result.body).toMatchObject({ estatus: 'RECHAZADO', motivoRechazo: 'Referencia no encontrada' });
      expect(await deuda()).toEqual(before);
      expect(await actividad()).toMatchObject({
        tipo: 'PAGO_RECHAZADO',
        subtitulo: '$1.03 · Referencia no encontrada',
      });
      // A rejection is final: confirming afterwards gets the same 409 as confirming twice.
      expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST')).status).toBe(
        409,
      );
      // This is itself a check: reportar expects a 201, so it fails if the debt no longer takes a
      // report.
      await reportar(1.03);
    });

    it('gives one of two operators confirming one payment at once a 200, the other a 409', async () => {
      const pago = await reportar(1.04);
      // A second session, so the two requests arrive under different tokens.
      const other = await createOperatorSession(server.db, server.config, 1, clock.now());
      const before = await deuda();
      const results = await Promise.all([
        op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST'),
        call(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, other, undefined, 'POST'),
      ]);
      // Either request may win, so the statuses are sorted before they are compared. The debt must
      // grow by 104 cents, where a double confirmation would add 208.
      expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
      expect(Number((await deuda()).monto_pagado_cents) - Number(before.monto_pagado_cents)).toBe(104);
    });

    it('leaves the payment, the debt, the activity and the audit as they were when a write fails', async () => {
      const pago = await reportar(1.02);
      const tables = ['pagos_poliza', 'deudas_titular', 'actividad'] as const;
      const before = await snapshotTables(server.db);
      // With the table renamed, writing the audit entry fails during the confirmation. The
      // payment, the debt and the activity can stay unchanged only if they are undone together
      // with it.
      await changeSchema(server.db, sql`alter table auditoria rename to auditoria_fuera`);
      try {
        const result = await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST');
        expect(result.status).toBe(500);
      } finally {
        // Runs even when the expectation above fails; later tests on this server need the table
        // under its own name.
        await changeSchema(server.db, sql`alter table auditoria_fuera rename to auditoria`);
      }
      // Taken after the table has its name back, so both snapshots hold it under the same key.
      const after = await snapshotTables(server.db);
      for (const table of tables) expect(after[table], table).toEqual(before[table]);
      expect(after['auditoria']).toEqual(before['auditoria']);
      // The same payment can now be confirmed, so the failed try left it in review and not half
      // processed.
      expect((await op(`/api/operador/pagos/${pago.idPagoPoliza}/confirmar`, undefined, 'POST')).status).toBe(
        200,
      );
    });
  });

  describe("the desk's lists: search, history, filters, totals and pages", () => {
    // The fuller view of a listed payment. lista declares a narrower type, so tests that need
    // these fields cast its result.
    interface Lista {
      items: (Pago & {
        banco: string | null;
        metodoPago: string;
        cuentaReceptora: string | null;
        /**
         * What the debt still owed when the payment was reported, without deducting the payment
         * itself or others in review.
         */
        saldoDeuda: number;
        /**
         * Null while the payment is in review, then the name of the operator who processed it.
         */
        revisadoPor: string | null;
        fechaPago: string;
      })[];
      total: number;
      totalUsd: number;
      totalBs: number;
      pagina: number;
    }
    const ids = async (query: string) => (await lista(query)).items.map((p) => p.idPagoPoliza);
    // Assigned in beforeAll, after the it.each tables have been built. Rows therefore refer to
    // these payments by name, and tests look the ids up when they run.
    let p1: number, p2: number, p3: number;
    let banco1: number, banco2: number;

    // Builds B's history: p1 confirmed, p2 rejected a minute later, p3 left in review. The outer
    // beforeAll has run by then, so the server and the fixture exist.
    beforeAll(async () => {
      // Titular B, written as a clerk would not type it.
      await server.db
        .updateTable('usuarios')
        .set({ nombre: 'Beatriz', apellido: 'González' })
        .where('id_usuario', '=', f.b.usuario)
        .execute();
      const bancos = await server.db.selectFrom('bancos').select('id_banco').orderBy('id_banco').execute();
      [banco1, banco2] = [bancos[0]!.id_banco, bancos[1]!.id_banco];
      // A rate of 40 keeps the expected totals easy to follow: 20.5 USD is 820 Bs.
      const report = async (monto: number, fechaPago: string, idBanco: number) => {
        const result = await call('/api/pagos-poliza', f.b.token, {
          deudaTitular: { idDeudaTitular: f.b.deuda },
          numeroReferencia: `LIST-${++unique}-0000`,
          fechaPago,
          montoPagado: monto,
          monedaPago: 'USD',
          tasaCambioAplicada: 40,
          montoEquivalente: monto * 40,
          metodoPago: { idMetodoPago: f.metodoPago },
          bancoEmisor: { idBanco },
          estatus: 'PENDIENTE',
        });
        expect(result.status, result.text).toBe(201);
        return (result.body as { idPagoPoliza: number }).idPagoPoliza;
      };
      p1 = await report(10, '2026-03-01', banco1);
      p2 = await report(20.5, '2026-03-02', banco2);
      expect((await op(`/api/operador/pagos/${p1}/confirmar`, undefined, 'POST')).status).toBe(200);
      // Without this minute p1 and p2 would share one processing time, and their order in the list
      // would not be settled by it.
      clock.advance(MINUTE);
      expect((await op(`/api/operador/pagos/${p2}/rechazar`, { motivo: 'Monto distinto' })).status).toBe(200);
      // Reported after p1 was confirmed, so it sees a balance of 40.00, while p1 and p2 were
      // reported against the full 50.00.
      p3 = await report(5, '2026-03-02', banco1);
    });

    // Case, accents, word order, a partial surname and the punctuation of the cédula vary here;
    // each form must lead to the same member.
    it.each([
      'beatriz gonzalez',
      'BEATRIZ GONZÁLEZ',
      'beatriz gonz',
      'Gonzalez Beatriz',
      'V-20111222',
      '20.111.222',
      'v 20111222',
    ])('finds the member by %j, in review and processed', async (texto) => {
      const miembro = `miembro=${encodeURIComponent(texto)}`;
      // Without estado the list holds payments in review, hence p3 alone. PROCESADO covers both
      // the confirmed and the rejected.
      expect(await ids(miembro)).toEqual([p3]);
      expect(await ids(`estado=PROCESADO&${miembro}`)).toEqual([p2, p1]);
    });

    it('lists the processed ones, last processed first, with who did it and the reason', async () => {
      const procesados = (await lista(`estado=PROCESADO&miembro=20111222`)) as Lista;
      expect(procesados.items.map((p) => [p.estatus, p.revisadoPor, p.motivoRechazo])).toEqual([
        ['RECHAZADO', 'Operador de demostración', 'Monto distinto'],
        ['CONFIRMADO', 'Operador de demostración', null],
      ]);
      expect(await ids('estado=CONFIRMADO&miembro=20111222')).toEqual([p1]);
      expect(await ids('estado=RECHAZADO&miembro=20111222')).toEqual([p2]);
    });

    it('says what a clerk checks: the balance it was part of, the receiving account, the bank', async () => {
      const [pago] = ((await lista(`miembro=20111222`)) as Lista).items;
      // The expected names are read from the tables, so the test does not depend on how the
      // payment method or the bank is called.
      const metodo = await server.db
        .selectFrom('metodos_pago')
        .leftJoin('bancos', 'bancos.id_banco', 'metodos_pago.id_banco')
        .select(['metodos_pago.nombre', 'metodos_pago.identificacion', 'bancos.nombre as banco'])
        .where('id_metodo_pago', '=', f.metodoPago)
        .executeTakeFirstOrThrow();
      expect(pago).toMatchObject({
        idPagoPoliza: p3,
        montoPagado: 5,
        montoEquivalente: 200,
        tasaCambioAplicada: 40,
        // 50.00 owed, 10.00 confirmed before it was reported.
        saldoDeuda: 40,
        metodoPago: metodo.nombre,
        revisadoPor: null,
        titular: { nombre: 'Beatriz González', cedula: 'V20111222' },
      });
      // The account must show the method's identification, or the name of its bank when it has
      // none.
      expect(pago!.cuentaReceptora).toContain(metodo.identificacion ?? metodo.banco ?? '');
      const bancoNombre = await server.db
        .selectFrom('bancos')
        .select('nombre')
        .where('id_banco', '=', banco1)
        .executeTakeFirstOrThrow();
      expect(pago!.banco).toBe(bancoNombre.nombre);
    });

    // Columns are the title, the query, the payments kept, their count and the totals in USD and
    // Bs. p1 is 10 and 400, p2 is 20.5 and 820, so both give 30.5 and 1220. Marks in braces are
    // replaced when the test runs, once the ids are known.
    it.each<[string, string, ('p1' | 'p2')[], number, number, number]>([
      ['every processed one of B', 'estado=PROCESADO', ['p1', 'p2'], 2, 30.5, 1220],
      ['by bank', 'estado=PROCESADO&banco={banco1}', ['p1'], 1, 10, 400],
      ['from a date', 'estado=PROCESADO&desde=2026-03-02', ['p2'], 1, 20.5, 820],
      ['to a date', 'estado=PROCESADO&hasta=2026-03-01', ['p1'], 1, 10, 400],
      ['by least amount', 'estado=PROCESADO&montoMin=20,50', ['p2'], 1, 20.5, 820],
      ['by most amount', 'estado=PROCESADO&montoMax=10.00', ['p1'], 1, 10, 400],
      ['by method', 'estado=PROCESADO&metodo={metodo}', ['p1', 'p2'], 2, 30.5, 1220],
    ])(
      'filters %s, with the count and totals of what is kept',
      async (_name, query, expected, n, usd, bs) => {
        // B's cédula is added to each query, because earlier tests left processed payments of A
        // that would change the counts and totals.
        const result = await lista(`${resolve(query)}&miembro=20111222`);
        // Sorted on both sides, as this test is about which payments are kept and not about their
        // order.
        expect(result.items.map((p) => p.idPagoPoliza).sort()).toEqual(
          expected.map((ref) => ({ p1, p2 })[ref]).sort(),
        );
        // The limits 20,50 and 10.00 equal the amounts they keep, so both ends are inclusive, and
        // a decimal comma is read as well as a point. The dates are inclusive in the same way.
        expect([result.total, result.totalUsd, result.totalBs]).toEqual([n, usd, bs]);
      },
    );

    it('pages through every row, not a capped few', async () => {
      const first = await lista('estado=PROCESADO&miembro=20111222&porPagina=1');
      const second = await lista('estado=PROCESADO&miembro=20111222&porPagina=1&pagina=2');
      const third = await lista('estado=PROCESADO&miembro=20111222&porPagina=1&pagina=3');
      // Page 3 lies past the end and is an empty list, not an error.
      expect(
        [first.items, second.items, third.items].map((items) => items.map((p) => p.idPagoPoliza)),
      ).toEqual([[p2], [p1], []]);
      // total counts the matches over all pages, so it is 2 although each page holds at most one
      // row.
      expect([first.total, second.pagina]).toEqual([2, 2]);
    });

    // Each query breaks the form or range of one parameter. It must be refused: ignoring it would
    // show the clerk a list that was not filtered as asked.
    it.each(['estado=OTRO', 'desde=2026-3-1', 'montoMin=1e3', 'pagina=0', 'porPagina=101', 'banco=x'])(
      'refuses %s with 400',
      async (query) => {
        expect((await op(`/api/operador/pagos?${query}`)).status).toBe(400);
      },
    );

    it('exports the filtered payments as CSV a spreadsheet in Venezuela opens, and audits it', async () => {
      // Uses fetch directly because the raw bytes are needed; reading a response as text drops the
      // byte order mark checked below.
      const response = await fetch(
        `${server.baseUrl}/api/operador/pagos/exportar?estado=PROCESADO&miembro=20111222`,
        {
          headers: { Authorization: `Bearer ${f.operador}` },
        },
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(response.headers.get('content-disposition')).toBe('attachment; filename="pagos-2026-03-02.csv"');
      expect(response.headers.get('cache-control')).toBe('no-store');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; without
      // it accented letters may be garbled.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = bytes.subarray(3).toString('utf8').split('\r\n');
      // A header, two payments and the empty piece after the last line break make four.
      expect(lines).toHaveLength(4);
      expect(lines[0]).toMatch(/^Estado;Miembro;Cédula;Período;Monto \(USD\);Monto \(Bs\);/);
      // Semicolons separate the columns because the comma is the decimal sign. The rejected
      // payment comes first, as in the list, with 20,50 USD at 40,00 making 820,00 Bs.
      expect(lines[1]).toMatch(/^Rechazado;Beatriz González;V20111222;[^;]*;20,50;820,00;40,00;50,00;Abono;/);
      expect(lines[2]).toMatch(
        /^Confirmado;Beatriz González;V20111222;[^;]*;10,00;400,00;40,00;50,00;Abono;.*;01\/03\/2026;02\/03\/2026 \d\d:\d\d;/,
      );
      expect(lines[3]).toBe('');
      const audit = (await op('/api/operador/auditoria?limit=1')).body as {
        items: { accion: string; despues: unknown }[];
      };
      // filas counts the payments without the header line, and the filters are recorded as they
      // were sent.
      expect(audit.items[0]).toMatchObject({
        accion: 'PAGOS_EXPORTADOS',
        despues: { filas: 2, filtros: { estado: 'PROCESADO', miembro: '20111222' } },
      });
    });

    it('offers the banks and methods for the filters', async () => {
      const result = await op('/api/operador/catalogos');
      expect(result.status).toBe(200);
      const { bancos, metodos } = result.body as { bancos: { id: number }[]; metodos: { id: number }[] };
      expect(bancos.map((b) => b.id)).toContain(banco2);
      expect(metodos.map((m) => m.id)).toContain(f.metodoPago);
    });

    /** The table's rows name the bank and the method by these marks. */
    function resolve(query: string) {
      // A function declaration is hoisted, so tests above can call it, but the values exist only
      // once beforeAll has run. replace changes the first match, which suffices because no query
      // repeats a mark.
      return query
        .replace('{banco1}', String(banco1))
        .replace('{banco2}', String(banco2))
        .replace('{metodo}', String(f.metodoPago));
    }
  });

  describe("today's rate", () => {
    // Asks with a member's token, so the checks show the rate members get and not the console's
    // own view.
    const activa = async () =>
      (await call('/api/tasas-cambio/activa', f.a.token)).body as { tasaCambio: number; fechaTasa: string };

    // One message covers the whole range. 0.0001 meets the four-decimal rule and is still refused
    // here, being below 0,01.
    const FUERA = /^Solicitud inválida: la tasa debe estar entre 0,01 y 10\.000\.000 Bs por dólar$/;
    // Rows with confirmado set show that confirming lifts the 20 % rule but not the range.
    it.each<[string, unknown, number, RegExp]>([
      ['zero', { valor: 0 }, 400, FUERA],
      ['a negative value', { valor: -36.5 }, 400, FUERA],
      ['five decimals', { valor: 36.12345 }, 400, /admite hasta 4 decimales/],
      ['a text', { valor: '36,5' }, 400, /valor/],
      // Too large for the stored form, even confirmed.
      ['100000000 confirmed', { valor: 100_000_000, confirmado: true }, 400, FUERA],
      ['1e300 confirmed', { valor: 1e300, confirmado: true }, 400, FUERA],
      // Rounds to 0 where it is stored, or where a member's screen shows it.
      ['1e-9', { valor: 1e-9, confirmado: true }, 400, FUERA],
      ['0.0001', { valor: 0.0001, confirmado: true }, 400, FUERA],
      ['a jump of more than 20 % unconfirmed', { valor: 50 }, 409, /difiere en más de 20 %/],
    ])('refuses %s and leaves the rate', async (_name, body, status, reason) => {
      const before = await activa();
      const result = await op('/api/operador/tasas', body);
      expect(result.status, result.text).toBe(status);
      expect(message(result)).toMatch(reason);
      expect(await activa()).toEqual(before);
    });

    it('leaves exactly one active rate after 20 operators set it at once', async () => {
      // The values run from 40.00 to 40.19. Each is sent as confirmed, so none is refused for its
      // distance from the rate in force at that moment.
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          op('/api/operador/tasas', { valor: 40 + i / 100, confirmado: true }),
        ),
      );
      expect(results.map((r) => r.status)).toEqual(Array(20).fill(201));
      const active = await server.db
        .selectFrom('tasas_cambio')
        .select('tasa_cambio_e8')
        .where('estatus', '=', 1)
        .execute();
      expect(active).toHaveLength(1);
      // The active one is the last that was set, and each set closed the one before it.
      const audit = (await op('/api/operador/auditoria?limit=20')).body as {
        items: { accion: string; antes: { valor: number } | null; despues: { valor: number } }[];
      };
      // Rates are stored multiplied by 1e8, so 40.05 is kept as 4005000000. The newest audit entry
      // must name the rate that is active now.
      expect(audit.items[0]!.despues.valor).toBe(Number(active[0]!.tasa_cambio_e8) / 1e8);
      // Entries run from newest to oldest, so each one's antes must be the despues of the next.
      // The twentieth is left out because its predecessor was not read. Two sets that both
      // replaced the same rate would break the chain.
      const chain = audit.items.slice(0, 19);
      for (const [i, entry] of chain.entries()) {
        expect(entry.antes?.valor).toBe(audit.items[i + 1]!.despues.valor);
      }
    });

    it("sets today's rate, closing the previous one; the members' routes use it from the next request", async () => {
      // Needs no confirmation, as it is about 5 % below the rates near 40 left by the test before.
      // It also uses the full four decimals allowed.
      const result = await op('/api/operador/tasas', { valor: 38.1234 });
      expect(result.status, result.text).toBe(201);
      expect(result.body).toMatchObject({ valor: 38.1234, fecha: '2026-03-02', activa: true });
      expect(await activa()).toMatchObject({ tasaCambio: 38.1234, fechaTasa: '2026-03-02' });
      // The member's summary must follow as well, not just the route that gives the active rate.
      expect((await call(`/api/resumen/titular/${f.a.usuario}`, f.a.token)).body).toMatchObject({
        tasa: { valor: 38.1234 },
      });
      const tasas = (await op('/api/operador/tasas')).body as {
        activa: { valor: number };
        historial: { valor: number; activa: boolean }[];
      };
      expect(tasas.activa.valor).toBe(38.1234);
      expect(tasas.historial.filter((t) => t.activa)).toHaveLength(1);
      // The history starts with the active rate, so the second entry is the one just closed.
      expect(tasas.historial[1]?.activa).toBe(false);
      // A jump confirmed is taken.
      expect((await op('/api/operador/tasas', { valor: 60, confirmado: true })).status).toBe(201);
      // 60 is some 57 % above 38.1234, a jump that would be refused with 409 if it were not
      // confirmed.
      expect((await activa()).tasaCambio).toBe(60);
    });
  });

  it("lists a day's appointments per doctor, with the patient of a member's booking", async () => {
    const booked = await call('/api/citas', f.a.token, {
      idMedico: f.medico,
      fecha: f.turno.fecha,
      horaTurno: f.turno.hora,
      idPaciente: f.a.usuario,
    });
    expect(booked.status, booked.text).toBe(201);
    // A slot held while someone books: no patient yet, not an appointment of the day.
    await server.db
      .insertInto('citas')
      .values({
        id_medico: f.medico,
        fecha: f.turno.fecha,
        hora: '23:59',
        id_paciente: null,
        id_titular: null,
        estado: 'AGENDADA',
        fecha_registro: clock.now().toISOString(),
        fecha_cancelacion: null,
      })
      .execute();
    const dia = (await op(`/api/operador/citas?fecha=${f.turno.fecha}`)).body as {
      idMedico: number;
      citas: { horaTurno: string; estatus: string; nombrePaciente: string | null }[];
    }[];
    const medico = dia.find((m) => m.idMedico === f.medico)!;
    // Times are compared as text, which matches their order in the day because hours and minutes
    // have two digits.
    expect(medico.citas.map((c) => c.horaTurno)).toEqual([...medico.citas.map((c) => c.horaTurno)].sort());
    // Looks across the day's doctors, so the held 23:59 slot must be absent everywhere and not
    // just under this one.
    expect(dia.flatMap((m) => m.citas).filter((c) => c.nombrePaciente === null)).toEqual([]);
    expect(medico.citas.find((c) => c.horaTurno === f.turno.hora)).toMatchObject({
      estatus: 'AGENDADA',
      nombrePaciente: (booked.body as { nombrePaciente: string }).nombrePaciente,
    });
    // 30 February has the form of a date but is none, so checking the pattern alone would not
    // refuse it.
    expect((await op('/api/operador/citas?fecha=2026-02-30')).status).toBe(400);
  });

  it('says which payment and member an entry is about, and filters by operator, action and day', async () => {
    interface Entrada {
      accion: string;
      detalle: string | null;
      antes: unknown;
      despues: unknown;
    }
    const audit = async (query: string) =>
      ((await op(`/api/operador/auditoria?${query}`)).body as { items: Entrada[] }).items;
    // Relies on payments confirmed by the tests above; run on its own, this test would find none.
    const confirmados = await audit('accion=PAGO_CONFIRMADO&limit=100');
    expect(confirmados.length).toBeGreaterThan(0);
    expect(confirmados.every((e) => e.accion === 'PAGO_CONFIRMADO')).toBe(true);
    expect(confirmados[0]!.detalle).toMatch(/^Ref\. \S+ · .+ \(V\d+\)$/);
    const tasas = await audit('accion=TASA_ACTUALIZADA&limit=2');
    // Newest first, so the rate before the latest change must be the one the previous change set.
    expect((tasas[0]!.antes as { valor: number }).valor).toBe((tasas[1]!.despues as { valor: number }).valor);
    const { id_operador } = await server.db
      .selectFrom('operadores')
      .select('id_operador')
      .where('usuario', '=', 'operador')
      .executeTakeFirstOrThrow();
    expect((await audit(`operador=${id_operador}&limit=3`)).length).toBe(3);
    expect(await audit('operador=999999')).toEqual([]);
    // The test clock stays within 2026-03-02 throughout, so that day has entries while the days
    // before and after it are empty. Both ends of the range are inclusive.
    expect((await audit('desde=2026-03-02&hasta=2026-03-02&limit=1')).length).toBe(1);
    expect(await audit('hasta=2026-03-01')).toEqual([]);
    expect(await audit('desde=2026-03-03')).toEqual([]);

    const response = await fetch(`${server.baseUrl}/api/operador/auditoria/exportar?accion=PAGO_CONFIRMADO`, {
      headers: { Authorization: `Bearer ${f.operador}` },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Fecha;Operador;Acción;Registro;Antes;Después');
    expect(lines[1]).toMatch(/^02\/03\/2026 \d\d:\d\d;Operador de demostración;Pago confirmado;Ref\. /);
    // Two more than the entries: the header and the empty piece after the last line break. The
    // entries were read with a limit of 100, so the count holds up to that many confirmations.
    expect(lines).toHaveLength(confirmados.length + 2);
    // The export is audited too and is now the newest entry. Its own action does not match the
    // filter, so it adds no row to the file.
    expect((await audit('limit=1'))[0]).toMatchObject({ accion: 'AUDITORIA_EXPORTADA' });
  });

  it('pages the audit by cursor, newest first', async () => {
    const first = (await op('/api/operador/auditoria?limit=2')).body as {
      items: { idAuditoria: number }[];
      siguiente: string;
    };
    expect(first.items).toHaveLength(2);
    // siguiente from one page is passed on as antes, which continues with older entries. No
    // audited action happens between the two calls.
    const second = (await op(`/api/operador/auditoria?limit=2&antes=${first.siguiente}`)).body as {
      items: { idAuditoria: number }[];
    };
    const ids = [...first.items, ...second.items].map((a) => a.idAuditoria);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The order check alone would accept an entry repeated at the page break, such as 5, 4, 4, 3,
    // so distinct ids are checked separately.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
