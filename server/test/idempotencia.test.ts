/*
 * Sends writes to a running test server twice under one key and compares the answers, then probes
 * a reused key, a malformed key, parallel copies, refusals, a failed store and expiry. A first
 * block needs no server: it checks the route list itself, so a write route that lacks the
 * idempotent flag fails. After that, each database gets one server, fixture and clock, which its
 * tests share. The table of writes holds functions of the fixture, because ids and tokens exist
 * only once the server is up. The expiry test ages the shared sessions and therefore stands last.
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isPostgres } from '../src/db/index.ts';
import { KEY_REUSED, sweepIdempotencyKeys } from '../src/plugins/idempotency.ts';
import {
  api,
  type ApiRequest,
  changeSchema,
  HOUR,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

// A write sent with an Idempotency-Key happens once: a repeat gets the first answer, another
// request under the same key is refused, two copies at once change one record, the key and the
// change are committed together, and keys are forgotten after a day.

let serial = 0;
/**
 * Shared by the whole module, so values stay distinct between tests and also between the databases
 * of describe.each.
 */
const next = () => ++serial;

/**
 * Each call takes a new serial, so two calls give two different requests. A test that needs an
 * identical repeat must build the body once and send it twice.
 */
const pago = (f: Fixture) => ({
  deudaTitular: { idDeudaTitular: f.a.deuda },
  numeroReferencia: `IDEM-${next()}`,
  fechaPago: f.hoy,
  montoPagado: 1,
  monedaPago: 'USD',
  tasaCambioAplicada: 36.5,
  montoEquivalente: 36.5,
  metodoPago: { idMetodoPago: f.metodoPago },
  estatus: 'PENDIENTE',
});

const afiliado = (f: Fixture) => {
  const n = next();
  return {
    idUsuarioPoliza: null,
    poliza: { idPoliza: f.a.poliza },
    usuario: {
      usuario: `idem.${n}@example.com`,
      nombre: 'Prueba',
      apellido: 'Repetida',
      cedula: `V8${String(n).padStart(7, '0')}`,
      sexo: '2',
    },
    titular: { idUsuario: f.a.usuario },
    parentesco: 'Hija',
    fechaAfiliacion: '2026-03-02',
    fechaBaja: null,
    estatus: 1,
  };
};

