import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RegisteredRoute } from '../src/app.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { createSession, hashToken } from '../src/auth/sessions.ts';
import { findSessionByHash, touchSession } from '../src/repositories/sessions.ts';
import { createAfiliado } from '../src/repositories/usuarios-poliza.ts';
import {
  api,
  type ApiResult,
  DEMO_PASSWORD,
  HOUR,
  login,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { snapshotTables, type TableSnapshot } from './table-snapshot.ts';

// Every /api route of the server's own route table is checked here: a route that no table
// below names fails the classification test, so a new route cannot go unchecked.

interface Holder {
  /** The titular's user id. */
  usuario: number;
  poliza: number;
  /** A debt with a balance left. */
  deuda: number;
  /** A person insured on the titular's policy, not the titular. */
  afiliado: number;
}

interface Fixture {
  a: Holder;
  b: Holder;
  especialidad: number;
  medico: number;
  metodoPago: number;
  /** Today by the test clock, 'yyyy-MM-dd'. */
  hoy: string;
}

interface Call {
  path: string;
  json?: unknown;
}

interface OwnedCase {
  /** Requests naming titular B's records; titular A's token must get 403 or 404. */
  foreign(f: Fixture): Call[];
  /** The same request on titular A's own records, and the status it gets. */
  own(f: Fixture): Call & { status: number };
  /** What A's own answer may hold: nothing of B's. */
  ownBody?(body: unknown, f: Fixture): void;
}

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

/** The only routes open without a session. */
const OPEN = new Set(['POST /api/login']);

/** Catalogues: no owner-specific ids, the same answer for every signed-in titular. */
const SHARED_WITH_SIGNED_IN: Record<string, (f: Fixture) => string> = {
  'GET /api/bancos/activos': () => '/api/bancos/activos',
  'GET /api/metodos-pago/activos': () => '/api/metodos-pago/activos',
  'GET /api/tasas-cambio/activa': () => '/api/tasas-cambio/activa',
  'GET /api/especialidades/activas': () => '/api/especialidades/activas',
  'GET /api/medicos/especialidad/:id': (f) => `/api/medicos/especialidad/${f.especialidad}`,
  'GET /api/citas/turnos': (f) => `/api/citas/turnos?idMedico=${f.medico}&fecha=${f.hoy}`,
};

const OWNED: Record<string, OwnedCase> = {
  'GET /api/deudas-titular-poliza/titular/:idTitular': {
    foreign: (f) => [{ path: `/api/deudas-titular-poliza/titular/${f.b.usuario}` }],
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
    own: (f) => ({ path: '/api/usuarios-poliza', json: nuevoAfiliado(f.a.usuario, f.a.poliza), status: 201 }),
  },
  'PUT /api/usuario/update': {
    foreign: (f) => [
      { path: `/api/usuario/update?id=${f.b.usuario}`, json: { telefono: '0212-0000001' } },
      { path: `/api/usuario/update?id=${f.b.afiliado}`, json: { nombre: 'Cambiado' } },
    ],
    own: (f) => ({
      path: `/api/usuario/update?id=${f.a.afiliado}`,
      json: { telefono: '0212-0000002' },
      status: 200,
    }),
  },
  'POST /api/pagos-poliza': {
    foreign: (f) => [{ path: '/api/pagos-poliza', json: pago(f.b.deuda, f) }],
    own: (f) => ({ path: '/api/pagos-poliza', json: pago(f.a.deuda, f), status: 201 }),
  },
};

const keyOf = (route: Pick<RegisteredRoute, 'method' | 'url'>) => `${route.method} ${route.url}`;

/** The table entry of a route; a HEAD route is its GET twin's. */
const tableKey = (route: RegisteredRoute) =>
  keyOf({ ...route, method: route.method === 'HEAD' ? 'GET' : route.method });

// The route table does not depend on the database: read it once from a server of its own.
const apiRoutes: RegisteredRoute[] = await (async () => {
  const server = await startTestServer();
  try {
    return server.app.routeTable.filter((route) => route.url === '/api' || route.url.startsWith('/api/'));
  } finally {
    await server.close();
  }
})();

const present = new Set(apiRoutes.map(tableKey));
const guarded = apiRoutes.filter((route) => !OPEN.has(tableKey(route)));
const ownedRoutes = apiRoutes.filter((route) => tableKey(route) in OWNED);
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
  return {
    path: route.url.replace(/:[A-Za-z0-9_]+/g, '1'),
    ...(route.method === 'POST' || route.method === 'PUT' ? { json: {} } : {}),
  };
}

