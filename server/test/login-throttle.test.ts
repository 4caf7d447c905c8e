/*
 * Checks how failed sign-ins are limited per user name, per address and per pair of both, and how
 * further attempts are slowed down before they are refused. Most tests call start with their own
 * limits, send a series of sign-ins and compare status, body and retry-after; afterEach closes
 * that server. Where time matters, a test clock replaces the real one, so windows and pauses can
 * be computed exactly. Attempts are sent one after another unless a test is about parallel ones,
 * because each answer depends on the failures stored before it.
 */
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

/**
 * Bodies are compared as a whole, so an extra field that reveals why a sign-in was refused would
 * fail the tests.
 */
const TOO_MANY = { message: 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.' };
const WRONG = { message: 'Usuario o contraseña incorrectos' };

describe.each(testDatabases())('sign-in failure limits on %s', (database) => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // Stores the server in the outer variable so that afterEach can close it. A config given by a
  // test is passed on as one object, not merged here with other limits.
  async function start(config: Parameters<typeof startTestServer>[0] = {}) {
    server = await startTestServer({ database, ...config });
    return server;
  }

  it('refuses a user name from one address after its limit of failures, even with the right password', async () => {
    const clock = testClock();
    const { baseUrl } = await start({
      clock: clock.now,
      config: {
        loginMaxFailuresPerUserAddress: 3,
        loginMaxFailuresPerAddress: 100,
        loginFailureWindowMinutes: 15,
      },
    });
    // The failures fall at minutes 0, 1 and 2 and the clock then stands at minute 3, so 15 - 3
    // leaves the 12 minutes expected below.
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
    // The clock is now at minute 15 and the failure of minute 0 no longer counts, which leaves two
    // of three. Had the refused attempt been counted at minute 3, there would still be three and
    // the answer would be 429.
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('keeps earlier failures counted after a success', async () => {
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUserAddress: 3, loginMaxFailuresPerAddress: 100 },
    });
    await login(baseUrl, 'demo', 'mala');
    await login(baseUrl, 'demo', 'mala');
    // The success must not clear the count. Two failures before it and one after make three, so
    // the last sign-in is refused; with a reset the count would be one and it would get 200.
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(200);
    expect((await login(baseUrl, 'demo', 'mala')).status).toBe(401);
    expect((await login(baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(429);
  });

  it('refuses an address after its limit of failures, whatever the user name', async () => {
    const { baseUrl } = await start({
      config: { loginMaxFailuresPerUser: 100, loginMaxFailuresPerAddress: 3 },
    });
    // One failure for each of three names keeps every name far from its own limit, so only the
    // count of the address can reach 3. The refused name, 'demo', has no failure at all.
    for (const usuario of ['ana', 'beto', 'carla']) {
      expect((await login(baseUrl, usuario, 'mala')).status).toBe(401);
    }
    const refused = await login(baseUrl, 'demo', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  // A real hashing cost, so that the attempts are all in flight together.
  it.each([
    ['no failure', 0, 3],
    ['two failures', 2, 1],
  ])(
    'lets 12 parallel guesses of one pair after %s no further than its limit of 3',
    async (_case, before, checked) => {
      const { baseUrl } = await start({
        config: { loginMaxFailuresPerUserAddress: 3, loginMaxFailuresPerAddress: 100, scryptLogN: 14 },
      });
      for (let i = 0; i < before; i++) expect((await login(baseUrl, 'demo', 'mala')).status).toBe(401);
      // The limit minus the earlier failures gives the guesses that may be checked: 3 - 0 = 3, or
      // 3 - 2 = 1 with the other 11 refused. A count taken before the hashing and never looked at
      // again would let all 12 through.
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(baseUrl, 'demo', `adivina-${i}`)),
      );
      // Which of the parallel guesses get checked is not fixed, so the statuses are sorted and
      // only their numbers compared.
      const statuses = results.map((result) => result.status).sort();
      expect(statuses).toEqual([
        ...Array<number>(checked).fill(401),
        ...Array<number>(12 - checked).fill(429),
      ]);
    },
  );

  // Attempts still waiting for their hash were counted as failures: in a burst of correct
  // sign-ins most were refused.
  it.each([
    ['the shipped limits', {}],
    ['a limit of 3 failures per address', { loginMaxFailuresPerAddress: 3 }],
    [
      'a limit of 3 failures per user name',
      { loginMaxFailuresPerUserAddress: 3, loginMaxFailuresPerUser: 3 },
    ],
  ])('lets a whole burst of 20 parallel correct sign-ins in, with %s', async (_case, limits) => {
    const { baseUrl } = await start({ config: { scryptLogN: 14, ...limits } });
    // The counterpart of the test above: even with a limit of 3, none of the 20 may be refused
    // merely because others are still being checked. Only a finished check that failed may use up
    // the limit.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => login(baseUrl, 'demo', DEMO_PASSWORD)),
    );
    expect(results.map((result) => result.status)).toEqual(Array<number>(20).fill(200));
  });

  it('counts the client address from X-Forwarded-For behind a trusted proxy', async () => {
    const { baseUrl } = await start({
      config: { trustProxy: 1, loginMaxFailuresPerUser: 100, loginMaxFailuresPerAddress: 2 },
    });
    const from = (forwardedFor: string) => ({ 'x-forwarded-for': forwardedFor });
    // Two failures from one address reach its limit of 2, each under another name so that no name
    // or pair is involved.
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
    // The three header values differ, yet all attempts count for the one real connection, so the
    // third is refused. If the header were believed, each address would have a single failure and
    // the answer would be 401.
    await login(baseUrl, 'ana', 'mala', { 'x-forwarded-for': '203.0.113.1' });
    await login(baseUrl, 'beto', 'mala', { 'x-forwarded-for': '203.0.113.2' });
    expect((await login(baseUrl, 'carla', 'mala', { 'x-forwarded-for': '203.0.113.3' })).status).toBe(429);
  });

  it('answers a known and an unknown user name alike, through the default limit of 10 failures in 15 minutes', async () => {
    const clock = testClock();
    // The shipped limits, not the test's.
    const { baseUrl } = await start({ clock: clock.now, config: {} });
    // Plays the same script for any user name and records what a client can observe, so that the
    // two runs can be compared as a whole. A difference between them would reveal which user names
    // exist.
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
      // Ten failures fall at minutes 0 to 9 and the clock ends at minute 10. The first leaves the
      // window at minute 15, hence the retry-after of 5 minutes.
      for (let i = 0; i < 10; i++) {
        await attempt(`mala-${i}`);
        clock.advance(MINUTE);
      }
      const refused = await attempt(rightPassword);
      // Free again when the first failure leaves the window.
      clock.advance(Number(refused.headers.get('retry-after')) * 1000);
      // One place is free again, so this attempt is checked and gets 401. It shows that waiting
      // exactly as long as retry-after says is enough.
      await attempt('mala');
      return seen;
    };

    const known = await answers('demo', DEMO_PASSWORD);
    // Runs on the same server and from the same address as the first run. The failures of both
    // together stay well below the 50 that block an address in the table further down, so the
    // first run does not distort the second.
    const unknown = await answers('nadie@example.com', DEMO_PASSWORD);
    expect(known).toEqual([
      ...Array.from({ length: 10 }, () => ({ status: 401, body: WRONG, retryAfter: null })),
      { status: 429, body: TOO_MANY, retryAfter: String(5 * 60) },
      { status: 401, body: WRONG, retryAfter: null },
    ]);
    expect(unknown).toEqual(known);
  });

  // Behind a trusted proxy, so that each attempt comes from the address it names.
  type Attempts = [usuario: string, pass: string, address: string, times: number];
  const many = (usuario: string, addresses: number, times: number): Attempts[] =>
    Array.from({ length: addresses }, (_, i) => [usuario, 'mala', `198.51.100.${i + 1}`, times]);
  it.each<[string, Attempts[], Attempts, number, 'window' | null]>([
    [
      'the owner from a clean address, after 10 failures from another',
      [['demo', 'mala', '203.0.113.9', 10]],
      ['demo', DEMO_PASSWORD, '192.0.2.1', 1],
      200,
      null,
    ],
    [
      'the owner from the address of 10 failures',
      [['demo', 'mala', '203.0.113.9', 10]],
      ['demo', DEMO_PASSWORD, '203.0.113.9', 1],
      429,
      'window',
    ],
    [
      'another user name from the address of 10 failures',
      [['demo', 'mala', '203.0.113.9', 10]],
      ['otra', 'mala', '203.0.113.9', 1],
      401,
      null,
    ],
    [
      'the owner from a clean address, after 100 failures from ten others',
      many('demo', 10, 10),
      ['demo', DEMO_PASSWORD, '192.0.2.1', 1],
      200,
      null,
    ],
    [
      'the owner from an address with one of the 100 failures',
      [...many('demo', 11, 9), ['demo', 'mala', '192.0.2.1', 1]],
      ['demo', DEMO_PASSWORD, '192.0.2.1', 1],
      429,
      'window',
    ],
    [
      'a wrong password from a clean address, after 100 failures',
      many('demo', 10, 10),
      ['demo', 'mala', '192.0.2.1', 1],
      401,
      null,
    ],
    [
      'the right password from an address whose one check after the 100 failures failed',
      [...many('demo', 10, 10), ['demo', 'mala', '192.0.2.1', 1]],
      ['demo', DEMO_PASSWORD, '192.0.2.1', 1],
      429,
      'window',
    ],
    [
      'the owner from an address with 49 failures for other user names',
      Array.from({ length: 7 }, (_, i): Attempts => [`otro-${i}`, 'mala', '203.0.113.9', 7]),
      ['demo', DEMO_PASSWORD, '203.0.113.9', 1],
      200,
      null,
    ],
    [
      'the owner from an address with 50 failures for other user names',
      Array.from({ length: 5 }, (_, i): Attempts => [`otro-${i}`, 'mala', '203.0.113.9', 10]),
      ['demo', DEMO_PASSWORD, '203.0.113.9', 1],
      429,
      'window',
    ],
  ])(
    'answers %s with the shipped limits',
    async (_case, before, [usuario, pass, address], status, retryAfter) => {
      const clock = testClock();
      // Read before any attempt, while the clock has not moved, so it is the time of the first
      // failure.
      const firstFailure = clock.now().getTime();
      // Passing the clock's sleep makes slow-downs advance the test time. With the real one, the
      // cases with 100 failures would have to wait for each pause.
      const { baseUrl } = await start({ clock: clock.now, sleep: clock.sleep, config: { trustProxy: 1 } });
      const from = (ip: string) => ({ 'x-forwarded-for': ip });
      for (const [who, wrong, ip, times] of before) {
        for (let i = 0; i < times; i++) {
          // Each preparing attempt must itself get a 401, which proves that it was checked and
          // counted. A refused one would leave fewer failures than the case claims, for example 49
          // where 50 are meant.
          expect((await login(baseUrl, who, wrong, from(ip))).status).toBe(401);
        }
      }
      const result = await login(baseUrl, usuario, pass, from(address));
      // 'window': free again when the first failure leaves the window (the slow-downs have
      // moved the clock since).
      const untilFree = Math.ceil((firstFailure + 15 * MINUTE - clock.now().getTime()) / 1000);
      expect({ status: result.status, retryAfter: result.headers.get('retry-after') }).toEqual({
        status,
        retryAfter: retryAfter === 'window' ? String(untilFree) : null,
      });
      // A successful sign-in returns a body with changing content such as the token, so only its
      // presence is checked.
      expect(result.body).toEqual(status === 429 ? TOO_MANY : status === 401 ? WRONG : expect.anything());
    },
  );

  // The rows depend on each other and must run in order. With a threshold of 2, an attempt after 3
  // earlier failures of 'demo' is held back 1 second, after 4 it is 2 seconds and after 5 it is 3,
  // where the maximum keeps it. No address fails more than twice for 'demo', so the pair limit of
  // 3 is never the reason for a 429 here; that comes from the limit of 6 for the name together
  // with an earlier failure from the same address.
  it('slows a user name down past its threshold, then lets each clean address one check', async () => {
    const clock = testClock();
    const { baseUrl } = await start({
      clock: clock.now,
      sleep: clock.sleep,
      config: {
        trustProxy: 1,
        loginMaxFailuresPerUserAddress: 3,
        loginSlowdownAfterFailuresPerUser: 2,
        loginSlowdownMaxSeconds: 3,
        loginMaxFailuresPerUser: 6,
        loginMaxFailuresPerAddress: 100,
      },
    });
    // Each row: the address, the password, then the answer and how long it was held back.
    const rows: [string, string, number, number][] = [
      ['198.51.100.1', 'mala', 401, 0],
      ['198.51.100.1', 'mala', 401, 0],
      ['198.51.100.2', 'mala', 401, 0],
      ['198.51.100.2', 'mala', 401, 1000],
      ['198.51.100.3', 'mala', 401, 2000],
      ['198.51.100.3', 'mala', 401, 3000],
      // Six failures: the user name's limit. An address that failed for it is refused…
      ['198.51.100.1', DEMO_PASSWORD, 429, 0],
      // …a clean one still gets its check, slowed down by the most.
      ['192.0.2.1', DEMO_PASSWORD, 200, 3000],
      ['192.0.2.2', 'mala', 401, 3000],
      ['192.0.2.2', DEMO_PASSWORD, 429, 0],
      // Another user name is not slowed by demo's failures.
      ['198.51.100.1', 'mala-para-otro', 401, 0],
    ];
    const seen = [];
    for (const [i, [address, pass]] of rows.entries()) {
      // The last row is the one for another user name; its zero pause shows that the slow-down
      // belongs to the name and not to the address, which has failed before.
      const usuario = i === rows.length - 1 ? 'otro' : 'demo';
      // Emptied in place before each attempt, so the sum below holds only the pauses of this row.
      // An attempt without a pause sums to 0.
      clock.slept.length = 0;
      const result = await login(baseUrl, usuario, pass, { 'x-forwarded-for': address });
      seen.push([address, pass, result.status, clock.slept.reduce((sum, ms) => sum + ms, 0)]);
    }
    expect(seen).toEqual(rows);
  });

  describe('the address counted behind a trusted proxy', () => {
    // Kept apart from the outer server variable, because afterEach closes that one after each test
    // while this server has to last for all cases.
    let proxied: TestServer;
    beforeAll(async () => {
      proxied = await startTestServer({ database, config: { trustProxy: 1 } });
    });
    afterAll(() => proxied.close());

    // The test's connection comes from 127.0.0.1: what is stored when the entry is unusable.
    const peer = '127.0.0.1';
    // Numbers the user names so that each case has its own. The query below then finds only the
    // failure of that case, although all of them share one server and one table.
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
      // The attempt has to be checked and fail, since that is what stores a row. The failures from
      // the peer address add up across the cases and must stay below the address limit.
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
