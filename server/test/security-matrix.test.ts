import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RegisteredRoute } from '../src/app.ts';
import { createSession, hashToken } from '../src/auth/sessions.ts';
import { findSessionByHash, touchSession } from '../src/repositories/sessions.ts';
import {
  api,
  type ApiResult,
  HOUR,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { snapshotTables, type TableSnapshot } from './table-snapshot.ts';
import { type Fixture, prepareTitulars, readApiRoutes } from './titulares.ts';

// Every /api route of the server's own route table is checked here: a route that no table
// below names fails the classification test, so a new route cannot go unchecked.

interface Call {
  path: string;
  /**
   * Left out when the request has no body; send then passes none on.
   */
  json?: unknown;
}

interface OwnedCase {
  /** Requests naming titular B's records; titular A's token must get `missing`'s very answer. */
  foreign(f: Fixture): Call[];
  /** The same requests naming records that do not exist. */
  missing(f: Fixture): Call[];
  /** The one answer of both: 404 with this body. */
  notFound: { message: string };
  /** The same request on titular A's own records, and the status it gets. */
  own(f: Fixture): Call & { status: number };
  /** What A's own answer may hold: nothing of B's. */
  ownBody?(body: unknown, f: Fixture): void;
}

/**
 * Shared by the whole module and never reset, so the values built from it differ between tests and
 * between the databases of one run.
 */
let unique = 0;
const next = () => ++unique;

const nuevoAfiliado = (titular: number, poliza: number) => {
  const n = next();
  return {
    idUsuarioPoliza: null,
    poliza: { idPoliza: poliza },
    usuario: {
      usuario: `matriz.${n}@example.com`,
      pass: 'Inicial.2026',
      nombre: 'Prueba',
      apellido: 'Matriz',
      cedula: `V9${String(n).padStart(7, '0')}`,
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      sexo: '1',
    },
    titular: { idUsuario: titular },
    parentesco: 'Hijo',
    fechaAfiliacion: '2026-03-02',
    fechaBaja: null,
    estatus: 1,
  };
};

/**
 * The debt id is what makes the payment A's or B's; the other fields are the same for both, apart
 * from a new reference each time. The amounts agree with each other: 1 USD at a rate of 36.5 is
 * 36.5.
 */
const pago = (deuda: number, f: Fixture) => ({
  deudaTitular: { idDeudaTitular: deuda },
  numeroReferencia: `MATRIZ-${next()}`,
  fechaPago: f.hoy,
  montoPagado: 1,
  monedaPago: 'USD',
  tasaCambioAplicada: 36.5,
  montoEquivalente: 36.5,
  metodoPago: { idMetodoPago: f.metodoPago },
  estatus: 'PENDIENTE',
});

/** An id that no record holds. */
const NOBODY = 987654;

const PDF_BASE64 = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
/** Payments made in beforeAll: A's with a proof, A's without one, B's with one. */
const conComprobante = { a: 0, aSin: 0, b: 0 };

/**
 * Every request names the same slot, and only one booking can take it. That works because the
 * other uses of this body are refused, which leaves the slot free for the one that must get 201.
 */
const cita = (f: Fixture, idPaciente: number) => ({
  idMedico: f.medico,
  fecha: f.turno.fecha,
  horaTurno: f.turno.hora,
  idPaciente,
});

/** The only routes open without a session. */
const OPEN = new Set([
  'POST /api/login',
  'POST /api/passkeys/ingreso/opciones',
  'POST /api/passkeys/ingreso/verificacion',
  'POST /api/recuperacion/codigo',
  'POST /api/recuperacion/clave',
  'POST /api/operador/login',
]);

/** The operators' console: a member's token is refused; operators' own access is in operador.test.ts. */
const OPERATOR = new Set([
  'POST /api/operador/logout',
  'POST /api/operador/salida',
  'GET /api/operador/yo',
  'GET /api/operador/pagos',
  'GET /api/operador/pagos/exportar',
  'GET /api/operador/catalogos',
  'GET /api/operador/pagos/:id/comprobante',
  'GET /api/operador/operadores',
  'POST /api/operador/operadores',
  'POST /api/operador/operadores/:id/clave',
  'POST /api/operador/operadores/:id/desactivar',
  'POST /api/operador/clave',
  'POST /api/operador/pagos/:id/confirmar',
  'POST /api/operador/pagos/:id/rechazar',
  'GET /api/operador/tasas',
  'POST /api/operador/tasas',
  'GET /api/operador/citas',
  'GET /api/operador/auditoria',
  'GET /api/operador/dias-sin-consulta',
  'POST /api/operador/dias-sin-consulta',
  'DELETE /api/operador/dias-sin-consulta/:fecha',
  'GET /api/operador/auditoria/exportar',
  'GET /api/operador/miembros',
  'POST /api/operador/miembros/:id/clave',
]);

/** The session's own account: no ids at all, each acts only on the signed-in person. */
const OWN_ACCOUNT = new Set(['POST /api/usuario/clave', 'POST /api/logout']);

/**
 * Routes that name no record: they act on the signed-in titular alone, so there is nothing of
 * another titular to ask for. Each says how A's answer shows it is A's.
 */
const SESSION_OWN: Record<string, { call: Call; status: number; own?(body: unknown): void }> = {
  'POST /api/passkeys/registro/opciones': {
    call: { path: '/api/passkeys/registro/opciones', json: {} },
    status: 200,
    own(body) {
      expect((body as { user: { name: string } }).user.name).toBe('demo');
    },
  },
  // The payments A reported: B's never among them.
  'GET /api/pagos-poliza': {
    call: { path: '/api/pagos-poliza' },
    status: 200,
    own(body) {
      const ids = (body as { idPagoPoliza: number }[]).map((p) => p.idPagoPoliza);
      expect(ids).toContain(conComprobante.a);
      expect(ids).not.toContain(conComprobante.b);
    },
  },
  // Its answer is checked against a challenge given to the session's own user (passkeys.test.ts).
  'POST /api/passkeys/registro/verificacion': {
    call: { path: '/api/passkeys/registro/verificacion', json: {} },
    status: 400,
  },
};

/** Catalogues: no owner-specific ids, the same answer for every signed-in titular. */
const SHARED_WITH_SIGNED_IN: Record<string, (f: Fixture) => string> = {
  'GET /api/bancos/activos': () => '/api/bancos/activos',
  'GET /api/metodos-pago/activos': () => '/api/metodos-pago/activos',
  'GET /api/tasas-cambio/activa': () => '/api/tasas-cambio/activa',
  'GET /api/especialidades/activas': () => '/api/especialidades/activas',
  'GET /api/medicos/especialidad/:id': (f) => `/api/medicos/especialidad/${f.especialidad}`,
  'GET /api/citas/turnos': (f) => `/api/citas/turnos?idMedico=${f.medico}&fecha=${f.hoy}`,
  'GET /api/citas/dias': (f) => `/api/citas/dias?idMedico=${f.medico}`,
};

const OWNED: Record<string, OwnedCase> = {
  'GET /api/deudas-titular-poliza/titular/:idTitular': {
    foreign: (f) => [{ path: `/api/deudas-titular-poliza/titular/${f.b.usuario}` }],
    missing: () => [{ path: `/api/deudas-titular-poliza/titular/${NOBODY}` }],
    notFound: { message: 'No se encontró el titular' },
    own: (f) => ({ path: `/api/deudas-titular-poliza/titular/${f.a.usuario}`, status: 200 }),
    ownBody(body, f) {
      const deudas = body as { idTitular: number; idDeudaTitular: number }[];
      expect(deudas.length).toBeGreaterThan(0);
      expect(deudas.every((d) => d.idTitular === f.a.usuario)).toBe(true);
      expect(deudas.map((d) => d.idDeudaTitular)).not.toContain(f.b.deuda);
    },
  },
  'GET /api/usuarios-poliza/titular/:idTitular': {
    foreign: (f) => [
      { path: `/api/usuarios-poliza/titular/${f.b.usuario}` },
      // Someone insured on B's policy is no titular of their own.
      { path: `/api/usuarios-poliza/titular/${f.b.afiliado}` },
    ],
    missing: () => [{ path: `/api/usuarios-poliza/titular/${NOBODY}` }],
    notFound: { message: 'No se encontró el titular' },
    own: (f) => ({ path: `/api/usuarios-poliza/titular/${f.a.usuario}`, status: 200 }),
    ownBody(body, f) {
      const members = body as { poliza: { idPoliza: number }; usuario: { idUsuario: number } }[];
      expect(members.length).toBeGreaterThan(1);
      expect(members.every((m) => m.poliza.idPoliza === f.a.poliza)).toBe(true);
      const people = members.map((m) => m.usuario.idUsuario);
      expect(people).not.toContain(f.b.usuario);
      expect(people).not.toContain(f.b.afiliado);
    },
  },
  'POST /api/usuarios-poliza': {
    foreign: (f) => [
      { path: '/api/usuarios-poliza', json: nuevoAfiliado(f.b.usuario, f.b.poliza) },
      { path: '/api/usuarios-poliza', json: nuevoAfiliado(f.a.usuario, f.b.poliza) },
      { path: '/api/usuarios-poliza', json: nuevoAfiliado(f.b.usuario, f.a.poliza) },
    ],
    missing: (f) => [
      { path: '/api/usuarios-poliza', json: nuevoAfiliado(f.a.usuario, NOBODY) },
      { path: '/api/usuarios-poliza', json: nuevoAfiliado(NOBODY, f.a.poliza) },
    ],
    notFound: { message: 'No se encontró la póliza' },
    own: (f) => ({ path: '/api/usuarios-poliza', json: nuevoAfiliado(f.a.usuario, f.a.poliza), status: 201 }),
  },
  'PUT /api/usuario/update': {
    foreign: (f) => [
      { path: `/api/usuario/update?id=${f.b.usuario}`, json: { telefono: '0212-0000001' } },
      { path: `/api/usuario/update?id=${f.b.afiliado}`, json: { nombre: 'Cambiado' } },
    ],
    missing: () => [{ path: `/api/usuario/update?id=${NOBODY}`, json: { nombre: 'Cambiado' } }],
    notFound: { message: 'No se encontró la persona' },
    own: (f) => ({
      path: `/api/usuario/update?id=${f.a.afiliado}`,
      json: { telefono: '0212-0000002' },
      status: 200,
    }),
  },
  'GET /api/usuarios-poliza/afiliado/:idUsuario/clave-inicial': {
    foreign: (f) => [
      { path: `/api/usuarios-poliza/afiliado/${f.b.afiliado}/clave-inicial` },
      { path: `/api/usuarios-poliza/afiliado/${f.b.usuario}/clave-inicial` },
      // The titular's own account is no affiliate of theirs.
      { path: `/api/usuarios-poliza/afiliado/${f.a.usuario}/clave-inicial` },
    ],
    missing: () => [{ path: `/api/usuarios-poliza/afiliado/${NOBODY}/clave-inicial` }],
    notFound: { message: 'No se encontró la persona' },
    own: (f) => ({ path: `/api/usuarios-poliza/afiliado/${f.a.afiliado}/clave-inicial`, status: 200 }),
  },
  'POST /api/usuarios-poliza/afiliado/:idUsuario/clave-inicial': {
    foreign: (f) => [
      { path: `/api/usuarios-poliza/afiliado/${f.b.afiliado}/clave-inicial`, json: {} },
      { path: `/api/usuarios-poliza/afiliado/${f.b.usuario}/clave-inicial`, json: {} },
      { path: `/api/usuarios-poliza/afiliado/${f.a.usuario}/clave-inicial`, json: {} },
    ],
    missing: () => [{ path: `/api/usuarios-poliza/afiliado/${NOBODY}/clave-inicial`, json: {} }],
    notFound: { message: 'No se encontró la persona' },
    own: (f) => ({
      path: `/api/usuarios-poliza/afiliado/${f.a.afiliado}/clave-inicial`,
      json: {},
      status: 201,
    }),
  },
  'POST /api/citas': {
    foreign: (f) => [
      // B's insured person, and B themself, are no patients of A's.
      { path: '/api/citas', json: cita(f, f.b.afiliado) },
      { path: '/api/citas', json: cita(f, f.b.usuario) },
    ],
    missing: (f) => [{ path: '/api/citas', json: cita(f, NOBODY) }],
    notFound: { message: 'Paciente no encontrado' },
    own: (f) => ({ path: '/api/citas', json: cita(f, f.a.afiliado), status: 201 }),
    ownBody(body, f) {
      expect(body).toMatchObject({ idPaciente: f.a.afiliado, estatus: 'AGENDADA', proxima: true });
    },
  },
  'GET /api/citas/titular/:idTitular': {
    foreign: (f) => [
      { path: `/api/citas/titular/${f.b.usuario}` },
      { path: `/api/citas/titular/${f.b.afiliado}` },
    ],
    missing: () => [{ path: `/api/citas/titular/${NOBODY}` }],
    notFound: { message: 'No se encontró el titular' },
    own: (f) => ({ path: `/api/citas/titular/${f.a.usuario}`, status: 200 }),
    ownBody(body, f) {
      const citas = body as { idCita: number }[];
      expect(citas.map((c) => c.idCita)).toContain(f.a.cita);
      expect(citas.map((c) => c.idCita)).not.toContain(f.b.cita);
    },
  },
  'POST /api/citas/:idCita/cancelar': {
    foreign: (f) => [{ path: `/api/citas/${f.b.cita}/cancelar` }],
    missing: () => [{ path: `/api/citas/${NOBODY}/cancelar` }],
    notFound: { message: 'Cita no encontrada' },
    own: (f) => ({ path: `/api/citas/${f.a.cita}/cancelar`, status: 200 }),
  },
  ...Object.fromEntries(
    (
      [
        ['GET /api/actividad/titular/:id', (id: number) => `/api/actividad/titular/${id}`, 200],
        [
          'GET /api/notificaciones/titular/:id/no-leidas',
          (id: number) => `/api/notificaciones/titular/${id}/no-leidas`,
          200,
        ],
        [
          'POST /api/notificaciones/titular/:id/leidas',
          (id: number) => `/api/notificaciones/titular/${id}/leidas?hasta=${NOBODY}`,
          204,
        ],
        ['GET /api/resumen/titular/:id', (id: number) => `/api/resumen/titular/${id}`, 200],
      ] as const
    ).map(([key, path, status]): [string, OwnedCase] => [
      key,
      {
        foreign: (f) => [{ path: path(f.b.usuario) }, { path: path(f.b.afiliado) }],
        missing: () => [{ path: path(NOBODY) }],
        notFound: { message: 'No se encontró el titular' },
        own: (f) => ({ path: path(f.a.usuario), status }),
      },
    ]),
  ),
  'POST /api/pagos-poliza': {
    foreign: (f) => [{ path: '/api/pagos-poliza', json: pago(f.b.deuda, f) }],
    missing: (f) => [{ path: '/api/pagos-poliza', json: pago(NOBODY, f) }],
    notFound: { message: 'La deuda no existe' },
    own: (f) => ({ path: '/api/pagos-poliza', json: pago(f.a.deuda, f), status: 201 }),
  },
  'POST /api/pagos-poliza/:id/comprobante': {
    foreign: () => [
      { path: `/api/pagos-poliza/${conComprobante.b}/comprobante`, json: { datos: PDF_BASE64 } },
    ],
    missing: () => [{ path: `/api/pagos-poliza/${NOBODY}/comprobante`, json: { datos: PDF_BASE64 } }],
    notFound: { message: 'El pago no existe' },
    own: () => ({
      path: `/api/pagos-poliza/${conComprobante.aSin}/comprobante`,
      json: { datos: PDF_BASE64 },
      status: 204,
    }),
  },
  'GET /api/pagos-poliza/:id/comprobante': {
    foreign: () => [{ path: `/api/pagos-poliza/${conComprobante.b}/comprobante` }],
    missing: () => [{ path: `/api/pagos-poliza/${NOBODY}/comprobante` }],
    notFound: { message: 'Este pago no tiene comprobante' },
    own: () => ({ path: `/api/pagos-poliza/${conComprobante.a}/comprobante`, status: 200 }),
  },
};

const keyOf = (route: Pick<RegisteredRoute, 'method' | 'url'>) => `${route.method} ${route.url}`;

/** The table entry of a route; a HEAD route is its GET twin's. */
const tableKey = (route: RegisteredRoute) =>
  keyOf({ ...route, method: route.method === 'HEAD' ? 'GET' : route.method });

/**
 * Awaited at the top of the module because describe.each needs the routes while tests are
 * collected; in a beforeAll they would arrive too late to create any test.
 */
const apiRoutes = await readApiRoutes();

const present = new Set(apiRoutes.map(tableKey));
const guarded = apiRoutes.filter((route) => !OPEN.has(tableKey(route)));
const ownedRoutes = apiRoutes.filter((route) => tableKey(route) in OWNED);
const operatorRoutes = apiRoutes.filter((route) => OPERATOR.has(tableKey(route)));
// A GET's HEAD twin answers no body to check.
const sessionOwnRoutes = apiRoutes.filter(
  (route) => route.method !== 'HEAD' && tableKey(route) in SESSION_OWN,
);
const sharedRoutes = apiRoutes.filter(
  (route) => route.method !== 'HEAD' && tableKey(route) in SHARED_WITH_SIGNED_IN,
);

/** A request that a signed-in titular A would get answered, or a generic one for a route no table names. */
function sampleCall(route: RegisteredRoute, f: Fixture): Call {
  const key = tableKey(route);
  const owned = OWNED[key];
  if (owned) {
    const { status: _status, ...call } = owned.own(f);
    return call;
  }
  const shared = SHARED_WITH_SIGNED_IN[key];
  if (shared) return { path: shared(f) };
  const own = SESSION_OWN[key];
  if (own) return own.call;
  return {
    path: route.url.replace(/:[A-Za-z0-9_]+/g, '1'),
    ...(route.method === 'POST' || route.method === 'PUT' ? { json: {} } : {}),
  };
}

/**
 * The method comes from the route and not from the call, which lets a HEAD route reuse the request
 * of its GET twin. Without a token argument none is sent.
 */
function send(server: TestServer, route: RegisteredRoute, call: Call, token?: string): Promise<ApiResult> {
  return api(server.baseUrl, call.path, {
    method: route.method,
    ...(token === undefined ? {} : { token }),
    ...(call.json === undefined ? {} : { json: call.json }),
  });
}

/** A JSON refusal with a message (HEAD answers carry no body). */
function expectRefusal(route: RegisteredRoute, result: ApiResult, statuses: number[]): void {
  // The array is the expected side and the status the member looked for, so a caller can accept
  // either 403 or 404. The message names the route, as many routes share this check.
  expect(statuses, `${keyOf(route)} answered ${result.status}: ${result.text}`).toContain(result.status);
  if (route.method === 'HEAD') return;
  expect(result.headers.get('content-type')).toMatch(/^application\/json/);
  expect(typeof (result.body as { message?: unknown }).message).toBe('string');
}

// Using an ended session removes its row: the other tables are compared.
const withoutSessions = ({ sessions: _sessions, ...rest }: TableSnapshot) => rest;

/** Ways a token of titular A stops being valid, each made with the server's own session code. */
const endedSessions: [string, (server: TestServer, now: Date, idUsuario: number) => Promise<string>][] = [
  [
    'past its lifetime, though used a minute ago',
    async (server, now, idUsuario) => {
      // Starts one minute beyond the lifetime: if that were 10 hours and the clock showed 12:00,
      // the session would begin at 01:59. The touch below then sets its last use to 11:59, so
      // idleness can't be what ends it.
      const started = new Date(now.getTime() - server.config.sessionTtlHours * HOUR - MINUTE);
      const token = await createSession(server.db, server.config, idUsuario, started);
      const session = await findSessionByHash(server.db, hashToken(token));
      await touchSession(server.db, session!.id, new Date(now.getTime() - MINUTE).toISOString());
      return token;
    },
  ],
  [
    'left idle too long, within its lifetime',
    (server, now, idUsuario) => {
      // One minute beyond the idle limit: with a limit of 30 minutes the session is created 31
      // minutes ago and not used since. This case tests idleness alone only while the lifetime is
      // longer than that.
      const lastUsed = new Date(now.getTime() - server.config.sessionIdleMinutes * MINUTE - MINUTE);
      return createSession(server.db, server.config, idUsuario, lastUsed);
    },
  ],
];

describe('the route table', () => {
  it('holds the sign-in route, so the matrix sees the real routes', () => {
    // If the route list came back empty, the generated tests below would not exist and nothing
    // would fail; this expectation catches that.
    expect(present).toContain('POST /api/login');
  });

  it('puts every /api route in exactly one table: open, operators, own account, shared, or owned', () => {
    const tables = [
      [...OPEN],
      [...OPERATOR],
      [...OWN_ACCOUNT],
      Object.keys(SHARED_WITH_SIGNED_IN),
      Object.keys(OWNED),
      Object.keys(SESSION_OWN),
    ];
    const unclassified = [...present].filter((key) => !tables.some((table) => table.includes(key)));
    expect(unclassified, 'routes that no table of this test names').toEqual([]);
    const twice = [...present].filter((key) => tables.filter((table) => table.includes(key)).length > 1);
    expect(twice).toEqual([]);
  });
});

describe.each(testDatabases())('access to every /api route on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let f: Fixture;

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    f = await prepareTitulars(server, clock.now());
    const reportar = async (token: string, deuda: number, proof: boolean) => {
      const result = await api(server.baseUrl, '/api/pagos-poliza', { token, json: pago(deuda, f) });
      const id = (result.body as { idPagoPoliza: number }).idPagoPoliza;
      if (proof) {
        const attached = await api(server.baseUrl, `/api/pagos-poliza/${id}/comprobante`, {
          token,
          json: { datos: PDF_BASE64 },
        });
        expect(attached.status).toBe(204);
      }
      return id;
    };
    conComprobante.a = await reportar(f.a.token, f.a.deuda, true);
    conComprobante.aSin = await reportar(f.a.token, f.a.deuda, false);
    conComprobante.b = await reportar(f.b.token, f.b.deuda, true);
    // A's debt keeps room for the reports the table makes.
    await server.db
      .updateTable('pagos_poliza')
      .set({ estatus: 'RECHAZADO' })
      .where('id_pago_poliza', '=', conComprobante.a)
      .execute();
  });
  afterAll(() => server.close());

  describe.each(guarded.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it('answers 401 without a token, before looking at the request, and changes nothing', async () => {
      const before = await snapshotTables(server.db);
      const result = await send(server, route, sampleCall(route, f));
      expectRefusal(route, result, [401]);
      expect(result.headers.get('www-authenticate')).toBe('Bearer');
      // The exact body is the same for every route, so the answer gives away nothing about the
      // route or the request.
      if (route.method !== 'HEAD') expect(result.body).toEqual({ message: 'Sesión inválida o expirada' });
      expect(await snapshotTables(server.db)).toEqual(before);
    });

    it.each(endedSessions)('answers 401 to a token %s', async (_case, endedSession) => {
      const token = await endedSession(server, clock.now(), f.a.usuario);
      // Taken after the ended session was created, so the setup's own writes are not mistaken for
      // changes made by the request.
      const before = withoutSessions(await snapshotTables(server.db));
      const result = await send(server, route, sampleCall(route, f), token);
      expectRefusal(route, result, [401]);
      expect(withoutSessions(await snapshotTables(server.db))).toEqual(before);
    });
  });

  describe.each(ownedRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    const entry = () => OWNED[tableKey(route)]!;

    it("answers titular A on titular B's records exactly as on records that do not exist, and changes nothing", async () => {
      const { foreign, missing, notFound } = entry();
      const calls = [...foreign(f), ...missing(f)];
      expect(calls.length).toBeGreaterThan(1);
      for (const call of calls) {
        const before = await snapshotTables(server.db);
        const result = await send(server, route, call, f.a.token);
        expectRefusal(route, result, [404]);
        if (route.method !== 'HEAD') expect(result.body, call.path).toEqual(notFound);
        expect(await snapshotTables(server.db), call.path).toEqual(before);
      }
    });

    it('answers titular A on their own records', async () => {
      // For a write route this really changes A's data, and the change stays for the routes tested
      // after it.
      const { status, ...call } = entry().own(f);
      const result = await send(server, route, call, f.a.token);
      expect(result.status, result.text).toBe(status);
      if (route.method !== 'HEAD') entry().ownBody?.(result.body, f);
    });
  });

  describe.each(operatorRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it("refuses a titular's valid token with 403, and changes nothing", async () => {
      const before = await snapshotTables(server.db);
      const result = await send(server, route, sampleCall(route, f), f.a.token);
      // Only 403 will do: the session is valid, so 401 would be wrong, and a 404 for the made-up
      // id 1 would mean the record was looked up before the role.
      expectRefusal(route, result, [403]);
      expect(await snapshotTables(server.db)).toEqual(before);
    });
  });

  describe.each(sessionOwnRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it('answers titular A about titular A', async () => {
      const entry = SESSION_OWN[tableKey(route)]!;
      const result = await send(server, route, entry.call, f.a.token);
      expect(result.status, result.text).toBe(entry.status);
      entry.own?.(result.body);
    });
  });

  describe.each(sharedRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it('gives every signed-in titular the same answer', async () => {
      // Built once and sent with both tokens, so any difference between the answers can only come
      // from who is asking.
      const call = { path: SHARED_WITH_SIGNED_IN[tableKey(route)]!(f) };
      const a = await send(server, route, call, f.a.token);
      const b = await send(server, route, call, f.b.token);
      expect(a.status, a.text).toBe(200);
      expect(b.status).toBe(200);
      expect(b.body).toEqual(a.body);
    });
  });
});
