/*
 * Exercises a running server over real HTTP and checks what surrounds the API's own routes: pages
 * and files, error answers, security and cache headers, CORS and logs. The groups start their own
 * servers through `startTestServer` and talk to them with `api` and `login`, so files written or
 * sign-ins failed in one group do not reach another. Within a group that shares a server through
 * `beforeAll`, tests see what earlier ones left behind, and one table of cases depends on its
 * order. Closing a server also throws if an answer broke its route's schema, so a cleanup hook can
 * fail although the assertions passed.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  api,
  DEMO_PASSWORD,
  login,
  loginDemo,
  startTestServer,
  testDatabases,
  type TestServer,
} from './helpers.ts';

const INDEX_HTML = '<!doctype html><title>Sanivera</title><div id="root"></div>';
/**
 * Differs from the index page so that an exact comparison of the text shows which of the two pages
 * was served.
 */
const OPERADOR_HTML = '<!doctype html><title>Consola</title>';

describe.each(testDatabases())('HTTP behaviour on %s', (database) => {
  describe('health', () => {
    let server: TestServer | undefined;
    // The server stays undefined when its start fails, hence the optional call. A second close of
    // the same server returns at once.
    afterEach(() => server?.close());

    it('answers ok while the database answers, 503 once it does not', async () => {
      server = await startTestServer({ database });
      const ok = await api(server.baseUrl, '/healthz');
      expect(ok.status).toBe(200);
      expect(ok.body).toEqual({ status: 'ok' });

      // Closes the database connections while the HTTP listener keeps running, which imitates a
      // lost database without stopping the server.
      await server.db.destroy();
      const down = await api(server.baseUrl, '/healthz');
      expect(down.status).toBe(503);
      expect(down.headers.get('content-type')).toMatch(/^application\/json/);
    });
  });

  describe('failures of the server', () => {
    let server: TestServer | undefined;
    afterEach(() => server?.close());

    it('hides the text of an internal error from the client and logs it', async () => {
      // Handing over a log stream also raises the log level from silent to info. The listener is
      // attached before the start, so start-up lines are collected too.
      const log = new PassThrough();
      let lines = '';
      log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
      server = await startTestServer({ database, logStream: log });

      await server.db.destroy();
      const result = await login(server.baseUrl, 'demo', DEMO_PASSWORD);
      expect(result.status).toBe(500);
      expect(result.body).toEqual({ message: 'Error interno del servidor' });

      // A chunk need not end where a line ends, so the text is split only once it is collected.
      // The final newline leaves an empty string, which `JSON.parse` would reject. Pino numbers
      // its error level 50, so this finds the first entry at error or above.
      const failure = lines
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { level: number; err?: { message?: string } })
        .find((entry) => entry.level >= 50);
      // The logged message has to exist first: without it, the next line would have nothing to
      // look for in the client's answer.
      expect(failure?.err?.message).toBeTruthy();
      expect(result.text).not.toContain(failure?.err?.message);
    });
  });

  describe('the web app and the pictures', () => {
    let server: TestServer;
    // The files are written after the server has started, so these tests also need it to find
    // files that were not there at start-up. Creating `assets` recursively creates the static
    // folder above it as well.
    beforeAll(async () => {
      server = await startTestServer({ database });
      await mkdir(join(server.config.staticDir, 'assets'), { recursive: true });
      await writeFile(join(server.config.staticDir, 'index.html'), INDEX_HTML);
      await writeFile(join(server.config.staticDir, 'operador.html'), OPERADOR_HTML);
      await writeFile(join(server.config.staticDir, 'assets', 'app.js'), 'console.log(1)');
      await mkdir(join(server.config.uploadsDir, 'medicos'), { recursive: true });
      await writeFile(join(server.config.uploadsDir, 'medicos', 'dr-1.png'), 'png');
    });
    afterAll(() => server.close());

    // `/operadores` shares its first letters with `/operador` but must get the index page: the
    // match has to end at a slash, a query or the end of the path. `/operador/tasa?x=1` shows that
    // the query does not affect the choice.
    it.each([
      ['/', INDEX_HTML],
      ['/home', INDEX_HTML],
      ['/home/pagos', INDEX_HTML],
      ['/operadores', INDEX_HTML],
      ['/operador', OPERADOR_HTML],
      ['/operador/', OPERADOR_HTML],
      ['/operador/tasa', OPERADOR_HTML],
      ['/operador/tasa?x=1', OPERADOR_HTML],
    ])('serves the page of %s', async (path, page) => {
      const result = await api(server.baseUrl, path);
      expect(result.status).toBe(200);
      expect(result.headers.get('content-type')).toMatch(/^text\/html/);
      expect(result.text).toBe(page);
    });

    it('serves the app’s files and the uploaded pictures', async () => {
      const script = await api(server.baseUrl, '/assets/app.js');
      expect(script.status).toBe(200);
      expect(script.headers.get('content-type')).toMatch(/javascript/);

      const picture = await api(server.baseUrl, '/uploads/medicos/dr-1.png');
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // The app may run from another origin (a phone's WebView) and shows them in <img>.
      expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    });

    // Missing files must not fall back to the index page, or a browser would receive HTML where it
    // asked for a script or a picture. `/uploads/medicos` is a folder that exists here, and
    // `/home` does answer a GET, so those two cases turn on the kind of entry and the method.
    it.each([
      ['a missing file of the app', 'GET', '/assets/missing.js'],
      ['a missing picture', 'GET', '/uploads/medicos/nadie.png'],
      ['a path under /uploads', 'GET', '/uploads/medicos'],
      ['a POST outside /api', 'POST', '/home'],
    ])('answers %s with a JSON 404', async (_case, method, path) => {
      const result = await api(server.baseUrl, path, { method });
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'Recurso no encontrado' });
    });

    it.each([
      ['/favicon.ico', 'favicon.ico'],
      ['/manifest.webmanifest', 'manifest.webmanifest'],
      ['/assets/poppins-latin-400-normal-x1.woff2', 'assets/poppins-latin-400-normal-x1.woff2'],
      ['/assets/images/doctor.png', 'assets/images/doctor.png'],
      ['/assets/index-Bvcj7Afp.css', 'assets/index-Bvcj7Afp.css'],
    ])('serves %s, a file the app loads', async (path, file) => {
      // `join` resolves the `..` as text, which gives the file's parent folder:
      // `assets/images/doctor.png` leads to `assets/images`, and `favicon.ico` to the static
      // folder itself.
      await mkdir(join(server.config.staticDir, file, '..'), { recursive: true });
      await writeFile(join(server.config.staticDir, file), 'contenido');
      const result = await api(server.baseUrl, path);
      expect(result.status).toBe(200);
      expect(result.text).toBe('contenido');
    });

    // Each file exists in the build folder; it is answered as a file that does not.
    it.each([
      ["Vite's manifest", '/.vite/manifest.json', '.vite/manifest.json'],
      ['the manifest, its dot encoded', '/%2Evite/manifest.json', '.vite/manifest.json'],
      ['a dot-file at the top', '/.env', '.env'],
      ['a dot-file among the assets', '/assets/.oculto.js', 'assets/.oculto.js'],
      ['a file in a dot-folder among the assets', '/assets/.cache/x.js', 'assets/.cache/x.js'],
      ['a source map', '/assets/app.js.map', 'assets/app.js.map'],
      ['a precompressed copy asked by its own name', '/assets/app.js.gz', 'assets/app.js.gz'],
      ['a text file left in the folder', '/notas.txt', 'notas.txt'],
      ['a JSON file at the top', '/config.json', 'config.json'],
      ['a dot-file among the pictures', '/uploads/.htaccess', '../uploads/.htaccess'],
      ['a picture in a dot-folder', '/uploads/.tmp/x.png', '../uploads/.tmp/x.png'],
    ])('answers %s like an unknown file', async (_case, path, file) => {
      // The picture cases begin with `..` because the uploads folder sits beside the static one in
      // the default test configuration: `static/../uploads/.tmp/x.png` becomes
      // `uploads/.tmp/x.png`.
      await mkdir(join(server.config.staticDir, file, '..'), { recursive: true });
      await writeFile(join(server.config.staticDir, file), 'secreto');
      // The answer for a file that was never written is the yardstick. Matching both status and
      // body means a client cannot tell a withheld file from an absent one.
      const unknown = await api(server.baseUrl, '/assets/no-existe.js');
      const result = await api(server.baseUrl, path);
      expect(result.text).not.toContain('secreto');
      expect({ status: result.status, body: result.body }).toEqual({
        status: unknown.status,
        body: unknown.body,
      });
      // Equality alone would also hold if both requests got the same page with a 200, so the
      // status is pinned as well.
      expect(result.status).toBe(404);
    });

    // The last escape, `%A`, has one hexadecimal digit instead of two, so the path cannot be
    // decoded. It is tried both under `/api` and outside it, since the two areas are answered
    // differently elsewhere.
    it.each(['/api/%E0%A4%A', '/%E0%A4%A'])(
      'answers the malformed address %s with a JSON 400',
      async (path) => {
        const result = await api(server.baseUrl, path);
        expect(result.status).toBe(400);
        expect(result.body).toEqual({ message: 'Solicitud inválida: la dirección no es válida' });
      },
    );

    it('answers an unknown /api path with a JSON 404 once signed in', async () => {
      const token = await loginDemo(server.baseUrl);
      const result = await api(server.baseUrl, '/api/no-existe', { token });
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ message: 'Recurso no encontrado' });
    });

    it('sends the same security headers on every answer, early refusals included', async () => {
      const names = [
        'content-security-policy',
        'x-content-type-options',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'strict-transport-security',
        'x-dns-prefetch-control',
      ];
      // `Headers.get` gives null for an absent header, so a header that the page has and another
      // answer lacks shows up as a difference.
      const headersOf = (result: Awaited<ReturnType<typeof api>>) =>
        Object.fromEntries(names.map((name) => [name, result.headers.get(name)]));
      const page = headersOf(await api(server.baseUrl, '/home'));
      // Without this check, a server that sent none of these headers would pass: every comparison
      // below would be null against null.
      expect(page['content-security-policy']).toBeTruthy();
      // These requests are turned away for different reasons: no session, an undecodable path, a
      // body of over 2 MiB (2 × 1024 × 1024 characters in the password alone) and JSON that does
      // not parse.
      const answers = {
        'a 401': await api(server.baseUrl, '/api/bancos/activos'),
        'a malformed address': await api(server.baseUrl, '/api/%E0%A4%A'),
        'a body too large': await api(server.baseUrl, '/api/login', {
          json: { usuario: 'x', pass: 'y'.repeat(2 * 1024 * 1024) },
        }),
        'a malformed JSON body': await api(server.baseUrl, '/api/login', {
          body: '{',
          headers: { 'content-type': 'application/json' },
        }),
      };
      // Confirms that the large body really was refused for its size, so the comparison below
      // covers that refusal and not an ordinary failed sign-in.
      expect(answers['a body too large'].status).toBe(413);
      for (const [what, answer] of Object.entries(answers)) {
        // `what` stands on both sides so that a failed comparison names the answer it concerns.
        expect({ what, headers: headersOf(answer) }).toEqual({ what, headers: page });
      }
    });

    it('sends the security headers with a policy the app can run under', async () => {
      const result = await api(server.baseUrl, '/home');
      const csp = result.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "connect-src 'self'",
        "font-src 'self' data:",
      ]) {
        expect(csp).toContain(directive);
      }
      // This directive makes a browser rewrite the page's http requests to https, which would
      // break the app wherever it is served over plain http.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(result.headers.get('x-content-type-options')).toBe('nosniff');
      expect(result.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    });
  });

  describe('cache headers', () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      // With a limit of one failure per user, the table below reaches a 429 on its second wrong
      // password. Those failures use another user name, so the demo user's sign-ins still succeed.
      server = await startTestServer({ database, config: { loginMaxFailuresPerUser: 1 } });
      await mkdir(join(server.config.staticDir, 'assets'), { recursive: true });
      await writeFile(join(server.config.staticDir, 'index.html'), INDEX_HTML);
      token = await loginDemo(server.baseUrl);
    });
    afterAll(() => server.close());

    const wrong = { json: { usuario: 'bloqueado', pass: 'mala' } };
    // In order: the second wrong password of 'bloqueado' is past its limit of one.
    it.each<[string, string, () => Parameters<typeof api>[2], number]>([
      ['a sign-in', '/api/login', () => ({ json: { usuario: 'demo', pass: DEMO_PASSWORD } }), 200],
      ['a wrong password', '/api/login', () => wrong, 401],
      ['a sign-in past the limit', '/api/login', () => wrong, 429],
      ['an invalid body', '/api/login', () => ({ json: { usuario: 7 } }), 400],
      ['a malformed address', '/api/%E0%A4%A', () => ({}), 400],
      ['a request without a session', '/api/bancos/activos', () => ({}), 401],
      ['a route with a session', '/api/bancos/activos', () => ({ token }), 200],
      ['an unknown /api path', '/api/no-existe', () => ({ token }), 404],
      ['a query on an unknown /api path', '/api/no-existe?x=1', () => ({ token }), 404],
    ])('marks %s as not to be stored', async (_case, path, request, status) => {
      // The request is built here, by a function, because the table is evaluated while tests are
      // being collected, before `beforeAll` has set `token`. A plain object would have captured it
      // as undefined.
      const result = await api(server.baseUrl, path, request());
      expect(result.status).toBe(status);
      expect(result.headers.get('cache-control')).toBe('no-store');
    });

    it('marks a failure of the server as not to be stored', async () => {
      // Uses a server of its own, since destroying the shared database would break the other tests
      // of this group. The `finally` closes it even when an assertion fails.
      const broken = await startTestServer({ database });
      try {
        await broken.db.destroy();
        const result = await login(broken.baseUrl, 'demo', DEMO_PASSWORD);
        expect(result.status).toBe(500);
        expect(result.headers.get('cache-control')).toBe('no-store');
      } finally {
        await broken.close();
      }
    });

    it('leaves the app’s page to the usual caching', async () => {
      const result = await api(server.baseUrl, '/home');
      expect(result.status).toBe(200);
      // Passes for any other value and for no header at all; only `no-store` is ruled out.
      expect(result.headers.get('cache-control')).not.toBe('no-store');
    });
  });

  describe('before the app is built', () => {
    let server: TestServer;
    beforeAll(async () => {
      // Nothing is written to the static folder here, so there is no index page. The same `/home`
      // that serves the app in the groups above must then answer with instructions in plain text.
      server = await startTestServer({ database });
    });
    afterAll(() => server.close());

    it('tells how to build the app', async () => {
      const result = await api(server.baseUrl, '/home');
      expect(result.status).toBe(404);
      expect(result.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(result.text).toContain('npm run build -w app');
    });
  });

  describe('cross-origin requests', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ database });
    });
    afterAll(() => server.close());

    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
    // Authorization header. Node's `fetch` allows these headers to be set by hand, which a
    // browser's would not.
    const preflight = (origin: string, path: string) =>
      api(server.baseUrl, path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });

    it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
      'lets the app at %s call a protected route',
      async (origin) => {
        const result = await preflight(origin, '/api/bancos/activos');
        // The preflight carries no token, as in a browser, so it has to be answered before the
        // session check. A 401 here would stop the real call from being sent.
        expect(result.status).toBe(204);
        expect(result.headers.get('access-control-allow-origin')).toBe(origin);
        expect(result.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      },
    );

    it('gives no CORS permission to another origin', async () => {
      const result = await preflight('https://otro.example', '/api/login');
      expect(result.headers.get('access-control-allow-origin')).toBeNull();
      // The real request is tried too, since a browser decides from the headers of that answer
      // whether a page may read it. The refusal shows in the missing header, not in the status.
      const answer = await login(server.baseUrl, 'demo', 'x', { origin: 'https://otro.example' });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('logs', () => {
    let server: TestServer | undefined;
    afterEach(() => server?.close());

    it('name the client by an IP address, whatever X-Forwarded-For says', async () => {
      const log = new PassThrough();
      let lines = '';
      log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
      server = await startTestServer({ database, logStream: log, config: { trustProxy: 1 } });
      // 3,000 characters that form no IP address. With one proxy trusted, the header would
      // otherwise supply the client's address.
      const garbage = 'basura'.repeat(500);
      await api(server.baseUrl, '/healthz', { headers: { 'x-forwarded-for': garbage } });
      await api(server.baseUrl, '/healthz', { headers: { 'x-forwarded-for': '203.0.113.9' } });

      const addresses = lines
        .split('\n')
        .filter((line) => line.includes('request completed'))
        .map((line) => (JSON.parse(line) as { req: { remoteAddress: string } }).req.remoteAddress);
      // The requests are awaited one after the other, which fixes the order. The garbage falls
      // back to the connection's own address, while the valid address is taken from the header.
      expect(addresses).toEqual(['127.0.0.1', '203.0.113.9']);
      expect(lines).not.toContain('basura');
    });

    it('never carry the password, the token or a body', async () => {
      const log = new PassThrough();
      let lines = '';
      log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
      server = await startTestServer({ database, logStream: log });
      const secret = 'Secreto.Muy-Raro-2026';

      const token = await loginDemo(server.baseUrl);
      await login(server.baseUrl, 'demo', secret);
      // The closing brace is left out, so parsing fails with the password inside the text, a case
      // where an error could quote the body. The next request parses but has a number as
      // `usuario`, which tests the same for a schema failure.
      await api(server.baseUrl, '/api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"usuario":"demo","pass":"${secret}"`,
      });
      await api(server.baseUrl, '/api/login', { json: { usuario: 7, pass: secret } });
      await api(server.baseUrl, '/api/no-existe', { token });
      // A token with its last character replaced, to cover the logging of a rejected session as
      // well as an accepted one.
      await api(server.baseUrl, '/api/no-existe', { token: `${token.slice(0, -1)}x` });

      // Proves that sign-in requests were logged; with an empty log, the checks below would pass
      // without testing anything.
      expect(lines).toContain('"url":"/api/login"');
      expect(lines).not.toContain(secret);
      expect(lines).not.toContain(DEMO_PASSWORD);
      expect(lines).not.toContain(token);
      // The altered token shares everything but the last character with the real one, so searching
      // for this shorter part finds either of them.
      expect(lines).not.toContain(token.slice(0, -1));
    });
  });
});
