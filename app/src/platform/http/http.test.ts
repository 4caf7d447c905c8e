/*
 * Exercises the http client against a local server, from the headers it sends to the errors it
 * raises. Each test that expects the server to act sets `server.respond` first, then looks at the
 * reply, the rejection or the requests kept in `server.received`. Token source, 401 handler and
 * deadlines are module state of the client, so hooks put them back between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { closedPort, LocalServer, replyJson } from '../../testing/local_server';
import {
  http,
  HttpClientError,
  HttpTimeoutError,
  newIdempotencyKey,
  onLinkOutcome,
  setDeadlines,
  setTokenSource,
  setUnauthorizedHandler,
} from './http';

const server = new LocalServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => {
  setTokenSource(() => null);
  setUnauthorizedHandler(() => {});
  server.received.length = 0;
});

describe('http', () => {
  it('sends Authorization: Bearer <token> once the token source gives one', async () => {
    let token: string | null = null;
    setTokenSource(() => token);
    server.respond = (_req, res) => replyJson(res, 200, '{}');

    await http.get(`${server.origin}/api/a`);
    // The client asks its source on every request, so changing the variable is enough for the next
    // call.
    token = 'tok-123';
    await http.get(`${server.origin}/api/b`);

    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-123']);
  });

  it.each([
    { token: null, status: 401, calls: 0 },
    { token: 'tok-1', status: 401, calls: 1 },
    { token: 'tok-1', status: 403, calls: 0 },
    { token: 'tok-1', status: 200, calls: 0 },
  ])(
    'token $token, reply $status → the 401 handler runs $calls time(s)',
    async ({ token, status, calls }) => {
      // Counts handler runs: a 401 without a token is no ended session, and a 403 leaves the
      // session alone.
      let called = 0;
      setTokenSource(() => token);
      setUnauthorizedHandler(() => called++);
      server.respond = (_req, res) => replyJson(res, status, '{"message":"x"}');

      const reply = await http.post(`${server.origin}/api/x`, { body: '{}' });

      expect(reply.status).toBe(status);
      expect(called).toBe(calls);
    },
  );

  it('returns a reply of any status with its decoded body, and the empty text when told not to read it', async () => {
    server.respond = (_req, res) => replyJson(res, 404, '{"message":"No encontrado: Ñandú"}');

    const read = await http.get(`${server.origin}/api/x`);
    // The predicate is false for 404, so the body is cancelled unread while status and headers
    // still come back.
    const skipped = await http.get(`${server.origin}/api/x`, { readBodyWhen: (s) => s === 200 });

    expect(read).toMatchObject({ status: 404, text: '{"message":"No encontrado: Ñandú"}' });
    expect(skipped).toMatchObject({ status: 404, text: '' });
  });

  it('raises HttpClientError when there is no reply', async () => {
    const port = await closedPort();
    await expect(http.get(`http://127.0.0.1:${port}/api/x`)).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('deadlines and keys', () => {
  afterEach(() => setDeadlines());

  // The limit that must not apply is 5 s, beyond the 2 s bound checked below, so using the wrong
  // one fails the test.
  it.each([
    { method: 'get', limits: { readMs: 150, writeMs: 5_000 } },
    { method: 'post', limits: { readMs: 5_000, writeMs: 150 } },
  ] as const)('a $method that never answers is given up at its own deadline', async ({ method, limits }) => {
    setDeadlines(limits);
    const outcomes: boolean[] = [];
    const stop = onLinkOutcome((reached) => outcomes.push(reached));
    server.respond = () => {}; // accepts the request and never answers
    const started = Date.now();
    const failure = await http[method](`${server.origin}/api/lento`).catch((error: unknown) => error);
    stop();
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(Date.now() - started).toBeLessThan(2_000);
    // One failed request tells the listeners once, with false.
    expect(outcomes).toEqual([false]);
  });

  it('gives up a reply whose body stops coming', async () => {
    setDeadlines({ readMs: 200, writeMs: 200 });
    // Headers and half a body arrive but the reply never ends: `fetch` resolves, and the deadline
    // must still be running while the body is read.
    server.respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    };
    await expect(http.get(`${server.origin}/api/cortado`)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('sends the write key as Idempotency-Key, and each new key is a fresh UUID', async () => {
    server.respond = (_req, res) => replyJson(res, 201, '{}');
    const key = newIdempotencyKey();
    await http.post(`${server.origin}/api/escritura`, { idempotencyKey: key });
    await http.post(`${server.origin}/api/escritura`);
    expect(server.received.map((r) => r.headers['idempotency-key'])).toEqual([key, undefined]);
    // The fixed 4 and the 8, 9, a or b come from masking bytes 6 and 8: 0xff becomes 0x4f and
    // 0xbf.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(Array.from({ length: 50 }, newIdempotencyKey)).size).toBe(50);
  });
});
