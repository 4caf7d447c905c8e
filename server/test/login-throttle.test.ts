import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  DEMO_PASSWORD,
  login,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';

const TOO_MANY = { message: 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.' };
const WRONG = { message: 'Usuario o contraseña incorrectos' };

describe.each(testDatabases())('sign-in failure limits on %s', (database) => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  async function start(config: Parameters<typeof startTestServer>[0] = {}) {
    server = await startTestServer({ database, ...config });
    return server;
  }

  it('refuses a user name after its limit of failures, even with the right password', async () => {
    const clock = testClock();
    const { baseUrl } = await start({
      clock: clock.now,
      config: { loginMaxFailuresPerUser: 3, loginMaxFailuresPerAddress: 100, loginFailureWindowMinutes: 15 },
    });
    for (let i = 0; i < 3; i++) {
      expect((await login(baseUrl, 'demo', 'mala')).body).toEqual(WRONG);
      clock.advance(MINUTE);
    }

    const refused = await login(baseUrl, 'demo', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    // The first failure leaves the window 15 minutes after it was made, 12 minutes from now.
    expect(refused.headers.get('retry-after')).toBe(String(12 * 60));

    // Another user name from the same address is not affected.
    expect((await login(baseUrl, 'otro', 'mala')).status).toBe(401);

    // Refused attempts do not count: once the oldest failure has left the window, one more
    // attempt is allowed.
    clock.advance(12 * MINUTE);
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('keeps earlier failures counted after a success', async () => {
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUser: 3, loginMaxFailuresPerAddress: 100 },
    });
    await login(baseUrl, 'demo', 'mala');
    await login(baseUrl, 'demo', 'mala');
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(200);
    expect((await login(baseUrl, 'demo', 'mala')).status).toBe(401);
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(429);
  });

  it('refuses an address after its limit of failures, whatever the user name', async () => {
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUser: 100, loginMaxFailuresPerAddress: 3 },
    });
    for (const usuario of ['ana', 'beto', 'carla']) {
      expect((await login(baseUrl, usuario, 'mala')).status).toBe(401);
    }
    const refused = await login(baseUrl, 'demo', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('does not let a burst of parallel guesses past the limit', async () => {
    // A real hashing cost, so that the guesses are all in flight together.
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUser: 3, loginMaxFailuresPerAddress: 100, scryptLogN: 14 },
    });
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(baseUrl, 'demo', `adivina-${i}`)),
    );
    const statuses = results.map((result) => result.status);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  });

  it('counts the client address from X-Forwarded-For behind a trusted proxy', async () => {
    const { baseUrl } = await start({
      config: { trustProxy: 1, loginMaxFailuresPerUser: 100, loginMaxFailuresPerAddress: 2 },
    });
    const from = (forwardedFor: string) => ({ 'x-forwarded-for': forwardedFor });
    await login(baseUrl, 'ana', 'mala', from('203.0.113.9'));
    await login(baseUrl, 'beto', 'mala', from('203.0.113.9'));

    expect((await login(baseUrl, 'carla', 'mala', from('203.0.113.9'))).status).toBe(429);
    expect((await login(baseUrl, 'carla', 'mala', from('198.51.100.7'))).status).toBe(401);
    // The load balancer appends the address it saw; what the client put before it is ignored.
    expect((await login(baseUrl, 'dora', 'mala', from('198.51.100.7, 203.0.113.9'))).status).toBe(429);
  });

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUser: 100, loginMaxFailuresPerAddress: 2 },
    });
    await login(baseUrl, 'ana', 'mala', { 'x-forwarded-for': '203.0.113.1' });
    await login(baseUrl, 'beto', 'mala', { 'x-forwarded-for': '203.0.113.2' });
    expect((await login(baseUrl, 'carla', 'mala', { 'x-forwarded-for': '203.0.113.3' })).status).toBe(429);
  });

  it('answers a known and an unknown user name alike, through the default limit of 10 failures in 15 minutes', async () => {
    const clock = testClock();
    // The shipped limits, not the test's.
    const { baseUrl } = await start({ clock: clock.now, config: {} });
    const answers = async (usuario: string, rightPassword: string) => {
      const seen: { status: number; body: unknown; retryAfter: string | null }[] = [];
      const attempt = async (pass: string) => {
        const result = await login(baseUrl, usuario, pass);
        seen.push({
          status: result.status,
          body: result.body,
          retryAfter: result.headers.get('retry-after'),
        });
        return result;
      };
      for (let i = 0; i < 10; i++) {
        await attempt(`mala-${i}`);
        clock.advance(MINUTE);
      }
      const refused = await attempt(rightPassword);
      // Free again when the first failure leaves the window.
      clock.advance(Number(refused.headers.get('retry-after')) * 1000);
      await attempt('mala');
      return seen;
    };

    const known = await answers('demo', DEMO_PASSWORD);
    const unknown = await answers('nadie@example.com', DEMO_PASSWORD);
    expect(known).toEqual([
      ...Array.from({ length: 10 }, () => ({ status: 401, body: WRONG, retryAfter: null })),
      { status: 429, body: TOO_MANY, retryAfter: String(5 * 60) },
      { status: 401, body: WRONG, retryAfter: null },
    ]);
    expect(unknown).toEqual(known);
  });

  describe('the address counted behind a trusted proxy', () => {
    let proxied: TestServer;
    beforeAll(async () => {
      proxied = await startTestServer({ database, config: { trustProxy: 1 } });
    });
    afterAll(() => proxied.close());

    // The test's connection comes from 127.0.0.1: what is stored when the entry is unusable.
    const peer = '127.0.0.1';
    let rows = 0;
    it.each([
      ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
      ['an IPv6 address', '2001:db8::7', '2001:db8::7'],
      ['the last of a list, spaces around', ' 198.51.100.7 ,  203.0.113.9 ', '203.0.113.9'],
      ['a text that is no address', 'no-es-una-ip', peer],
      ['an address with a port', '203.0.113.9:4431', peer],
      ['an IPv6 address in brackets', '[2001:db8::7]', peer],
      ['a list whose last entry is no address', '203.0.113.9, basura', peer],
      ['3 KB of text', 'x'.repeat(3 * 1024), peer],
    ])('stores %s as the client address', async (_case, forwardedFor, stored) => {
      const usuario = `xff-${++rows}`;
      const result = await login(proxied.baseUrl, usuario, 'mala', { 'x-forwarded-for': forwardedFor });
      expect(result.status).toBe(401);
      const failures = await proxied.db
        .selectFrom('login_failures')
        .select('address')
        .where('usuario', '=', usuario)
        .execute();
      expect(failures).toEqual([{ address: stored }]);
    });
  });
});
