import { randomBytes } from 'node:crypto';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { hashToken, resolveSession } from '../src/auth/sessions.ts';
import { createDatabase } from '../src/db/index.ts';
import {
  api,
  HOUR,
  loginDemo,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';

const INVALID = { message: 'Sesión inválida o expirada' };
const PROTECTED = '/api/bancos/activos';

describe.each(testDatabases())('session check on %s', (database) => {
  describe('without a valid token', () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer({ database });
      token = await loginDemo(server.baseUrl);
    });
    afterAll(() => server.close());

    const forged = randomBytes(32).toString('base64url');
    it.each([
      ['no Authorization header', {}],
      ['an empty Bearer', { authorization: 'Bearer ' }],
      ['another scheme', { authorization: 'Basic ZGVtbzpEZW1vLjIwMjY=' }],
      ['a malformed token', { authorization: 'Bearer no-es-un-token' }],
      ['a well-formed token that was never issued', { authorization: `Bearer ${forged}` }],
    ])('answers 401 to %s', async (_case, headers) => {
      const result = await api(server.baseUrl, PROTECTED, { headers });
      expect(result.status).toBe(401);
      expect(result.body).toEqual(INVALID);
      expect(result.headers.get('www-authenticate')).toBe('Bearer');
    });

    it.each([
      ['GET', PROTECTED],
      ['GET', '/api/no-existe'],
      ['POST', '/api/pagos-poliza'],
      ['PUT', '/api/usuario/update?id=1'],
      ['GET', '/api'],
      ['GET', '/api/login'],
    ])('asks for a session before telling whether %s %s exists', async (method, path) => {
      const result = await api(server.baseUrl, path, { method });
      expect(result.status).toBe(401);
      expect(result.body).toEqual(INVALID);
    });

    it('lets a valid token through to the route', async () => {
      const result = await api(server.baseUrl, '/api/no-existe', { token });
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'Recurso no encontrado' });
    });

    it('accepts the scheme in any case', async () => {
      const result = await api(server.baseUrl, '/api/no-existe', {
        headers: { authorization: `bearer ${token}` },
      });
      expect(result.status).toBe(404);
    });

    it('resolves a token to the titular and the policy they hold', async () => {
      const demo = await server.db
        .selectFrom('polizas')
        .select(['id_titular', 'id_poliza'])
        .executeTakeFirstOrThrow();
      await expect(resolveSession(server.db, server.config, token, new Date())).resolves.toEqual({
        idUsuario: demo.id_titular,
        idPoliza: demo.id_poliza,
        idSession: expect.any(Number),
        debeCambiarClave: false,
        afiliacion: null,
      });
    });

    it('leaves the rest of the site open', async () => {
      expect((await api(server.baseUrl, '/healthz')).status).toBe(200);
      expect((await api(server.baseUrl, '/uploads/nada.png')).status).toBe(404);
    });
  });

  it('refuses, on its next request, a session that another instance ended', async () => {
    // Instances share nothing but the database: a sign-out on one holds on every other at once.
    const server = await startTestServer({ database });
    const elsewhere = createDatabase(server.config.database);
    try {
      const token = await loginDemo(server.baseUrl);
      const other = await loginDemo(server.baseUrl);
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          api(server.baseUrl, PROTECTED, { token: i % 2 ? token : other }),
        ),
      );
      expect(burst.map((r) => r.status)).toEqual(Array(20).fill(200));
      await elsewhere.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
      expect(await api(server.baseUrl, PROTECTED, { token })).toMatchObject({ status: 401, body: INVALID });
      expect((await api(server.baseUrl, PROTECTED, { token: other })).status).toBe(200);
    } finally {
      await elsewhere.destroy();
      await server.close();
    }
  });

  describe('lifetimes', () => {
    let server: TestServer | undefined;
    afterEach(() => server?.close());

    async function start(config: { sessionTtlHours: number; sessionIdleMinutes: number }) {
      const clock = testClock();
      server = await startTestServer({ database, clock: clock.now, config });
      const token = await loginDemo(server.baseUrl);
      const statusAfter = async (ms: number) => {
        clock.advance(ms);
        return (await api(server!.baseUrl, '/api/no-existe', { token })).status;
      };
      return { statusAfter };
    }

    it('ends a session left unused for the idle time', async () => {
      const { statusAfter } = await start({ sessionTtlHours: 12, sessionIdleMinutes: 30 });
      expect(await statusAfter(29 * MINUTE)).toBe(404);
      // Used at minute 29: idle since then.
      expect(await statusAfter(29 * MINUTE)).toBe(404);
      expect(await statusAfter(30 * MINUTE)).toBe(401);
    });

    it('keeps a session in use alive until its lifetime ends', async () => {
      const { statusAfter } = await start({ sessionTtlHours: 2, sessionIdleMinutes: 30 });
      for (let elapsed = 20; elapsed < 120; elapsed += 20) {
        expect(await statusAfter(20 * MINUTE), `at minute ${elapsed}`).toBe(404);
      }
      expect(await statusAfter(20 * MINUTE)).toBe(401);
    });

    it('writes the last use only when it is a few seconds old', async () => {
      const { statusAfter } = await start({ sessionTtlHours: 12, sessionIdleMinutes: 30 });
      const lastUsed = async () =>
        (await server!.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow())
          .last_used_at;
      const signedIn = await lastUsed();
      await statusAfter(4_000);
      expect(await lastUsed()).toBe(signedIn);
      await statusAfter(1_000);
      expect(await lastUsed()).not.toBe(signedIn);
    });

    // Each row: the uses after sign-in (seconds since the previous one), then how long after
    // the last of them the session is checked, and whether it is still alive then.
    it.each<[string, number[], number, number]>([
      ['just short of the idle time after sign-in', [], 30 * 60 - 1, 404],
      ['at the idle time after sign-in', [], 30 * 60, 401],
      ['5 s short of it after a use 4 s after an unrecorded one', [61, 4], 30 * 60 - 5, 404],
      ['at the idle time after an unrecorded use', [61, 4], 30 * 60, 401],
      ['5 s short of it after a use a minute after sign-in', [59], 30 * 60 - 5, 404],
      ['5 s short of it after uses every 4 s', [4, 4, 4, 4, 4, 4], 30 * 60 - 5, 404],
    ])('counts the idle time from the last use within seconds: %s', async (_case, uses, after, status) => {
      const { statusAfter } = await start({ sessionTtlHours: 12, sessionIdleMinutes: 30 });
      for (const seconds of uses) expect(await statusAfter(seconds * 1000)).toBe(404);
      expect(await statusAfter(after * 1000)).toBe(status);
    });

    it('removes an ended session, so it stays ended', async () => {
      const { statusAfter } = await start({ sessionTtlHours: 1, sessionIdleMinutes: 30 });
      expect(await statusAfter(HOUR)).toBe(401);
      expect(await server!.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    });
  });
});
