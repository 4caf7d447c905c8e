/*
 * Calls every POST route whose schema declares no body and checks that an empty body works,
 * whatever Content-Type comes with it. The route list read from the API is compared with the keys
 * of a table of cases, so neither can grow without the other. Each case builds a fresh subject
 * through the database or the API and returns the call to make, the status to expect and often a
 * follow-up check. The whole suite runs once for each test database, with one server and one
 * fixture shared by its tests. The last tests cover the opposite side: unreadable bodies, and a
 * route that does need a body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registrarActividad } from '../src/repositories/actividad.ts';
import {
  api,
  type ApiResult,
  loginDemo,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

// Many HTTP libraries send a Content-Type, JSON or their own default, on a POST without a body.
const EMPTY_BODIES: [string, Record<string, string>][] = [
  ['no Content-Type', {}],
  ['application/json', { 'content-type': 'application/json' }],
  ['application/json; charset=utf-8', { 'content-type': 'application/json; charset=utf-8' }],
  ['text/plain;charset=UTF-8', { 'content-type': 'text/plain;charset=UTF-8' }],
  ['application/x-www-form-urlencoded', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['application/octet-stream', { 'content-type': 'application/octet-stream' }],
];

/** Sets up what one call of a bodiless route acts on, and checks what the call did. */
interface Case {
  /**
   * The concrete URL with its ids filled in; the key in CASES keeps the route pattern, such as
   * /api/citas/:idCita/cancelar.
   */
  path: string;
  token: string;
  status: number;
  /**
   * Runs once the status has matched. Without it, the status is the whole proof.
   */
  after?: (result: ApiResult) => Promise<void>;
}

const routes = await readApiRoutes();
/**
 * A route counts as bodiless when its schema has no body entry, so adding a body schema to a route
 * takes it out of this list.
 */
const bodiless = routes
  .filter((route) => route.method === 'POST' && route.schema?.body === undefined)
  .map((route) => route.url)
  .sort();

