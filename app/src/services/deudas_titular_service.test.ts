/*
 * Checks how a titular's debts are requested, decoded and filtered, and how failures are reworded,
 * against a local HTTP server whose handler each test replaces. Most cases go through
 * `obtenerDeudasPendientes`, which calls `obtenerDeudasPorTitular`, so one call covers the
 * request, the wrapping of errors and the balance filter. The base URL is set once for the file,
 * so the closed-port test restores it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { DeudasTitularService } from './deudas_titular_service';

/**
 * `saldo` is text placed unquoted in the JSON, so it reaches the parser exactly as written, as in
 * `0.01` or `-1`.
 */
const deuda = (id: number, saldo: string) =>
  `{"idDeudaTitular":${id},"idTitular":3,"idPoliza":11,"periodoCobro":"2024-05","montoTotal":100,` +
  `"montoPagado":0,"saldoPendiente":${saldo},"fechaCreacion":"2024-05-01","fechaVencimiento":"2024-05-10",` +
  `"estatus":1,"usuarioRegistro":1,"fechaRegistro":"2024-05-01T10:00:00"}`;

const server = new LocalServer();
const service = new DeudasTitularService();

beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

describe('DeudasTitularService', () => {
  it('sends GET {base}/deudas-titular-poliza/titular/{id} with the JSON header and no body', async () => {
    server.respond = (_req, res) => replyJson(res, 200, '[]');
    server.received.length = 0;

    await service.obtenerDeudasPorTitular(3);

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/deudas-titular-poliza/titular/3');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body.length).toBe(0);
  });

  it('keeps only the debts with a balance above 0, in the order received', async () => {
    // The limit is strict: 0 and -1 are dropped while 12.5 and 0.01 stay, which leaves ids 2 and
    // 4.
    server.respond = (_req, res) =>
      replyJson(res, 200, `[${deuda(1, '0')},${deuda(2, '12.5')},${deuda(3, '-1')},${deuda(4, '0.01')}]`);

    const todas = await service.obtenerDeudasPorTitular(3);
    const pendientes = await service.obtenerDeudasPendientes(3);

    expect(todas.map((d) => d.idDeudaTitular)).toEqual([1, 2, 3, 4]);
    expect(pendientes.map((d) => d.idDeudaTitular)).toEqual([2, 4]);
  });

  it.each([
    ['404', 404, '{"message":"Recurso no encontrado"}'],
    ['200 with []', 200, '[]'],
  ])('%s gives an empty list', async (_name, status, body) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    expect(await service.obtenerDeudasPendientes(3)).toEqual([]);
  });

  // The service throws its status error inside its own `try`, so the `catch` wraps that one as
  // well: a 500 gives `Error del servidor: 500`, then `Exception: ` from `errorText`, then `Error
  // de conexión: ` in front. The id case edits the JSON text because a number put through the
  // template would print as `7`, and the point is that `7.0` is refused as an id.
  it.each([
    ['500', 500, '{"message":"x"}', 'Error de conexión: Exception: Error del servidor: 500'],
    ['403', 403, '{"message":"x"}', 'Error de conexión: Exception: Error del servidor: 403'],
    ['200 with an object', 200, '{}', /^Error de conexión: Error de formato: /],
    [
      '200 with an id of 7.0',
      200,
      `[${deuda(1, '5').replace('"idDeudaTitular":1', '"idDeudaTitular":7.0')}]`,
      /idDeudaTitular/,
    ],
    ['200 with text that is not JSON', 200, '<html>', /^Error de conexión: Error de formato: /],
  ])('%s fails with the wrapped message', async (_name, status, body, message) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    // Each line makes its own request and gets the same scripted reply: the first checks the text,
    // the second the class by its name.
    await expect(service.obtenerDeudasPendientes(3)).rejects.toThrow(message);
    await expect(service.obtenerDeudasPendientes(3)).rejects.toHaveProperty('name', 'AppException');
  });

  it('a refused connection fails with "Error de conexión: Error de red: ..."', async () => {
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
    try {
      await expect(service.obtenerDeudasPendientes(3)).rejects.toThrow(
        'Error de conexión: Error de red: no se pudo conectar con el servidor',
      );
    } finally {
      AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
    }
  });
});