function send(server: TestServer, route: RegisteredRoute, call: Call, token?: string): Promise<ApiResult> {
  return api(server.baseUrl, call.path, {
    method: route.method,
    ...(token === undefined ? {} : { token }),
    ...(call.json === undefined ? {} : { json: call.json }),
  });
}

/** A JSON refusal with a message (HEAD answers carry no body). */
function expectRefusal(route: RegisteredRoute, result: ApiResult, statuses: number[]): void {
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
      const lastUsed = new Date(now.getTime() - server.config.sessionIdleMinutes * MINUTE - MINUTE);
      return createSession(server.db, server.config, idUsuario, lastUsed);
    },
  ],
];

async function addSecondTitular(server: TestServer, now: Date, password: string): Promise<Holder> {
  const { db } = server;
  const stamp = now.toISOString();
  const empresa = await db.selectFrom('empresas').select('id_empresa').executeTakeFirstOrThrow();
  const rol = await db
    .selectFrom('roles')
    .select('id_rol')
    .where('rol', '=', 'Titular')
    .executeTakeFirstOrThrow();
  const titular = await db
    .insertInto('usuarios')
    .values({
      usuario: 'titular.b@example.com',
      pass_hash: await hashPassword(password, server.config.scryptLogN),
      nombre: 'Beatriz',
      apellido: 'Blanco',
      cedula: 'V20111222',
      direccion: null,
      telefono: '0212-5550000',
      celular: null,
      email: 'titular.b@example.com',
      fecha_nac: '1979-11-30',
      sexo: '2',
      estatus: 1,
      id_empresa: empresa.id_empresa,
      date_create: stamp,
      date_modified: null,
    })
    .returning('id_usuario')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('usuario_roles')
    .values({ id_usuario: titular.id_usuario, id_rol: rol.id_rol, fecha_reg: stamp })
    .execute();
  const poliza = await db
    .insertInto('polizas')
    .values({
      numero_poliza: 'POL-2026-000777',
      id_empresa: empresa.id_empresa,
      id_titular: titular.id_usuario,
      tipo_plan: 'Salud Básica',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-12-31',
      estatus: 1,
      fecha_registro: stamp,
      fecha_actualizacion: null,
    })
    .returning('id_poliza')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('usuarios_poliza')
    .values({
      id_poliza: poliza.id_poliza,
      id_usuario: titular.id_usuario,
      id_titular: titular.id_usuario,
      parentesco: 'Titular',
      fecha_afiliacion: stamp,
      fecha_baja: null,
      estatus: 1,
    })
    .execute();
  const alta = await createAfiliado(
    db,
    {
      usuario: 'hijo.b@example.com',
      passHash: '!sin-acceso',
      nombre: 'Bruno',
      apellido: 'Blanco',
      cedula: 'V31222333',
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      sexo: '1',
      idPoliza: poliza.id_poliza,
      idTitular: titular.id_usuario,
      parentesco: 'Hijo',
      fechaAfiliacion: '2026-01-15',
    },
    now,
  );
  if (!alta.ok || alta.membership.usuario === null) throw new Error('could not add the affiliate of B');
  const deuda = await db
    .insertInto('deudas_titular')
    .values({
      id_titular: titular.id_usuario,
      id_poliza: poliza.id_poliza,
      periodo_cobro: '2026-03',
      monto_total_cents: 5000,
      monto_pagado_cents: 0,
      fecha_creacion: '2026-03-01T12:00:00.000Z',
      fecha_vencimiento: '2026-03-15',
      fecha_pago: null,
      estatus: 1,
      usuario_registro: titular.id_usuario,
      fecha_registro: stamp,
      usuario_modificacion: null,
      fecha_modificacion: null,
    })
    .returning('id_deuda_titular')
    .executeTakeFirstOrThrow();
  return {
    usuario: titular.id_usuario,
    poliza: poliza.id_poliza,
    deuda: deuda.id_deuda_titular,
    afiliado: alta.membership.usuario.idUsuario,
  };
}

