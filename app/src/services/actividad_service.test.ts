/*
 * Runs the dashboard's services against a local HTTP server, so what is checked is the request
 * that really arrives and how each reply is taken. The base URL is set once for the whole file,
 * after the server has started, because it is built from the server's origin. Tests of a request's
 * shape go through `requestOf`, which sets the reply, makes the call and hands back what was
 * received; tests of failures set the reply themselves and look only at the rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '../config/app_config';
import { LocalServer, replyJson } from '../testing/local_server';
import { ActividadService } from './actividad_service';
import { NotificacionesService } from './notificaciones_service';
import { ResumenService } from './resumen_service';

const server = new LocalServer();

beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

/** The one request a call made, answered with `status` and `body`. */
async function requestOf(status: number, body: string, call: () => Promise<unknown>) {
  server.respond = (_req, res) => replyJson(res, status, body);
  // The list is shared by all the tests and is emptied in place; requests left by an earlier test
  // would otherwise break the count of one below.
  server.received.length = 0;
  await call();
  expect(server.received).toHaveLength(1);
  return server.received[0]!;
}

describe("the dashboard's requests", () => {
  it.each([
    [
      'the first page',
      () => new ActividadService().obtenerPagina(3, 20),
      '/api/actividad/titular/3?limit=20',
    ],
    [
      'a later page, its cursor encoded',
      () => new ActividadService().obtenerPagina(3, 50, 'a b&c'),
      '/api/actividad/titular/3?limit=50&antes=a+b%26c',
    ],
  ])('%s: GET with limit and antes', async (_name, call, url) => {
    const request = await requestOf(200, '{"items":[],"siguiente":null}', call);
    expect(request.method).toBe('GET');
    // In the second case the cursor `a b&c` must arrive as `a+b%26c`: a bare `&` would end `antes`
    // at `a b` and start another parameter.
    expect(request.url).toBe(url);
  });

  it('marks read with a POST without a body, up to the newest entry shown', async () => {
    const request = await requestOf(204, '', () => new NotificacionesService().marcarLeidas(3, 41));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/notificaciones/titular/3/leidas?hasta=41');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body.length).toBe(0);
  });

  it.each([
    ['summary', () => new ResumenService().obtenerResumen(3)],
    ['activity', () => new ActividadService().obtenerPagina(3, 3)],
    ['unread count', () => new NotificacionesService().contarNoLeidas(3)],
    ['marking read', () => new NotificacionesService().marcarLeidas(3, 41)],
  ])('%s: a refusal raises with its status', async (_name, call) => {
    server.respond = (_req, res) => replyJson(res, 503, '{"message":"x"}');
    await expect(call()).rejects.toThrow(/503/);
  });

  it('a count that is not a count raises, never a zero', async () => {
    // The total is the text "3", not the number 3: it must be refused even though it could be
    // converted.
    server.respond = (_req, res) => replyJson(res, 200, '{"total":"3"}');
    await expect(new NotificacionesService().contarNoLeidas(3)).rejects.toThrow(/Error de formato/);
  });
});
