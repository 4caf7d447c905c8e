/*
 * Runs the appointments API end to end: a real test server is started for each database, and the
 * specialty, doctor and slot endpoints are called over HTTP. Many answers are read twice, once as
 * the raw body and once through the app's own service code, so that a mismatch between server and
 * app shows up here. The server, the token, the connected app and the list of cardiologists are
 * set up once for each database and shared by its tests. The clock is shared too: tests that move
 * it must put it back, and a new sign-in has to reach both the token variable and the app.
 */
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverDir } from '../src/config.ts';
import { api, loginDemo, startTestServer, testClock, testDatabases, type TestServer } from './helpers.ts';

/** What these tests use of the app's own records and requests. */
interface DoctorView {
  idMedico: number;
  especialidad: { idEspecialidad: number; nombre: string };
  empresa: { idEmpresa: number; nombre: string };
  nombre: string;
  apellido: string;
  /**
   * Null for a doctor without a picture, otherwise a path that is joined to the server root rather
   * than to the /api base.
   */
  fotoUrl: string | null;
}
interface AppSide {
  service: {
    cargarEspecialidades(): Promise<unknown[]>;
    cargarDoctores(url: string): Promise<DoctorView[]>;
    cargarTurnosDisponibles(idMedico: number, fecha: Date): Promise<string[]>;
  };
  horasDisponibles(body: unknown): string[];
  buildUrl(path: string): string;
  connect(baseUrl: string, token: string): void;
}

// The app's modules are loaded at run time: they are built for the bundler, not for the
// server's module resolution, and these tests run the app's own decoding against this server.
async function loadApp(): Promise<AppSide> {
  // The path is resolved from this file's own URL, so loading does not depend on the directory the
  // tests are started from.
  const load = (path: string) => import(new URL(`../../app/src/${path}`, import.meta.url).href);
  // One after another, the shared modules first: imports started together can leave the
  // module runner with two copies of the configuration.
  const { AppConfig } = await load('config/app_config.ts');
  const { setTokenSource } = await load('platform/http/http.ts');
  const { parseJson } = await load('platform/json/json.ts');
  const { CitaService, horasDisponibles } = await load('services/cita_service.ts');
  return {
    service: new CitaService(),
    // The body is turned back into text and read by the app's own parser, so the decoder receives
    // the values it would get from a real response.
    horasDisponibles: (body) => horasDisponibles(parseJson(JSON.stringify(body))),
    buildUrl: (path) => AppConfig.buildUrl(path),
    connect(baseUrl, token) {
      // The base already ends in /api, so paths given to buildUrl leave it out, as in
      // "medicos/especialidad/1".
      AppConfig.setBaseUrlForTesting(`${baseUrl}/api`);
      // The function holds the token passed to this call; after a new sign-in connect has to be
      // called again, or the app keeps sending the old one.
      setTokenSource(() => token);
    },
  };
}

// Wednesday 12 March 2025, 09:00 in Caracas: the seed books slots from this day on.
const SEED_TIME = '2025-03-12T13:00:00.000Z';

/**
 * One slot as the server sends it, taken ones included; the app's side reduces these to the hours
 * that are free.
 */
interface Turno {
  idMedico: number;
  fecha: string;
  horaTurno: string;
  disponible: boolean;
}

