/*
 * Checks, over HTTP, which records a titular can reach by id and what the refusals look like. A
 * table of routes gives for each the caller's own id, another titular's id and an id of nothing;
 * the generated tests send them with A's token and compare status, body and table snapshots.
 * People are added through the repository and their memberships are then altered directly in
 * usuarios_poliza. Server and fixture share a test clock that starts at a fixed moment, and the
 * last block moves it forward, so the tests that count on the starting date have to run before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createAfiliado } from '../src/repositories/usuarios-poliza.ts';
import {
  api,
  type ApiResult,
  loginDemo,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { snapshotTables } from './table-snapshot.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// Who may reach which record by its id. A person is a titular's only through a membership that
// holds today on the provider's clock (America/Caracas here, four hours behind UTC); an id that
// is not the caller's answers exactly as one that names nothing.

/** 22:00 of 2026-03-02 in Caracas, while it is already 2026-03-03 in UTC. */
const START = '2026-03-03T02:00:00.000Z';
/**
 * Plain calendar dates as Caracas sees them at START. 02:00 UTC less four hours is 22:00 of the
 * day before, so HOY is 2026-03-02 while MANANA is already the date in UTC. Code that took its
 * date from UTC would count an end date of HOY as past.
 */
const AYER = '2026-03-01';
const HOY = '2026-03-02';
const MANANA = '2026-03-03';
/**
 * Added to the clock, it leads from 22:00 of HOY to 22:00 of MANANA in Caracas.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Stands in for a person, a titular, a policy or a debt alike, so it must match no id in any of
 * those tables.
 */
const NOBODY = 987654;
const TERMINADA = 'Esta persona ya no está afiliada a su póliza; no puede modificar sus datos';

/**
 * One request without its token, so that the same call can be sent as either titular.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  json?: unknown;
}

interface Mundo extends Fixture {
  /** People on A's policy whose one membership has ended: by its end date, and by its status. */
  terminados: { porFecha: number; porEstatus: number };
}

/**
 * Shared by the helpers below and by the databases, it never restarts, so user names, cédulas and
 * payment references don't collide with one another.
 */
let unique = 0;

/**
 * Adds a person straight through the repository, with a membership that began in 2025; callers
 * then use terminar to end it. Nobody signs in as these people, so passHash needs no real hash.
 */
async function nuevaPersona(server: TestServer, idPoliza: number, idTitular: number): Promise<number> {
  const n = ++unique;
  // The cédula pads the counter to seven digits: n = 12 gives V80000012. The additions made over
  // the API start with V7 instead.
  const alta = await createAfiliado(
    server.db,
    {
      usuario: `membresia.${n}@example.com`,
      passHash: '!sin-acceso',
      nombre: `Persona${n}`,
      apellido: 'Membresía',
      cedula: `V8${String(n).padStart(7, '0')}`,
      direccion: null,
      telefono: null,
      celular: null,
      email: null,
      sexo: '1',
      idPoliza,
      idTitular,
      parentesco: 'Hijo',
      fechaAfiliacion: '2025-06-01',
    },
    new Date(START),
  );
  // Stops the setup at once if the person was refused, and narrows the type so that the id can be
  // read.
  if (!alta.ok || alta.membership.usuario === null) throw new Error('could not add the person');
  return alta.membership.usuario.idUsuario;
}

/**
 * Overwrites the given columns of one person's membership in one policy and leaves their other
 * memberships alone. The change need not end anything: a date of today or tomorrow is set this way
 * too.
 */
async function terminar(
  server: TestServer,
  idUsuario: number,
  idPoliza: number,
  cambio: { estatus?: number; fecha_baja?: string | null },
): Promise<void> {
  await server.db
    .updateTable('usuarios_poliza')
    .set(cambio)
    .where('id_usuario', '=', idUsuario)
    .where('id_poliza', '=', idPoliza)
    .execute();
}

/**
 * Leaves json out when the call has none, so a GET goes without a body.
 */
