/*
 * Drives booking, listing and cancelling against one local HTTP server shared by all the tests,
 * and checks both ends: the request the server recorded and the value or error the caller gets. A
 * test first scripts the reply with `answer`, which also empties the record, then makes its call,
 * so the first entry of `server.received` belongs to that call. Helpers turn a rejection into a
 * value, so that its class and text can be examined. The base URL is global state: a test that
 * points it elsewhere has to put it back for the ones after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { JsonKindError } from '../platform/json/json';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { CitaRechazada, CitasTitularService } from './citas_titular_service';

const server = new LocalServer();

beforeAll(async () => {
  await server.start();
  // Read after `start` has resolved. The `/api` added here is why the expected request paths begin
  // with `/api`.
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

function answer(status: number, text: string, contentType?: string) {
  // The handler stays in place until the next `answer`, so several calls in one test get the same
  // reply.
  server.respond = (_req, res) => replyJson(res, status, text, contentType);
  server.received.length = 0;
}

/** Runs `call` against a port where nothing listens. */
async function refused<T>(call: () => Promise<T>): Promise<unknown> {
  const port = await closedPort();
  AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${port}/api`);
  try {
    await call();
    throw new Error('no falló');
  } catch (error) {
    return error;
  } finally {
    // Runs before the caught error reaches the caller, so the tests that follow talk to the local
    // server again.
    AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
  }
}

async function failureOf(call: () => Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null, which the class check below rejects, so an unexpected
  // success fails the test too.
  const error = await call().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return errorText(error);
}

/**
 * JSON text rather than an object, so the record goes through the service's own parsing. The
 * parameters are the parts the tests vary; the rest is fixed.
 */
const CITA_JSON = (idCita: number, estatus = 'AGENDADA', proxima = true) =>
  `{"idCita":${idCita},"fecha":"2026-03-09","horaTurno":"08:30","estatus":"${estatus}","proxima":${proxima},` +
  `"idMedico":1,"nombreMedico":"Carolina Méndez Rojas","especialidad":"Cardiología",` +
  `"centro":"Centro Clínico Altamira","idPaciente":7,"nombrePaciente":"María Pérez"}`;

/** The failure a call ends with, as it reaches the screen. */
async function rejectionOf(call: () => Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the throw in the first is not caught by the second: a call
  // that succeeds rejects here and fails the test.
  return call().then(
    () => {
      throw new Error('no falló');
    },
    (e: unknown) => e,
  );
}

describe('CitasTitularService.agendarCita', () => {
  // Months count from zero, so this is 9 March 2026 at 08:00 local time. The body expected below
  // carries `2026-03-09` without the hour; the time of the appointment travels in `horaTurno`
  // alone.
  const agendar = () =>
    new CitasTitularService().agendarCita({
      idMedico: 3,
      fecha: new Date(2026, 2, 9, 8),
      horaTurno: '08:30',
      idPaciente: 7,
    });

  it('posts the doctor, the local date, the slot as given and the patient; 201 gives the booking', async () => {
    answer(201, CITA_JSON(41));
    const cita = await agendar();
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/citas');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({
      idMedico: 3,
      fecha: '2026-03-09',
      horaTurno: '08:30',
      idPaciente: 7,
    });
    expect(cita.idCita).toBe(41);
  });

  // The last two cases need `messageOf` to give null, both for an object without a message and for
  // text that is not JSON; `??` then picks the fixed sentence. If it threw instead, the member
  // would get a parsing error in place of a refusal.
  it.each([
    [
      'with its reason',
      '{"message":"María Pérez ya tiene una cita a esa hora"}',
      'María Pérez ya tiene una cita a esa hora',
    ],
    ['without a reason', '{}', 'Ese horario ya no está disponible'],
    ['with a body that is not JSON', 'Conflict', 'Ese horario ya no está disponible'],
  ])('409 %s is a refusal the member reads', async (_name, body, message) => {
    answer(409, body);
    const error = await rejectionOf(agendar);
    expect(error).toBeInstanceOf(CitaRechazada);
    expect((error as CitaRechazada).message).toBe(message);
  });

  // The body carries a message each time, so a leak of it into the error text would show. 404
  // belongs here when booking, whereas `cancelarCita` treats a 404 with a reason as a refusal.
  it.each([400, 404, 500])(
    'status %i is a failure of its own, never a refusal with the body shown',
    async (status) => {
      answer(status, '{"message":"detalle interno"}');
      const error = await rejectionOf(agendar);
      expect(error).toBeInstanceOf(AppException);
      expect(error).not.toBeInstanceOf(CitaRechazada);
      expect(errorText(error)).toBe(`Exception: Error al agendar la cita: ${status}`);
    },
  );

  // `agendarCita` catches nothing, so the client's own error comes through as it is. Excluding
  // `AppException` also excludes `CitaRechazada`, which extends it.
  it('a refused connection is not a refusal of the booking', async () => {
    const error = await refused(agendar);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('CitasTitularService.obtenerCitasTitular', () => {
  it("asks the titular's bookings and keeps the reply order", async () => {
    answer(200, `[${CITA_JSON(2)},${CITA_JSON(9, 'CANCELADA', false)}]`);
    const citas = await new CitasTitularService().obtenerCitasTitular(5);
    expect(server.received[0]?.url).toBe('/api/citas/titular/5');
    expect(citas.map((c) => [c.idCita, c.estatus])).toEqual([
      [2, 'AGENDADA'],
      [9, 'CANCELADA'],
    ]);
  });

  // The second record lacks every key but `idCita`, and the good one before it is not returned on
  // its own. The decoding error arrives unwrapped, while a status other than 200 becomes an
  // `AppException`, 404 included.
  it('one record that fails to decode fails the list; a status fails it with the status', async () => {
    answer(200, `[${CITA_JSON(2)},{"idCita":3}]`);
    await expect(new CitasTitularService().obtenerCitasTitular(5)).rejects.toBeInstanceOf(JsonKindError);
    answer(404, '{"message":"no"}');
    expect(await failureOf(() => new CitasTitularService().obtenerCitasTitular(5))).toBe(
      'Exception: Error al cargar las citas: 404',
    );
  });
});

describe('CitasTitularService.cancelarCita', () => {
  const cancelar = () => new CitasTitularService().cancelarCita(41);

  it("posts to the booking's cancel address without a body or a content type; 200 gives it cancelled", async () => {
    answer(200, CITA_JSON(41, 'CANCELADA', false));
    const cita = await cancelar();
    const [request] = server.received;
    expect([request?.method, request?.url]).toEqual(['POST', '/api/citas/41/cancelar']);
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.body.length).toBe(0);
    expect(cita.cancelada).toBe(true);
  });

  it.each([
    [409, '{"message":"La cita ya comenzó"}', 'La cita ya comenzó'],
    [409, '{"message":"La cita ya está cancelada"}', 'La cita ya está cancelada'],
    [404, '{"message":"Cita no encontrada"}', 'Cita no encontrada'],
  ])('%i with a reason is a refusal that says it', async (status, body, message) => {
    answer(status, body);
    const error = await rejectionOf(cancelar);
    expect(error).toBeInstanceOf(CitaRechazada);
    expect((error as CitaRechazada).message).toBe(message);
  });

  // The 409 gets as far as `messageOf`, which finds nothing. The 500 and 503 are not asked for a
  // reason at all, so the database text stays out of the error.
  it.each([
    [409, '{}'],
    [500, '{"message":"fallo de base de datos"}'],
    [503, ''],
  ])('%i %s is a failure without a reason to show', async (status, body) => {
    answer(status, body);
    const error = await rejectionOf(cancelar);
    expect(error).not.toBeInstanceOf(CitaRechazada);
    expect(errorText(error)).toBe(`Exception: Error al cancelar la cita: ${status}`);
  });
});