describe.each(testDatabases())('a POST that takes no body, on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let f: Fixture;
  // Shared by the makers below and incremented before use, so operator names, payment references
  // and activity subtitles do not repeat within one database's run.
  let unique = 0;

  beforeAll(async () => {
    // The cases write many times from the same few accounts while the clock stands still, so the
    // hourly allowance is set far above what they use.
    server = await startTestServer({ database, clock: clock.now, config: { accountWritesPerHour: 1000 } });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  const call = (path: string, token: string, method = 'GET') => api(server.baseUrl, path, { token, method });

  // Inserts straight into the table, without the booking route and its rules. The doctor, date and
  // hour are the same each time; each test that uses it ends by cancelling its row, so these rows
  // do not pile up as booked.
  const citaNueva = async () =>
    (
      await server.db
        .insertInto('citas')
        .values({
          id_medico: f.medico,
          fecha: f.turno.fecha,
          hora: f.turno.hora,
          id_paciente: f.a.usuario,
          id_titular: f.a.usuario,
          estado: 'AGENDADA',
          fecha_registro: clock.now().toISOString(),
        })
        .returning('id_cita')
        .executeTakeFirstOrThrow()
    ).id_cita;

  const operadorNuevo = async () => {
    const result = await api(server.baseUrl, '/api/operador/operadores', {
      token: f.operador,
      json: { usuario: `vacio.${++unique}`, nombre: 'Operador de prueba' },
    });
    // Checked here so that a failed setup shows up as such and not as a wrong status of the route
    // under test.
    expect(result.status).toBe(201);
    return (result.body as { operador: { idOperador: number } }).operador.idOperador;
  };
  // Reports a payment as PENDIENTE for the confirm case to act on. The amounts agree with each
  // other: 1 USD at a rate of 36.5 gives 36.5.
  const pagoNuevo = async () => {
    const result = await api(server.baseUrl, '/api/pagos-poliza', {
      token: f.a.token,
      json: {
        deudaTitular: { idDeudaTitular: f.a.deuda },
        numeroReferencia: `VACIO-${++unique}-0000`,
        fechaPago: f.hoy,
        montoPagado: 1,
        monedaPago: 'USD',
        tasaCambioAplicada: 36.5,
        montoEquivalente: 36.5,
        metodoPago: { idMetodoPago: f.metodoPago },
        estatus: 'PENDIENTE',
      },
    });
    expect(result.status).toBe(201);
    return (result.body as { idPagoPoliza: number }).idPagoPoliza;
  };

  const noLeidas = async () =>
    (
      (await call(`/api/notificaciones/titular/${f.a.usuario}/no-leidas`, f.a.token)).body as {
        total: number;
      }
    ).total;

  /** Each route with a fresh thing to act on, and the proof that it acted. */
  const CASES: Record<string, () => Promise<Case>> = {
    '/api/logout': async () => {
      // Logs in anew, because this call ends the session: using f.a.token would lock the later
      // cases out.
      const token = await loginDemo(server.baseUrl);
      return {
        path: '/api/logout',
        token,
        status: 204,
        // The 204 alone would not show that the session ended; the same token must now get 401.
        after: async () => expect((await call('/api/bancos/activos', token)).status).toBe(401),
      };
    },
    '/api/operador/logout': async () => {
      const token = await f.otraSesionOperador();
      return {
        path: '/api/operador/logout',
        token,
        status: 204,
        after: async () => expect((await call('/api/operador/yo', token)).status).toBe(401),
      };
    },
    '/api/citas/:idCita/cancelar': async () => {
      const id = await citaNueva();
      return {
        path: `/api/citas/${id}/cancelar`,
        token: f.a.token,
        status: 200,
        after: async (result) => expect((result.body as { estatus: string }).estatus).toBe('CANCELADA'),
      };
    },
    '/api/notificaciones/titular/:id/leidas': async () => {
      // Adds an activity entry before the call, so that there is something new to mark as read.
      await registrarActividad(
        server.db,
        {
          idTitular: f.a.usuario,
          tipo: 'PAGO_REPORTADO',
          titulo: 'Pago reportado',
          subtitulo: `#${++unique}`,
        },
        clock.now(),
      );
      // With limit=1 the read should return the latest entry, whose id becomes the upper bound in
      // hasta. Everything up to it is then read, which is why the count must fall to 0.
      const [newest] = (
        (await call(`/api/actividad/titular/${f.a.usuario}?limit=1`, f.a.token)).body as {
          items: { idActividad: number }[];
        }
      ).items;
      return {
        path: `/api/notificaciones/titular/${f.a.usuario}/leidas?hasta=${newest!.idActividad}`,
        token: f.a.token,
        status: 204,
        after: async () => expect(await noLeidas()).toBe(0),
      };
    },
    '/api/operador/salida': async () => {
      const token = await f.otraSesionOperador();
      return {
        path: '/api/operador/salida',
        token,
        status: 204,
        // Unlike the logout above, this call must leave the session usable, so the same token
        // still gets 200.
        after: async () => expect((await call('/api/operador/yo', token)).status).toBe(200),
      };
    },
    '/api/operador/operadores/:id/clave': async () => {
      // Uses a new operator, so the credentials of f.operador, which other cases sign in with,
      // stay as they are.
      const id = await operadorNuevo();
      return {
        path: `/api/operador/operadores/${id}/clave`,
        token: f.operador,
        status: 200,
        after: async (result) => expect(result.body).toHaveProperty('claveInicial'),
      };
    },
    '/api/operador/operadores/:id/desactivar': async () => {
      const id = await operadorNuevo();
      return { path: `/api/operador/operadores/${id}/desactivar`, token: f.operador, status: 204 };
    },
    '/api/usuarios-poliza/afiliado/:idUsuario/clave-inicial': async () => ({
      path: `/api/usuarios-poliza/afiliado/${f.a.afiliado}/clave-inicial`,
      token: f.a.token,
      status: 201,
      // The same affiliate is used for each header set, so the route has to answer 201 with a
      // 10-character value on repeated calls too.
      after: async (result) =>
        expect((result.body as { claveInicial: string }).claveInicial).toHaveLength(10),
    }),
    '/api/operador/miembros/:id/clave': async () => ({
      path: `/api/operador/miembros/${f.a.afiliado}/clave`,
      token: f.operador,
      status: 201,
      after: async (result) =>
        expect((result.body as { claveInicial: string }).claveInicial).toHaveLength(10),
    }),
    '/api/operador/pagos/:id/confirmar': async () => {
      const id = await pagoNuevo();
      return {
        path: `/api/operador/pagos/${id}/confirmar`,
        token: f.operador,
        status: 200,
        after: async (result) => expect((result.body as { estatus: string }).estatus).toBe('CONFIRMADO'),
      };
    },
  };

  it('has a case for every POST route without a body', () => {
    // Both lists are sorted, so only their content matters. A new bodiless route without a case
    // fails here, and so does a case whose route is gone or now takes a body.
    expect(bodiless).toEqual(Object.keys(CASES).sort());
  });

  describe.each(EMPTY_BODIES)('with an empty body and %s', (_name, headers) => {
    // Only the keys are read while tests are being collected; the functions run inside the tests,
    // after beforeAll has set the server and the fixture.
    it.each(Object.keys(CASES))('%s does its work', async (route) => {
      // Built anew for each header set, since most of these actions use up their subject: a
      // cancelled appointment or a closed session cannot serve the next run.
      const { path, token, status, after } = await CASES[route]!();
      const result = await api(server.baseUrl, path, { method: 'POST', token, headers, body: '' });
      expect(result.status, result.text).toBe(status);
      await after?.(result);
    });
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{'],
    ['a body of a type it does not read', 'application/xml', '<a/>'],
  ])('still refuses %s', async (_name, type, body) => {
    const id = await citaNueva();
    const result = await api(server.baseUrl, `/api/citas/${id}/cancelar`, {
      method: 'POST',
      token: f.a.token,
      headers: { 'content-type': type },
      body,
    });
    // Either status is accepted for either body; what matters is that the request is refused as a
    // client error.
    expect([400, 415]).toContain(result.status);
    // Reads the row itself to show that the refusal came before the appointment was touched.
    const row = await server.db
      .selectFrom('citas')
      .select('estado')
      .where('id_cita', '=', id)
      .executeTakeFirst();
    expect(row?.estado).toBe('AGENDADA');
    // The same appointment can be cancelled once the body is left out, so the refusal above was
    // due to the body and not to the appointment.
    expect((await call(`/api/citas/${id}/cancelar`, f.a.token, 'POST')).status).toBe(200);
  });

  // The empty case guards the other direction: tolerating empty bodies on bodiless routes must not
  // let one through here. The object case parses but lacks the required fields.
  it.each(['', '{}'])('a route that takes a body refuses %j with 400, whatever the type', async (body) => {
    for (const type of ['application/json', 'text/plain']) {
      const result = await api(server.baseUrl, '/api/citas', {
        method: 'POST',
        token: f.a.token,
        headers: { 'content-type': type },
        body,
      });
      expect(result.status, `${type}: ${result.text}`).toBe(400);
      expect((result.body as { message: string }).message).toMatch(/^Solicitud inválida/);
    }
  });
});