/** Writes that a plain repeat would refuse or repeat; with the same key the repeat is the first answer. */
const writes: {
  name: string;
  /**
   * Prepares what the write needs and returns the request without sending it; status is what the
   * first answer must have. It is async because some entries must first create the record they act
   * on.
   */
  call: (f: Fixture) => Promise<{ path: string; request: ApiRequest; status: number }>;
}[] = [
  {
    name: 'payment report',
    call: async (f) => ({
      path: '/api/pagos-poliza',
      request: { token: f.a.token, json: pago(f) },
      status: 201,
    }),
  },
  {
    name: 'affiliate add',
    call: async (f) => ({
      path: '/api/usuarios-poliza',
      request: { token: f.a.token, json: afiliado(f) },
      status: 201,
    }),
  },
  {
    name: 'booking',
    call: async (f) => ({
      path: '/api/citas',
      request: {
        token: f.a.token,
        json: { idMedico: f.medico, fecha: f.turno.fecha, horaTurno: f.turno.hora, idPaciente: f.a.afiliado },
      },
      status: 201,
    }),
  },
  {
    name: 'cancellation',
    call: async (f) => ({
      path: `/api/citas/${f.a.cita}/cancelar`,
      request: { token: f.a.token, method: 'POST' },
      status: 200,
    }),
  },
  {
    name: 'notifications read',
    // A 204 carries no body, so for this entry the replay header is what tells the repeat from the
    // first answer.
    call: async (f) => ({
      path: `/api/notificaciones/titular/${f.a.usuario}/leidas?hasta=999999`,
      request: { token: f.a.token, method: 'POST' },
      status: 204,
    }),
  },
  {
    name: 'affiliate edit',
    call: async (f) => ({
      path: `/api/usuario/update?id=${f.a.afiliado}`,
      request: {
        token: f.a.token,
        method: 'PUT',
        json: { telefono: `0212-${String(next()).padStart(7, '0')}` },
      },
      status: 200,
    }),
  },
  {
    name: 'console confirm',
    // Confirming needs a payment in review, so one is reported first on B's debt, without a key.
    // Just the confirmation is returned, to be sent twice.
    call: async (f) => {
      const reported = await api(baseUrlOf(f), '/api/pagos-poliza', {
        token: f.b.token,
        json: { ...pago(f), deudaTitular: { idDeudaTitular: f.b.deuda } },
      });
      const id = (reported.body as { idPagoPoliza: number }).idPagoPoliza;
      return {
        path: `/api/operador/pagos/${id}/confirmar`,
        request: { token: f.operador, method: 'POST' },
        status: 200,
      };
    },
  },
  {
    name: 'console operator disabled',
    // The operator to disable is added here without a key, so each run disables a fresh account
    // and not the one whose token sends the request.
    call: async (f) => {
      const added = await api(baseUrlOf(f), '/api/operador/operadores', {
        token: f.operador,
        json: { usuario: `cajero${next()}`, nombre: 'Cajero de prueba' },
      });
      const id = (added.body as { operador: { idOperador: number } }).operador.idOperador;
      return {
        path: `/api/operador/operadores/${id}/desactivar`,
        request: { token: f.operador, method: 'POST' },
        status: 204,
      };
    },
  },
  {
    name: 'console rate',
    // The small step keeps the values distinct and close together: serial 20 gives 36.7. The
    // console refuses an unconfirmed jump of more than 20 %, so widely spread values would not get
    // their 201.
    call: async (f) => ({
      path: '/api/operador/tasas',
      request: { token: f.operador, json: { valor: 36.5 + next() / 100 } },
      status: 201,
    }),
  },
];

/**
 * Leads from a fixture to its server's address, since a write's call receives just the fixture.
 * beforeAll must fill it before a write is prepared; the non-null assertion below hides a missing
 * entry.
 */
const servers = new WeakMap<Fixture, string>();
const baseUrlOf = (f: Fixture) => servers.get(f)!;

/**
 * Returns a copy, so the same request can be sent with and without a key. The key is spread in
 * last and wins over a header of the same name.
 */
const withKey = (request: ApiRequest, key: string): ApiRequest => ({
  ...request,
  headers: { ...request.headers, 'idempotency-key': key },
});

async function count(server: TestServer, table: 'pagos_poliza' | 'idempotencia'): Promise<number> {
  const row = await server.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type parameter of countAll is a compile-time claim; a PostgreSQL driver may hand a count
  // over as text, and toBe would then fail against a number.
  return Number(row.n);
}

// The callback is async because the routes must be known while tests are collected, for it.each to
// make one test per route.
describe('every write route runs once per Idempotency-Key', async () => {
  const exempt = new Set([
    'POST /api/login',
    'POST /api/logout',
    'POST /api/operador/login',
    'POST /api/operador/logout',
    'POST /api/operador/salida',
    // Their answer holds an initial password, which a stored answer would keep in clear; a
    // repeat makes a new password (the reset) or is refused (the user name is taken).
    'POST /api/operador/operadores',
    'POST /api/operador/operadores/:id/clave',
    // Open: no account to keep a key for; a code is used once, and asking again sends another.
    'POST /api/recuperacion/codigo',
    'POST /api/recuperacion/clave',
  ]);
  // A route added later lands in this list by itself and fails until it is flagged as idempotent
  // or exempted above. An exemption must match method and URL pattern exactly.
  const routes = (await readApiRoutes()).filter(
    (r) =>
      !['GET', 'HEAD'].includes(r.method) &&
      !exempt.has(`${r.method} ${r.url}`) &&
      !r.url.startsWith('/api/passkeys/'),
  );
  it.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', (_name, route) => {
    expect(route.idempotent).toBe(true);
  });
});

