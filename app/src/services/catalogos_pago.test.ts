/*
 * Runs one set of tests over the services that read payment methods, banks and the exchange rate.
 * Each entry of `READERS` pairs a service call with its path, a valid body, a check of the decoded
 * result, a body of the wrong shape and the start of its status error; `describe.each` makes a
 * group of tests from it. The calls go over HTTP to a local server, whose reply must be set before
 * the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { BancoService } from './banco_service';
import { MetodoPagoService } from './metodo_pago_service';
import { TasaCambioService } from './tasa_cambio_service';

const BANCO = '{"idBanco":2,"nombre":"Banco de Venezuela","codigo":"0102","estatus":1}';
const METODO =
  '{"idMetodoPago":1,"nombre":"Pago Móvil","descripcion":"d","codigo":"04141234567","identificacion":"J-1",' +
  `"banco":${BANCO},"disponibleOnline":true,"estatus":1,"prioridad":1,"fechaRegistro":"2024-01-01T00:00:00"}`;
const TASA =
  '{"idTasaCambio":1,"fechaTasa":"2024-05-10","monedaOrigen":"USD","monedaDestino":"VES","tasaCambio":36.5,' +
  '"tasaCambioInverso":0.0274,"fuente":"BCV","estatus":1,"fechaRegistro":"2024-05-10T09:00:00",' +
  '"usuarioRegistro":1,"validMoneda":true}';

// The three reading services of the payment flow and what they answer on success.
const READERS = [
  {
    name: 'obtenerMetodosPagoActivos',
    path: '/api/metodos-pago/activos',
    call: () => new MetodoPagoService().obtenerMetodosPagoActivos(),
    ok: `[${METODO},${METODO.replace('"idMetodoPago":1', '"idMetodoPago":2')}]`,
    // The two records differ only in their id, so `[1, 2]` shows that both were decoded and kept
    // in reply order.
    check: (result: unknown) =>
      expect((result as { idMetodoPago: number }[]).map((m) => m.idMetodoPago)).toEqual([1, 2]),
    wrongShape: `{"data":[${METODO}]}`,
    failure: 'Error al cargar métodos de pago activos',
  },
  {
    name: 'obtenerBancosActivos',
    path: '/api/bancos/activos',
    call: () => new BancoService().obtenerBancosActivos(),
    ok: `[${BANCO}]`,
    check: (result: unknown) => expect((result as { codigo: string }[])[0]?.codigo).toBe('0102'),
    wrongShape: BANCO,
    failure: 'Error al cargar bancos',
  },
  {
    name: 'obtenerTasaCambioActiva',
    path: '/api/tasas-cambio/activa',
    // This reply is a single object where the other two are lists, so its wrong shape is the same
    // record inside an array.
    call: () => new TasaCambioService().obtenerTasaCambioActiva(),
    ok: TASA,
    check: (result: unknown) => expect((result as { tasaCambio: number }).tasaCambio).toBe(36.5),
    wrongShape: `[${TASA}]`,
    failure: 'Error al cargar tasa de cambio',
  },
];

const server = new LocalServer();

beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

async function failureOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    return errorText(error);
  }
  // Stands after the `catch`, so a call that succeeds by mistake fails the test instead of having
  // this error returned as its text.
  throw new Error('the call did not fail');
}

describe.each(READERS)('$name', ({ path, call, ok, check, wrongShape, failure }) => {
  it('GETs its path with the JSON header and decodes the 200 body', async () => {
    server.respond = (_req, res) => replyJson(res, 200, ok);
    server.received.length = 0;

    check(await call());

    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(path);
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it.each([404, 500, 401])(
    'status %i fails with "Error de conexión: Exception: …: {status}"',
    async (status) => {
      server.respond = (_req, res) => replyJson(res, status, '{"message":"x"}');
      // "Exception: " appears twice because `errorText` adds it to each `AppException`: once when
      // the service wraps the status error, once in `failureOf`.
      expect(await failureOf(call)).toBe(`Exception: Error de conexión: Exception: ${failure}: ${status}`);
    },
  );

  it.each([
    ['a JSON value of the wrong shape', () => wrongShape],
    ['a body that is not JSON', () => 'Servicio no disponible'],
    ['a record with a wrong kind', () => ok.replace('"estatus":1', '"estatus":"1"')],
  ])('200 with %s fails with "Error de conexión: Error de formato: …"', async (_name, body) => {
    // `replace` with a text changes only the first match. For the payment methods that is the
    // `estatus` of the bank nested in the first record, so a wrong kind deep inside one record
    // must fail the whole reply.
    server.respond = (_req, res) => replyJson(res, 200, body());
    expect(await failureOf(call)).toMatch(/^Exception: Error de conexión: Error de formato: /);
  });

  it('a refused connection fails with "Error de conexión: Error de red: …"', async () => {
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
    try {
      expect(await failureOf(call)).toBe(
        'Exception: Error de conexión: Error de red: no se pudo conectar con el servidor',
      );
    } finally {
      // The base address is shared by the groups, so it is restored even when the expectation
      // fails; otherwise later tests would call the closed port.
      AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
    }
  });
});