function send(server: TestServer, call: Call, token: string): Promise<ApiResult> {
  return api(server.baseUrl, call.path, {
    method: call.method,
    token,
    ...(call.json === undefined ? {} : { json: call.json }),
  });
}

/**
 * Each call makes a new user name and cédula, so the answer turns on the titular and the policy
 * and not on a duplicate person.
 */
const nuevoAfiliado = (titular: number, poliza: number) => {
  const n = ++unique;
  return {
    poliza: { idPoliza: poliza },
    usuario: {
      usuario: `alta.${n}@example.com`,
      pass: 'Inicial.2026',
      nombre: 'Alta',
      apellido: 'Membresía',
      cedula: `V7${String(n).padStart(7, '0')}`,
    },
    titular: { idUsuario: titular },
    parentesco: 'Hija',
    fechaAfiliacion: HOY,
  };
};

/**
 * The debt is the one part that decides between the cases; the reference is new each time, so a
 * repeated reference can't be the reason for a refusal.
 */
const pago = (deuda: number, f: Fixture) => ({
  deudaTitular: { idDeudaTitular: deuda },
  numeroReferencia: `MEMB-${++unique}`,
  fechaPago: HOY,
  montoPagado: 1,
  monedaPago: 'USD',
  montoEquivalente: 36.5,
  metodoPago: { idMetodoPago: f.metodoPago },
  estatus: 'PENDIENTE',
});

/**
 * Changes one harmless field, so the same update can be repeated on a person and only the right to
 * make it is tested.
 */
const update = (id: number): Call => ({
  method: 'PUT',
  path: `/api/usuario/update?id=${id}`,
  json: { telefono: '0212-5551234' },
});

/**
 * The calls are functions because the table is read while vitest collects the tests, before
 * beforeAll has created the ids they need.
 */
interface RouteCase {
  propio(m: Mundo): Call;
  propioStatus: number;
  ajeno(m: Mundo): Call;
  inexistente(m: Mundo): Call;
  /** The 404 body of both. */
  noEncontrado: string;
  /** A person whose membership on A's policy ended, on the routes that name a person or list them. */
  terminado?: {
    /**
     * Routes that list people ignore idUsuario here and look for the person in check instead.
     */
    call(m: Mundo, idUsuario: number): Call;
    status: number;
    check?(body: unknown, id: number): void;
  };
}

/** Every route that takes the id of a person, a titular, a policy or a debt, by the case of its id. */
const RUTAS: Record<string, RouteCase> = {
  'PUT /api/usuario/update': {
    propio: (m) => update(m.a.afiliado),
    propioStatus: 200,
    // B's afiliado does exist, which sets this case apart from inexistente; the answer must not
    // show the difference.
    ajeno: (m) => update(m.b.afiliado),
    inexistente: () => update(NOBODY),
    noEncontrado: 'No se encontró la persona',
    terminado: { call: (_m, id) => update(id), status: 403 },
  },
  'GET /api/usuarios-poliza/titular/:idTitular': {
    propio: (m) => ({ method: 'GET', path: `/api/usuarios-poliza/titular/${m.a.usuario}` }),
    propioStatus: 200,
    ajeno: (m) => ({ method: 'GET', path: `/api/usuarios-poliza/titular/${m.b.usuario}` }),
    inexistente: () => ({ method: 'GET', path: `/api/usuarios-poliza/titular/${NOBODY}` }),
    noEncontrado: 'No se encontró el titular',
    // The list still shows an ended membership, with its person.
    terminado: {
      call: (m) => ({ method: 'GET', path: `/api/usuarios-poliza/titular/${m.a.usuario}` }),
      status: 200,
      check(body, id) {
        const membresias = body as { usuario: { idUsuario: number } | null }[];
        // Exactly one entry: the ended membership is neither hidden nor listed twice.
        expect(membresias.filter((p) => p.usuario?.idUsuario === id)).toHaveLength(1);
      },
    },
  },
  'GET /api/deudas-titular-poliza/titular/:idTitular': {
    propio: (m) => ({ method: 'GET', path: `/api/deudas-titular-poliza/titular/${m.a.usuario}` }),
    propioStatus: 200,
    ajeno: (m) => ({ method: 'GET', path: `/api/deudas-titular-poliza/titular/${m.b.usuario}` }),
    inexistente: () => ({ method: 'GET', path: `/api/deudas-titular-poliza/titular/${NOBODY}` }),
    noEncontrado: 'No se encontró el titular',
  },
  'POST /api/usuarios-poliza': {
    propio: (m) => ({
      method: 'POST',
      path: '/api/usuarios-poliza',
      json: nuevoAfiliado(m.a.usuario, m.a.poliza),
    }),
    propioStatus: 201,
    // The titular stays the caller and only the policy is another's, so the 404 can only be about
    // the policy.
    ajeno: (m) => ({
      method: 'POST',
      path: '/api/usuarios-poliza',
      json: nuevoAfiliado(m.a.usuario, m.b.poliza),
    }),
    inexistente: (m) => ({
      method: 'POST',
      path: '/api/usuarios-poliza',
      json: nuevoAfiliado(m.a.usuario, NOBODY),
    }),
    noEncontrado: 'No se encontró la póliza',
  },
  'POST /api/pagos-poliza': {
    propio: (m) => ({ method: 'POST', path: '/api/pagos-poliza', json: pago(m.a.deuda, m) }),
    propioStatus: 201,
    // The debt's id travels in the body here, not in the path, and is held to the same rule.
    ajeno: (m) => ({ method: 'POST', path: '/api/pagos-poliza', json: pago(m.b.deuda, m) }),
    inexistente: (m) => ({ method: 'POST', path: '/api/pagos-poliza', json: pago(NOBODY, m) }),
    noEncontrado: 'La deuda no existe',
  },
};

