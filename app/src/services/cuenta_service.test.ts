/*
 * Runs the account service's password change and sign-out against a real local HTTP server, and
 * the remembered-password update against an in-memory store. Each test sets how the server
 * answers, calls the service, then checks the returned value and, where it matters, the request
 * that arrived. The server, the service and the captured console lines are shared by the tests, so
 * the hooks reset the address, the recorded requests and the handlers around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../config/app_config';
import { setTokenSource, setUnauthorizedHandler } from '../platform/http/http';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { CuentaService, recordarClaveNueva } from './cuenta_service';

const ACTUAL = 'Inicial.Kq7mZx';
const NUEVA = 'Nueva.Clave.2026';
const server = new LocalServer();
/**
 * One instance serves every test because the service holds no state: it builds its URL on each
 * call, so a base URL changed by a hook or a test takes effect at once.
 */
const service = new CuentaService();
let logged: string[] = [];

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
  // Emptied so that the first entry a test reads is its own request, not one left by an earlier
  // test.
  server.received.length = 0;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setTokenSource(() => null);
  setUnauthorizedHandler(() => {});
  // Runs after every test, so each outcome, failures included, is checked for passwords in the
  // console. It comes last because a failed expectation throws, which would skip the resets above.
  for (const line of logged) for (const secret of [ACTUAL, NUEVA]) expect(line).not.toContain(secret);
});

describe('cambiarClave', () => {
  it('posts both passwords as JSON and takes 204 as done', async () => {
    server.respond = (_req, res) => res.writeHead(204).end();
    await expect(service.cambiarClave(ACTUAL, NUEVA)).resolves.toEqual({ ok: true });
    const [received] = server.received;
    expect([received?.method, received?.url]).toEqual(['POST', '/api/usuario/clave']);
    expect(JSON.parse(received!.body.toString('utf8'))).toEqual({ actual: ACTUAL, nueva: NUEVA });
  });

  // Below 500 the body's message is shown; the HTML body yields none, so the sentence with the
  // status replaces it. The 500 has a message that is ignored, and the 401 gets a fixed text
  // whatever its body says.
  it.each([
    [400, '{"message":"La contraseña actual no es correcta"}', 'La contraseña actual no es correcta'],
    [
      403,
      '{"message":"Debe cambiar su contraseña antes de continuar"}',
      'Debe cambiar su contraseña antes de continuar',
    ],
    [429, '{"message":"Demasiados cambios"}', 'Demasiados cambios'],
    [400, '<html>Bad</html>', 'No se pudo cambiar la contraseña (estado 400). Intente de nuevo.'],
    [500, '{"message":"Error interno"}', 'No se pudo cambiar la contraseña (estado 500). Intente de nuevo.'],
    [401, '{"message":"Sesión inválida o expirada"}', 'Tu sesión expiró. Inicia sesión de nuevo.'],
  ])('a %i with %s gives "%s"', async (status, body, motivo) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    await expect(service.cambiarClave(ACTUAL, NUEVA)).resolves.toEqual({ ok: false, motivo });
  });

  it('no answer gives a connection message', async () => {
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
    await expect(service.cambiarClave(ACTUAL, NUEVA)).resolves.toEqual({
      ok: false,
      sinRespuesta: true,
      motivo: 'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.',
    });
  });
});

describe('cerrarSesion', () => {
  it.each([204, 401, 503])(
    'sends the given token, and a %i is not taken for an expired session',
    async (status) => {
      const expired = vi.fn();
      setUnauthorizedHandler(expired);
      server.respond = (_req, res) =>
        status === 204 ? res.writeHead(204).end() : replyJson(res, status, '{}');
      await service.cerrarSesion('token-de-la-sesion');
      const [received] = server.received;
      expect([received?.method, received?.url]).toEqual(['POST', '/api/logout']);
      expect(received?.headers.authorization).toBe('Bearer token-de-la-sesion');
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('never raises when there is no answer, and sends nothing without a token', async () => {
    await service.cerrarSesion(null);
    // Checked before the address moves to the closed port, while a request sent by mistake would
    // still reach this server.
    expect(server.received).toHaveLength(0);
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${await closedPort()}/api`);
    await expect(service.cerrarSesion('token')).resolves.toBeUndefined();
  });
});

describe('recordarClaveNueva', () => {
  const store = (entries: Record<string, string>) => {
    const stored = new Map(Object.entries(entries));
    return {
      stored,
      // An absent key reads as an empty string, which differs from the account name, so nothing is
      // saved and `pass` stays undefined in the last case.
      getData: async (key: string) => stored.get(key) ?? '',
      saveData: async (key: string, value: string) => void stored.set(key, value),
    };
  };

  it.each([
    ['the same account', { user: 'ana@example.com', pass: ACTUAL }, NUEVA],
    ["another account's", { user: 'otro@example.com', pass: 'Otra.Clave.1' }, 'Otra.Clave.1'],
    ['no remembered account', {}, undefined],
  ])('with %s remembered, the remembered password becomes %j', async (_case, entries, pass) => {
    const s = store(entries);
    await recordarClaveNueva('ana@example.com', NUEVA, s);
    expect(s.stored.get('pass')).toBe(pass);
  });
});