describe.each(testDatabases())('appointments API on %s', (database) => {
  let server: TestServer;
  let token: string;
  let app: AppSide;
  let cardiologia: DoctorView[];
  const clock = testClock(SEED_TIME);

  // Reads token at the time of the call, so requests made after a renewed sign-in use the new
  // session.
  const get = (path: string, withToken = true) => api(server.baseUrl, path, withToken ? { token } : {});

  // The order matters: signing in needs the running server, the app needs the address and token,
  // and loading the doctors needs the connected app.
  beforeAll(async () => {
    server = await startTestServer({
      database,
      clock: clock.now,
      config: { uploadsDir: join(serverDir, 'uploads') },
    });
    token = await loginDemo(server.baseUrl);
    app = await loadApp();
    app.connect(server.baseUrl, token);
    const catalogue = (await get('/api/especialidades/activas')).body as {
      idEspecialidad: number;
      nombre: string;
    }[];
    // The id is looked up by name, so the tests do not depend on the ids the seed hands out.
    // Without that specialty the setup fails here.
    const id = catalogue.find((e) => e.nombre === 'Cardiología')!.idEspecialidad;
    cardiologia = await app.service.cargarDoctores(app.buildUrl(`medicos/especialidad/${id}`));
  });
  afterAll(() => server.close());

  it.each([
    '/api/especialidades/activas',
    '/api/medicos/especialidad/1',
    '/api/citas/turnos?idMedico=1&fecha=2025-03-12',
  ])('%s refuses a request without a token with 401', async (path) => {
    const result = await get(path, false);
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ message: 'Sesión inválida o expirada' });
  });

  describe('GET /api/especialidades/activas', () => {
    it('lists at least ten specialties, as the app reads them', async () => {
      const raw = await get('/api/especialidades/activas');
      expect(raw.headers.get('content-type')).toBe('application/json; charset=utf-8');

      const items = (await app.service.cargarEspecialidades()) as Record<string, unknown>[];

      expect(items.length).toBeGreaterThanOrEqual(10);
      for (const item of items) {
        // Comparing the key list fixes the order of the fields as well, and fails on an extra one.
        expect(Object.keys(item)).toEqual(['idEspecialidad', 'nombre', 'descripcion']);
        expect(typeof item['nombre']).toBe('string');
        expect(typeof item['descripcion']).toBe('string');
      }
      // The raw body: ids are JSON integers.
      for (const item of raw.body as Record<string, unknown>[])
        expect(Number.isInteger(item['idEspecialidad'])).toBe(true);
      const nombres = items.map((item) => item['nombre']);
      expect(nombres).toContain('Cardiología');
      expect(new Set(nombres).size).toBe(nombres.length);
      expect(items.some((item) => (item['descripcion'] as string).length > 100)).toBe(true);
      expect(items.some((item) => (item['descripcion'] as string).length <= 100)).toBe(true);
    });
  });

  describe('GET /api/medicos/especialidad/:id', () => {
    it("decodes with the app's Doctor: specialty and clinic nested, some with a picture and some without", () => {
      expect(cardiologia.length).toBeGreaterThanOrEqual(2);
      for (const doctor of cardiologia) expect(doctor.especialidad.nombre).toBe('Cardiología');
      expect(cardiologia.some((d) => d.fotoUrl === null)).toBe(true);
      expect(cardiologia.some((d) => d.fotoUrl?.startsWith('/uploads/medicos/'))).toBe(true);
      // A doctor listed twice would make the set smaller than the list.
      expect(new Set(cardiologia.map((d) => d.idMedico)).size).toBe(cardiologia.length);
    });

    it('serves every seeded picture from the server root, not under /api', async () => {
      const ids = ((await get('/api/especialidades/activas')).body as { idEspecialidad: number }[]).map(
        (e) => e.idEspecialidad,
      );
      const pictures: string[] = [];
      for (const id of ids) {
        for (const doctor of await app.service.cargarDoctores(app.buildUrl(`medicos/especialidad/${id}`))) {
          if (doctor.fotoUrl !== null) pictures.push(doctor.fotoUrl);
        }
      }
      expect(pictures.length).toBeGreaterThanOrEqual(3);
      for (const picture of pictures) {
        // Plain fetch sends no token, so this also requires that pictures load without a session.
        const result = await fetch(`${server.baseUrl}${picture}`);
        expect(result.status, picture).toBe(200);
        expect(result.headers.get('content-type')).toBe('image/png');
      }
      // Sent with a valid token, so the 404 comes from the path and not from a missing session.
      expect((await get(`/api${pictures[0]}`)).status).toBe(404);
    });

    it('an id without doctors gives an empty list', async () => {
      const result = await get('/api/medicos/especialidad/999999');
      expect(result.status).toBe(200);
      expect(result.body).toEqual([]);
    });

    // "1.0" is refused although it equals 1 as a number: the id has to be written as a plain
    // positive integer.
    it.each(['0', 'abc', '1.0', '-3'])('refuses the id %j with 400 and a message', async (id) => {
      const result = await get(`/api/medicos/especialidad/${id}`);
      expect(result.status).toBe(400);
      expect(typeof (result.body as { message?: unknown }).message).toBe('string');
    });
  });

  describe('GET /api/citas/turnos', () => {
    const turnos = async (idMedico: number, fecha: string) => {
      const result = await get(`/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`);
      expect(result.status).toBe(200);
      return result.body as Turno[];
    };
    // Searches only the cardiologists loaded in the setup, so each surname used below must belong
    // to one of them.
    const doctor = (apellido: string) => cardiologia.find((d) => d.apellido === apellido)!;

    it("cuts a weekday schedule into slots of the doctor's length, some of them taken", async () => {
      const { idMedico } = doctor('Méndez Rojas');
      const slots = await turnos(idMedico, '2025-03-12');

      expect(slots.map((s) => s.horaTurno)).toEqual([
        '08:00',
        '08:30',
        '09:00',
        '09:30',
        '10:00',
        '10:30',
        '11:00',
        '11:30',
      ]);
      expect(slots.every((s) => s.idMedico === idMedico && s.fecha === '2025-03-12')).toBe(true);
      // With the clock at 09:00, the slots at 08:00, 08:30 and 09:00 are taken because they have
      // begun; a free one must therefore lie between 09:30 and 11:30.
      expect(slots.some((s) => s.disponible)).toBe(true);
      expect(slots.some((s) => !s.disponible)).toBe(true);

      // The app keeps exactly the free ones.
      const free = slots.filter((s) => s.disponible).map((s) => s.horaTurno);
      // Months count from zero in the Date constructor, so 2 is March.
      expect(await app.service.cargarTurnosDisponibles(idMedico, new Date(2025, 2, 12))).toEqual(free);
      expect(app.horasDisponibles(slots)).toEqual(free);
    });

    it("follows each weekday's own blocks and a 45-minute slot length", async () => {
      const { idMedico } = doctor('Ferrer');
      // Wednesday 08:30–12:15; Thursday 13:00–16:00.
      expect((await turnos(idMedico, '2025-03-12')).map((s) => s.horaTurno)).toEqual([
        '08:30',
        '09:15',
        '10:00',
        '10:45',
        '11:30',
      ]);
      expect((await turnos(idMedico, '2025-03-13')).map((s) => s.horaTurno)).toEqual([
        '13:00',
        '13:45',
        '14:30',
        '15:15',
      ]);
    });

    describe("a slot that has begun on the provider's clock (America/Caracas, UTC-4) is taken", () => {
      /**
       * The slots of `fecha` with the server's clock at `instant` for the time of one read,
       * in a session begun then (the usual one would have expired or not yet begun).
       */
      const turnosAt = async (instant: string, fecha: string) => {
        // The clock moves by a difference, not to a set time. From 13:00Z on 12 March to 12:00Z on
        // 1 March the shift is minus 11 days and one hour.
        const shift = Date.parse(instant) - clock.now().getTime();
        clock.advance(shift);
        try {
          const { idMedico } = doctor('Méndez Rojas');
          // Signing in comes after the shift, so that the session starts at the moved time; the
          // shared token is left alone.
          const then = await loginDemo(server.baseUrl);
          const result = await api(server.baseUrl, `/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`, {
            token: then,
          });
          expect(result.status).toBe(200);
          return result.body as Turno[];
        } finally {
          // Undone even when the sign-in or an assertion fails, otherwise the tests that follow
          // would run at the wrong time.
          clock.advance(-shift);
        }
      };
      // A sign-in hours later removes the sessions idle since: the usual one is begun again.
      afterAll(async () => {
        token = await loginDemo(server.baseUrl);
        app.connect(server.baseUrl, token);
      });

      // Each row gives the instant, the day asked for and the hours begun by then. At 10:15Z it is
      // 06:15 in Caracas, so nothing has begun; reading the clock as UTC would wrongly take 08:00
      // to 10:00.
      it.each([
        ['starting exactly now (09:00)', '2025-03-12T13:00:00Z', '2025-03-12', ['08:00', '08:30', '09:00']],
        ['starting a minute later (08:59)', '2025-03-12T12:59:00Z', '2025-03-12', ['08:00', '08:30']],
        ['half a minute in (09:00:30)', '2025-03-12T13:00:30Z', '2025-03-12', ['08:00', '08:30', '09:00']],
        ['at 06:15, though 10:15 in UTC', '2025-03-12T10:15:00Z', '2025-03-12', []],
        ['all of the day, at 22:00 (the next day in UTC)', '2025-03-13T02:00:00Z', '2025-03-12', 'all'],
        ['none of the next day', '2025-03-12T23:59:00Z', '2025-03-13', []],
        ['all of an earlier day', '2025-03-12T13:00:00Z', '2025-03-11', 'all'],
      ] as const)('%s', async (_case, instant, fecha, begun) => {
        // The same day a week before: nothing of it has begun, some slots are booked.
        const before = await turnosAt('2025-03-01T12:00:00Z', fecha);
        const slots = await turnosAt(instant, fecha);
        // Two empty lists would pass the comparisons below without testing anything.
        expect(slots.length).toBeGreaterThan(0);
        expect(slots.map((s) => s.horaTurno)).toEqual(before.map((s) => s.horaTurno));
        const hasBegun = (hora: string) => begun === 'all' || (begun as readonly string[]).includes(hora);
        // A slot is free only if it was free before and has not begun. At 09:00 the 09:00 slot
        // turns taken, 09:30 keeps its earlier value, and a booked slot stays taken.
        expect(slots.map((s) => [s.horaTurno, s.disponible])).toEqual(
          before.map((s) => [s.horaTurno, s.disponible && !hasBegun(s.horaTurno)]),
        );
      });
    });

    it.each(['2025-03-15', '2025-03-16'])('%s, a weekend day, has no slots', async (fecha) => {
      expect(await turnos(doctor('Méndez Rojas').idMedico, fecha)).toEqual([]);
    });

    it('a date past the booking horizon lists its slots, none of them free', async () => {
      const slots = await turnos(doctor('Rivas').idMedico, '2026-03-12');
      // Needed because every() is true for an empty list.
      expect(slots.length).toBeGreaterThan(0);
      expect(slots.every((s) => !s.disponible)).toBe(true);
    });

    // Each query has a single defect. 30 February has the right shape, but date arithmetic would
    // roll it over to 2 March, so the day itself has to be checked.
    it.each([
      ['no date', 'idMedico=1'],
      ['no doctor', 'fecha=2025-03-12'],
      ['a date without leading zeros', 'idMedico=1&fecha=2025-3-7'],
      ['a day that does not exist', 'idMedico=1&fecha=2025-02-30'],
      ['a month that does not exist', 'idMedico=1&fecha=2025-13-01'],
      ['a date in another order', 'idMedico=1&fecha=12-03-2025'],
      ['a date with a time', 'idMedico=1&fecha=2025-03-12T10:00'],
      ['a doctor id that is not an integer', 'idMedico=1.0&fecha=2025-03-12'],
      ['a doctor id of zero', 'idMedico=0&fecha=2025-03-12'],
    ])('refuses %s with 400 and a message', async (_name, query) => {
      const result = await get(`/api/citas/turnos?${query}`);
      expect(result.status).toBe(400);
      expect((result.body as { message: string }).message).toMatch(/^Solicitud inválida: /);
    });

    it('an unknown doctor is 404, which the app reports as "Error al cargar turnos: 404"', async () => {
      const result = await get('/api/citas/turnos?idMedico=999999&fecha=2025-03-12');
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'Médico no encontrado' });
      // The app must reject here; an empty list would look like a doctor with no free hours.
      await expect(app.service.cargarTurnosDisponibles(999999, new Date(2025, 2, 12))).rejects.toThrow(
        'Error al cargar turnos: 404',
      );
    });
  });
});