describe.each(testDatabases())('Idempotency-Key on %s', (database) => {
  // The server takes its time from this clock, so advancing it ages sessions and stored keys
  // without waiting.
  const clock = testClock();
  let server: TestServer;
  let f: Fixture;

  beforeAll(async () => {
    // Its payments are one member's, many in an hour: the hourly limit of reports is not
    // what is tested here.
    server = await startTestServer({ database, clock: clock.now, config: { paymentReportsPerHour: 1000 } });
    f = await prepareTitulars(server, clock.now());
    // Must follow prepareTitulars, which makes the fixture used as the key, and come before the
    // first test that prepares a write.
    servers.set(f, server.baseUrl);
  });
  // The payments of a test are settled before the next, as an operator would: a debt holds at
  // most three in review.
  beforeEach(async () => {
    await server.db
      .updateTable('pagos_poliza')
      .set({ estatus: 'RECHAZADO' })
      .where('estatus', '=', 'PENDIENTE')
      .execute();
  });
  afterAll(() => server.close());

  it.each(writes.map((w) => [w.name, w] as const))(
    '%s: a repeat gets the first answer',
    async (_name, write) => {
      // Built once for both sends: a second write.call would take a new serial, and the server
      // would see another request under the same key.
      const { path, request, status } = await write.call(f);
      const key = randomUUID();
      const first = await api(server.baseUrl, path, withKey(request, key));
      // The answer's text is passed as the message, so a failure shows the server's reason and not
      // just two numbers.
      expect(first.status, first.text).toBe(status);
      const again = await api(server.baseUrl, path, withKey(request, key));
      expect(again.status).toBe(status);
      // Compares raw text, so a replay with the same values in another order would fail.
      expect(again.text).toBe(first.text);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      // Without this, a server that marked first answers as replayed too would pass.
      expect(first.headers.get('idempotent-replayed')).toBeNull();
    },
  );

  it('keeps the initial password of an added affiliate only sealed, and gives it back on a repeat', async () => {
    const key = randomUUID();
    const request = withKey({ token: f.a.token, json: afiliado(f) }, key);
    const first = await api(server.baseUrl, '/api/usuarios-poliza', request);
    const again = await api(server.baseUrl, '/api/usuarios-poliza', request);
    const clave = (first.body as { claveInicial: string }).claveInicial;
    expect((again.body as { claveInicial: string }).claveInicial).toBe(clave);
    const rows = await server.db.selectFrom('idempotencia').selectAll().execute();
    // An empty table would let the loop below pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Turning the whole row into text searches its columns together, whichever one might hold
      // the value.
      expect(JSON.stringify(row)).not.toContain(clave);
      expect(JSON.stringify(row)).not.toContain(key);
    }
  });

  it('refuses the same key with another request, and keys are per account', async () => {
    const key = randomUUID();
    const first = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: pago(f) }, key),
    );
    expect(first.status).toBe(201);
    const before = await count(server, 'pagos_poliza');
    // pago is called again, so the reference differs, such as IDEM-7 and then IDEM-8. That alone
    // makes it another request.
    const other = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: pago(f) }, key),
    );
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ message: KEY_REUSED });
    expect(await count(server, 'pagos_poliza')).toBe(before);
    // Another account's key of the same text is its own.
    const ofB = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.b.token, json: { ...pago(f), deudaTitular: { idDeudaTitular: f.b.deuda } } }, key),
    );
    expect(ofB.status).toBe(201);
  });

  it('refuses a key that is not one', async () => {
    const result = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: pago(f) }, 'corta'),
    );
    // A malformed key gets 400, apart from the 422 for a well-formed key reused with another
    // request.
    expect(result.status).toBe(400);
  });

  it('runs two copies sent at once once', async () => {
    const key = randomUUID();
    const request = withKey({ token: f.a.token, json: pago(f) }, key);
    const before = await count(server, 'pagos_poliza');
    // The requests are started before any is awaited, so they overlap. One inserts the payment and
    // the other three get its answer: one distinct text, three replay marks, one new row.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => api(server.baseUrl, '/api/pagos-poliza', request)),
    );
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(answers.filter((a) => a.headers.get('idempotent-replayed') === 'true')).toHaveLength(3);
    expect(await count(server, 'pagos_poliza')).toBe(before + 1);
  });

  it('does not keep a refusal: the repeat asks again', async () => {
    const key = randomUUID();
    const body = { ...pago(f), deudaTitular: { idDeudaTitular: 987654 } };
    const first = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: body }, key),
    );
    expect(first.status).toBe(404);
    const again = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: body }, key),
    );
    expect(again.status).toBe(404);
    // Two equal 404s would also fit a stored refusal; the absent header shows that the second
    // request was worked through anew.
    expect(again.headers.get('idempotent-replayed')).toBeNull();
  });

  it('stores the key and the change together: a failure between them leaves neither', async () => {
    // The answer cannot be stored: the write's transaction fails after the payment's insert.
    const postgres = isPostgres(server.db);
    // A PostgreSQL trigger calls a function, which must exist first, while SQLite takes the body
    // inline. Both fire on UPDATE, so inserting a key row still works and the failure comes later.
    if (postgres) {
      await changeSchema(
        server.db,
        sql`CREATE FUNCTION idem_falla() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'caida'; END $$ LANGUAGE plpgsql`,
      );
      await changeSchema(
        server.db,
        sql`CREATE TRIGGER idem_falla BEFORE UPDATE ON idempotencia FOR EACH ROW EXECUTE FUNCTION idem_falla()`,
      );
    } else {
      await changeSchema(
        server.db,
        sql`CREATE TRIGGER idem_falla BEFORE UPDATE ON idempotencia BEGIN SELECT RAISE(ABORT, 'caida'); END`,
      );
    }
    const key = randomUUID();
    const request = withKey({ token: f.a.token, json: pago(f) }, key);
    const pagos = await count(server, 'pagos_poliza');
    const keys = await count(server, 'idempotencia');
    const failed = await api(server.baseUrl, '/api/pagos-poliza', request);
    expect(failed.status).toBe(500);
    expect(await count(server, 'pagos_poliza')).toBe(pagos);
    expect(await count(server, 'idempotencia')).toBe(keys);

    // PostgreSQL wants the table named when a trigger is dropped, SQLite does not. sql.raw is
    // needed because this piece is syntax, which cannot be a bound parameter.
    await changeSchema(server.db, sql`DROP TRIGGER idem_falla${sql.raw(postgres ? ' ON idempotencia' : '')}`);
    // The same key and body as the failed try: as no key row survived, this runs as a first
    // request.
    const retried = await api(server.baseUrl, '/api/pagos-poliza', request);
    expect(retried.status).toBe(201);
    expect(retried.headers.get('idempotent-replayed')).toBeNull();
    expect(await count(server, 'pagos_poliza')).toBe(pagos + 1);
  });

  it('forgets a key after a day', async () => {
    const key = randomUUID();
    const first = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: pago(f) }, key),
    );
    expect(first.status).toBe(201);
    // An hour beyond the day, so the result does not hang on how the exact limit is treated.
    clock.advance(25 * HOUR);
    // The session is as old: sign in again for the rest.
    const token = (await api(server.baseUrl, '/api/login', { json: { usuario: 'demo', pass: 'Demo.2026' } }))
      .body as { data: { token: string } };
    // Replaces the token in the shared fixture, where the request below reads it. B's and the
    // operator's sessions have aged 25 hours too and are not renewed.
    f.a.token = token.data.token;
    expect(await sweepIdempotencyKeys(server.app)).toBeGreaterThan(0);
    // The clock did not move during the earlier tests, so their keys are as old as this one and go
    // in the same sweep.
    expect(await count(server, 'idempotencia')).toBe(0);
    const reused = await api(
      server.baseUrl,
      '/api/pagos-poliza',
      withKey({ token: f.a.token, json: pago(f) }, key),
    );
    // The body has a new reference, so a key still remembered would give 422 here.
    expect(reused.status).toBe(201);
  });
});
