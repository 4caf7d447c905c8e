/*
 * Tests `CitaService` and the two functions it relies on for dates and free slots. The service
 * runs over real HTTP against a local server, or against a port where nothing listens, so headers,
 * addresses and error texts are checked as they are sent and raised; the two functions are called
 * directly. `answer` sets the reply and empties the record of requests, so it comes before the
 * call. The server and base address are shared, and a test that moves the address must put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { JsonKindError, parseJson } from '../platform/json/json';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { CitaService, fechaConsulta, horasDisponibles } from './cita_service';

const server = new LocalServer();

beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

/**
 * Emptying `received` lets a test read `received[0]` as the request of its own call.
 */
function answer(status: number, text: string, contentType?: string) {
  server.respond = (_req, res) => replyJson(res, status, text, contentType);
  server.received.length = 0;
}

/** Runs `call` against a port where nothing listens. */
async function refused<T>(call: () => Promise<T>): Promise<unknown> {
  const port = await closedPort();
  AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${port}/api`);
  try {
    await call();
    // Caught just below and returned like a real failure, so a call that succeeds shows up as "no
    // falló" in the caller's text comparison.
    throw new Error('no falló');
  } catch (error) {
    return error;
  } finally {
    AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
  }
}

async function failureOf(call: () => Promise<unknown>): Promise<string> {
  // Success becomes `null`, which fails the `AppException` check below, so a call that does not
  // raise cannot pass.
  const error = await call().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return errorText(error);
}

/**
 * The id is a text so that a test can write `7.0` into the JSON; a JavaScript number would print
 * as `7`.
 */
const DOCTOR = (id: string, nombre: string) =>
  `{"idMedico":${id},"especialidad":{"idEspecialidad":1,"nombre":"Cardiología"},` +
  `"empresa":{"idEmpresa":2,"nombre":"Clínica Caracas"},"nombre":"${nombre}","apellido":"Rivas"}`;

describe('CitaService.cargarEspecialidades', () => {
  const cargar = () => new CitaService().cargarEspecialidades();

  it('asks GET {base}/especialidades/activas with the JSON content type and returns the items unchanged', async () => {
    // The second item has no id and the first has an unknown field, so equality with the parsed
    // body shows that the items are not decoded into a model or filtered.
    const body =
      '[{"idEspecialidad":4,"nombre":"Cardiología","descripcion":"Corazón","extra":[1.50]},{"nombre":"Pediatría"}]';
    // Latin-1 bytes, named by the reply's charset.
    answer(200, '');
    // Replaces the reply just set by `answer`, whose remaining effect is to empty `received`. In
    // Latin-1 "í" is a single byte, so reading the body as UTF-8 would not give the same text
    // back.
    server.respond = (_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' })
        .end(Buffer.from(body, 'latin1'));

    const items = await cargar();

    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.method).toBe('GET');
    expect(server.received[0]?.url).toBe('/api/especialidades/activas');
    expect(server.received[0]?.headers['content-type']).toBe('application/json');
    expect(server.received[0]?.headers.accept).not.toBe('application/json');
    expect(items).toEqual(parseJson(body));
  });

  it('an empty array gives an empty list', async () => {
    answer(200, '[]');
    expect(await cargar()).toEqual([]);
  });

  it.each([404, 500, 503])(
    'status %i → "Error de conexión: Exception: Error al cargar especialidades: %i"',
    async (status) => {
      answer(status, '{"message":"no"}');
      expect(await failureOf(cargar)).toBe(
        `Exception: Error de conexión: Exception: Error al cargar especialidades: ${status}`,
      );
    },
  );

  it.each([
    [
      'a JSON object where the array is due',
      '{"data":[]}',
      /^Exception: Error de conexión: Error de formato: .*una lista/,
    ],
    [
      'a body that is not JSON',
      '<html></html>',
      /^Exception: Error de conexión: Error de formato: la respuesta del servidor no es válida$/,
    ],
  ])('%s → wrapped format failure', async (_name, body, expected) => {
    answer(200, body);
    expect(await failureOf(cargar)).toMatch(expected);
  });

  it('a refused connection → wrapped network failure', async () => {
    expect(errorText(await refused(cargar))).toBe(
      'Exception: Error de conexión: Error de red: no se pudo conectar con el servidor',
    );
  });
});

describe('CitaService.cargarDoctores', () => {
  // The address is built inside the function because the body of `describe` runs before
  // `beforeAll` has set the base address.
  const cargar = () => new CitaService().cargarDoctores(AppConfig.buildUrl('medicos/especialidad/3'));

  it('asks the given address without headers and keeps the reply order', async () => {
    // Id 9 comes before 2, so a list sorted by id would fail the check.
    answer(200, `[${DOCTOR('9', 'Ana')},${DOCTOR('2', 'Luis')}]`);

    const doctors = await cargar();

    expect(server.received[0]?.url).toBe('/api/medicos/especialidad/3');
    expect(server.received[0]?.headers['content-type']).toBeUndefined();
    expect(doctors.map((d) => [d.idMedico, d.nombreCompleto, d.fotoUrl])).toEqual([
      [9, 'Ana Rivas', null],
      [2, 'Luis Rivas', null],
    ]);
  });

  it.each([404, 500, 503])(
    'status %i → "Error de red o procesamiento: Exception: Fallo al cargar médicos. Código: %i"',
    async (status) => {
      answer(status, '[]');
      expect(await failureOf(cargar)).toBe(
        `Exception: Error de red o procesamiento: Exception: Fallo al cargar médicos. Código: ${status}`,
      );
    },
  );

  it.each([
    ['a doctor with idMedico 7.0', `[${DOCTOR('1', 'Ana')},${DOCTOR('7.0', 'Luis')}]`, /"idMedico"/],
    ['a JSON object where the array is due', `{"medicos":[${DOCTOR('1', 'Ana')}]}`, /una lista/],
    ['an element that is not an object', `[${DOCTOR('1', 'Ana')},3]`, /un objeto/],
  ])('%s fails the whole list', async (_name, body, detail) => {
    // Where a valid doctor comes first, it must not survive as a partial list. `7.0` is refused as
    // an id although JavaScript holds it equal to `7`, so the decoding depends on how the number
    // was written.
    answer(200, body);
    const text = await failureOf(cargar);
    expect(text).toMatch(/^Exception: Error de red o procesamiento: Error de formato: /);
    expect(text).toMatch(detail);
  });

  it('a refused connection → wrapped network failure', async () => {
    // This method takes a full address, so the closed port goes straight into it and the shared
    // base address stays untouched.
    const port = await closedPort();
    const error = await new CitaService()
      .cargarDoctores(`http://127.0.0.1:${port}/api/medicos/especialidad/1`)
      .catch((e: unknown) => e);
    expect(errorText(error)).toBe(
      'Exception: Error de red o procesamiento: Error de red: no se pudo conectar con el servidor',
    );
  });
});