describe.each(testDatabases())('ownership by id on %s', (database) => {
  // Never set back: once the last block has advanced it by a day, HOY is yesterday for whatever
  // runs after it on this database.
  const clock = testClock(START);
  let server: TestServer;
  let m: Mundo;

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    const f = await prepareTitulars(server, clock.now());
    const porFecha = await nuevaPersona(server, f.a.poliza, f.a.usuario);
    // This membership ends by its date with the status untouched, the next by its status with the
    // date untouched, so each condition is tested on its own.
    await terminar(server, porFecha, f.a.poliza, { fecha_baja: AYER });
    const porEstatus = await nuevaPersona(server, f.a.poliza, f.a.usuario);
    await terminar(server, porEstatus, f.a.poliza, { estatus: 0 });
    // Assigned last; the tests may read m only inside their own bodies, because it is still
    // undefined while they are being collected.
    m = { ...f, terminados: { porFecha, porEstatus } };
  });
  afterAll(() => server.close());

  describe.each(Object.entries(RUTAS))('%s', (_route, caso) => {
    // Also guards the tests after it: a 404 for a foreign id means something only if the same
    // request with an own id succeeds.
    it(`answers titular A on their own record with ${caso.propioStatus}`, async () => {
      const result = await send(server, caso.propio(m), m.a.token);
      expect(result.status, result.text).toBe(caso.propioStatus);
    });

    it("answers another titular's id and an id of nothing alike: 404, the same body, nothing changed", async () => {
      const answers: ApiResult[] = [];
      // The calls run one after the other with a snapshot before each, so that a change shows up
      // under the call that made it.
      for (const call of [caso.ajeno(m), caso.inexistente(m)]) {
        const before = await snapshotTables(server.db);
        answers.push(await send(server, call, m.a.token));
        expect(await snapshotTables(server.db), call.path).toEqual(before);
      }
      const [ajeno, inexistente] = answers as [ApiResult, ApiResult];
      expect(ajeno.status, ajeno.text).toBe(404);
      expect(ajeno.body).toEqual({ message: caso.noEncontrado });
      expect(inexistente.status).toBe(404);
      // Compares the raw text, which would show a difference in key order or spacing that equal
      // parsed bodies hide.
      expect(inexistente.text).toBe(ajeno.text);
      expect(inexistente.headers.get('content-type')).toBe(ajeno.headers.get('content-type'));
    });

    const { terminado } = caso;
    // Leaves the describe callback, so no further tests are registered for a route without this
    // case.
    if (terminado === undefined) return;
    // as const keeps the second item typed as a key of terminados instead of a plain string.
    it.each([
      ['an end date before today', 'porFecha'],
      ['an inactive status', 'porEstatus'],
    ] as const)(`answers a person whose membership ended by %s with ${terminado.status}`, async (_c, por) => {
      const id = m.terminados[por];
      const before = await snapshotTables(server.db);
      const result = await send(server, terminado.call(m, id), m.a.token);
      expect(result.status, result.text).toBe(terminado.status);
      // A refusal must have written nothing. Successful answers are handed to check instead, where
      // the route has one.
      if (terminado.status === 403) {
        expect(result.body).toEqual({ message: TERMINADA });
        expect(await snapshotTables(server.db)).toEqual(before);
      }
      terminado.check?.(result.body, id);
    });
  });

  describe('a person who left the policy of A and joined the policy of B', () => {
    let persona: number;

    beforeAll(async () => {
      persona = await nuevaPersona(server, m.a.poliza, m.a.usuario);
      // The person now has two rows in usuarios_poliza. This one has no end date and stays as it
      // is, while each case below sets the end date of A's.
      await server.db
        .insertInto('usuarios_poliza')
        .values({
          id_poliza: m.b.poliza,
          id_usuario: persona,
          id_titular: m.b.usuario,
          parentesco: 'Hijo',
          fecha_afiliacion: HOY,
          fecha_baja: null,
          estatus: 1,
        })
        .execute();
    });

    // An end date of today still holds: the person is A's through the day it ends. Today is
    // Caracas's 2026-03-02, though UTC is already past it.
    it.each([
      ['yesterday', AYER, 403],
      ['today', HOY, 200],
      ['tomorrow', MANANA, 200],
    ])("with the end date in A's policy %s, %s: A gets %i, B 200", async (_when, fechaBaja, statusA) => {
      // Replaces the date left by the case before, so the cases don't depend on their order.
      await terminar(server, persona, m.a.poliza, { fecha_baja: fechaBaja });

      const porA = await send(server, update(persona), m.a.token);
      expect(porA.status, porA.text).toBe(statusA);
      if (statusA === 403) expect(porA.body).toEqual({ message: TERMINADA });
      // B's answer is 200 whatever A's date is: an ended membership in one policy takes nothing
      // from a running one in another.
      const porB = await send(server, update(persona), m.b.token);
      expect(porB.status, porB.text).toBe(200);

      // Both lists show the person, A's with the membership's end date.
      const listaA = await send(
        server,
        RUTAS['GET /api/usuarios-poliza/titular/:idTitular']!.propio(m),
        m.a.token,
      );
      const deA = (listaA.body as { usuario: { idUsuario: number } | null; fechaBaja: string | null }[]).find(
        (p) => p.usuario?.idUsuario === persona,
      );
      // If the person were not in the list, deA would be undefined and the comparison with the
      // date would fail.
      expect(deA?.fechaBaja).toBe(fechaBaja);
    });
  });

  describe('when the clock passes the end date', () => {
    let persona: number;
    // Makes a new person for each test, whose last day is the clock's current one.
    beforeEach(async () => {
      persona = await nuevaPersona(server, m.a.poliza, m.a.usuario);
      await terminar(server, persona, m.a.poliza, { fecha_baja: HOY });
    });

    // At 22:00 of 2026-03-02 the end date is today and still holds; a day later it is yesterday
    // and the same request gets 403.
    it('A may edit the person on the last day and no longer the next', async () => {
      expect((await send(server, update(persona), m.a.token)).status).toBe(200);
      clock.advance(DAY);
      // The session of the fixture has gone idle meanwhile: a new one.
      const token = await loginDemo(server.baseUrl);
      const result = await send(server, update(persona), token);
      expect(result.status, result.text).toBe(403);
      expect(result.body).toEqual({ message: TERMINADA });
    });
  });
});
