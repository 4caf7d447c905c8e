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
const OPERADOR_HTML = '<!doctype html><title>Consola</title>';

describe.each(testDatabases())('HTTP behaviour on %s', (database) => {
  describe('health', () => {
    let server: TestServer | undefined;
    afterEach(() => server?.close());

    it('answers ok while the database answers, 503 once it does not', async () => {
      server = await startTestServer({ database });
      const ok = await api(server.baseUrl, '/healthz');
      expect(ok.status).toBe(200);
      expect(ok.body).toEqual({ status: 'ok' });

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
      const log = new PassThrough();
      let lines = '';
      log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
      server = await startTestServer({ database, logStream: log });

      await server.db.destroy();
      const result = await login(server.baseUrl, 'demo', DEMO_PASSWORD);
      expect(result.status).toBe(500);
      expect(result.body).toEqual({ message: 'Error interno del servidor' });

      const failure = lines
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { level: number; err?: { message?: string } })
        .find((entry) => entry.level >= 50);
      expect(failure?.err?.message).toBeTruthy();
      expect(result.text).not.toContain(failure?.err?.message);
    });
  });

  describe('the web app and the pictures', () => {
    let server: TestServer;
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
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(result.headers.get('x-content-type-options')).toBe('nosniff');
      expect(result.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    });
  });

  describe('before the app is built', () => {
    let server: TestServer;
    beforeAll(async () => {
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
        expect(result.status).toBe(204);
        expect(result.headers.get('access-control-allow-origin')).toBe(origin);
        expect(result.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      },
    );

    it('gives no CORS permission to another origin', async () => {
      const result = await preflight('https://otro.example', '/api/login');
      expect(result.headers.get('access-control-allow-origin')).toBeNull();
      const answer = await login(server.baseUrl, 'demo', 'x', { origin: 'https://otro.example' });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('logs', () => {
    let server: TestServer | undefined;
    afterEach(() => server?.close());

    it('never carry the password, the token or a body', async () => {
      const log = new PassThrough();
      let lines = '';
      log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
      server = await startTestServer({ database, logStream: log });
      const secret = 'Secreto.Muy-Raro-2026';

      const token = await loginDemo(server.baseUrl);
      await login(server.baseUrl, 'demo', secret);
      await api(server.baseUrl, '/api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"usuario":"demo","pass":"${secret}"`,
      });
      await api(server.baseUrl, '/api/login', { json: { usuario: 7, pass: secret } });
      await api(server.baseUrl, '/api/no-existe', { token });
      await api(server.baseUrl, '/api/no-existe', { token: `${token.slice(0, -1)}x` });

      expect(lines).toContain('"url":"/api/login"');
      expect(lines).not.toContain(secret);
      expect(lines).not.toContain(DEMO_PASSWORD);
      expect(lines).not.toContain(token);
      expect(lines).not.toContain(token.slice(0, -1));
    });
  });
});