describe('CitaService.cargarTurnosDisponibles', () => {
  it('asks /citas/turnos for the doctor and the local date, with Content-Type and Accept', async () => {
    answer(
      200,
      '[{"horaTurno":"08:00","disponible":true},{"horaTurno":"08:30","disponible":false},{"horaTurno":"09:00","disponible":"true"}]',
    );

    // Months count from zero, so 2 is March. At 23:59 in a zone behind UTC, a date taken in UTC
    // would already be 8 March; the expected 2025-03-07 holds only for the local calendar date.
    const horas = await new CitaService().cargarTurnosDisponibles(12, new Date(2025, 2, 7, 23, 59));

    expect(server.received[0]?.url).toBe('/api/citas/turnos?idMedico=12&fecha=2025-03-07');
    expect(server.received[0]?.headers['content-type']).toBe('application/json');
    expect(server.received[0]?.headers.accept).toBe('application/json');
    // 08:30 is taken and 09:00 carries the text "true", which does not count as free.
    expect(horas).toEqual(['08:00']);
  });

  it('status 404 raises "Error al cargar turnos: 404" without a wrapper', async () => {
    answer(404, '{"message":"Médico no encontrado"}');
    const error = await new CitaService()
      .cargarTurnosDisponibles(1, new Date(2025, 2, 7))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // Reads `message` itself, since `errorText` would put "Exception: " in front.
    expect((error as AppException).message).toBe('Error al cargar turnos: 404');
  });
});

describe('horasDisponibles', () => {
  it.each([
    ['true', ['10:00']],
    ['false', []],
    ['null', []],
    ['"true"', []],
    ['1', []],
  ])('disponible %s → %j', (disponible, expected) => {
    // The value is spliced in as raw JSON, so `"true"` arrives as a text and `1` as a number;
    // neither is the literal true.
    expect(horasDisponibles(parseJson(`[{"horaTurno":"10:00","disponible":${disponible}}]`))).toEqual(
      expected,
    );
  });

  it('a slot without disponible is taken; equal times are all kept, in order', () => {
    const body =
      '[{"horaTurno":"09:00"},{"horaTurno":"14:00:00","disponible":true},{"horaTurno":"08:00","disponible":true},{"horaTurno":"14:00:00","disponible":true}]';
    // The repeated 14:00:00 stays ahead of 08:00 and keeps its seconds: times are not sorted,
    // merged or reformatted.
    expect(horasDisponibles(parseJson(body))).toEqual(['14:00:00', '08:00', '14:00:00']);
  });

  it('only a free slot must carry its time as a text', () => {
    // A slot that is not free is skipped before its time is read, so the number 830 raises only in
    // the second case.
    expect(horasDisponibles(parseJson('[{"horaTurno":830,"disponible":false}]'))).toEqual([]);
    expect(() => horasDisponibles(parseJson('[{"horaTurno":830,"disponible":true}]'))).toThrow(/horaTurno/);
  });

  it.each([
    ['an object', '{"turnos":[]}'],
    ['a list with a text', '["08:00"]'],
  ])('a body that is %s fails', (_name, body) => {
    // Both levels are checked: the body must be a list, and each element an object.
    expect(() => horasDisponibles(parseJson(body))).toThrow(JsonKindError);
  });
});

describe('fechaConsulta', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 30), '2025-12-31'],
    [new Date(987, 0, 1), '987-01-01'],
  ])('%s → %s', (date, expected) => {
    // Month and day are padded to two digits but the year is not, hence `987-01-01`.
    expect(fechaConsulta(date)).toBe(expected);
  });
});