async function demoHolder(server: TestServer): Promise<Holder> {
  const { db } = server;
  const poliza = await db
    .selectFrom('polizas as p')
    .innerJoin('usuarios as u', 'u.id_usuario', 'p.id_titular')
    .select(['p.id_poliza', 'p.id_titular'])
    .where('u.usuario', '=', 'demo')
    .executeTakeFirstOrThrow();
  const deudas = await db
    .selectFrom('deudas_titular')
    .select(['id_deuda_titular', 'monto_total_cents', 'monto_pagado_cents'])
    .where('id_titular', '=', poliza.id_titular)
    .orderBy('id_deuda_titular')
    .execute();
  const deuda = deudas.find((d) => Number(d.monto_total_cents) > Number(d.monto_pagado_cents));
  const afiliado = await db
    .selectFrom('usuarios_poliza')
    .select('id_usuario')
    .where('id_poliza', '=', poliza.id_poliza)
    .where('id_usuario', '<>', poliza.id_titular)
    .orderBy('id_usuario_poliza')
    .executeTakeFirstOrThrow();
  if (!deuda) throw new Error('the demo titular has no debt with a balance');
  return {
    usuario: poliza.id_titular,
    poliza: poliza.id_poliza,
    deuda: deuda.id_deuda_titular,
    afiliado: afiliado.id_usuario,
  };
}

describe('the route table', () => {
  it('holds the sign-in route, so the matrix sees the real routes', () => {
    expect(present).toContain('POST /api/login');
  });

  it('puts every /api route in exactly one table: open, shared with every signed-in titular, or owned', () => {
    const tables = [[...OPEN], Object.keys(SHARED_WITH_SIGNED_IN), Object.keys(OWNED)];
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
  let tokenA: string;
  let tokenB: string;
  const passwordB = 'Clave.B.2026';

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    const medico = await server.db
      .selectFrom('medicos')
      .select(['id_medico', 'id_especialidad'])
      .orderBy('id_medico')
      .executeTakeFirstOrThrow();
    const metodo = await server.db
      .selectFrom('metodos_pago')
      .select('id_metodo_pago')
      .where('estatus', '=', 1)
      .orderBy('prioridad')
      .executeTakeFirstOrThrow();
    f = {
      a: await demoHolder(server),
      b: await addSecondTitular(server, clock.now(), passwordB),
      especialidad: medico.id_especialidad,
      medico: medico.id_medico,
      metodoPago: metodo.id_metodo_pago,
      hoy: clock.now().toISOString().slice(0, 10),
    };
    const signIn = async (usuario: string, pass: string) => {
      const result = await login(server.baseUrl, usuario, pass);
      expect(result.status).toBe(200);
      return (result.body as { data: { token: string } }).data.token;
    };
    tokenA = await signIn('demo', DEMO_PASSWORD);
    tokenB = await signIn('titular.b@example.com', passwordB);
  });
  afterAll(() => server.close());

  describe.each(guarded.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it('answers 401 without a token, before looking at the request, and changes nothing', async () => {
      const before = await snapshotTables(server.db);
      const result = await send(server, route, sampleCall(route, f));
      expectRefusal(route, result, [401]);
      expect(result.headers.get('www-authenticate')).toBe('Bearer');
      if (route.method !== 'HEAD') expect(result.body).toEqual({ message: 'Sesión inválida o expirada' });
      expect(await snapshotTables(server.db)).toEqual(before);
    });

    it.each(endedSessions)('answers 401 to a token %s', async (_case, endedSession) => {
      const token = await endedSession(server, clock.now(), f.a.usuario);
      const before = withoutSessions(await snapshotTables(server.db));
      const result = await send(server, route, sampleCall(route, f), token);
      expectRefusal(route, result, [401]);
      expect(withoutSessions(await snapshotTables(server.db))).toEqual(before);
    });
  });

  describe.each(ownedRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    const entry = () => OWNED[tableKey(route)]!;

    it("refuses titular A on titular B's records, and changes nothing", async () => {
      for (const call of entry().foreign(f)) {
        const before = await snapshotTables(server.db);
        const result = await send(server, route, call, tokenA);
        expectRefusal(route, result, [403, 404]);
        expect(await snapshotTables(server.db), call.path).toEqual(before);
      }
    });

    it('answers titular A on their own records', async () => {
      const { status, ...call } = entry().own(f);
      const result = await send(server, route, call, tokenA);
      expect(result.status, result.text).toBe(status);
      if (route.method !== 'HEAD') entry().ownBody?.(result.body, f);
    });
  });

  describe.each(sharedRoutes.map((route) => [keyOf(route), route] as const))('%s', (_key, route) => {
    it('gives every signed-in titular the same answer', async () => {
      const call = { path: SHARED_WITH_SIGNED_IN[tableKey(route)]!(f) };
      const a = await send(server, route, call, tokenA);
      const b = await send(server, route, call, tokenB);
      expect(a.status, a.text).toBe(200);
      expect(b.status).toBe(200);
      expect(b.body).toEqual(a.body);
    });
  });
});
