/*
 * Drives POST /api/login over HTTP against one running server per test database and checks the
 * success envelope, the tokens it issues and the ways it refuses. The cases for a database share
 * its server and rows, so sessions and failures left by one case are still there for the next, and
 * the assertions look for containment or differences, not totals. Expected ids are read back from
 * the database instead of being written into the test. Wrong credentials answer 401, kept apart
 * from the 400 and 415 of requests that have the wrong shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashToken } from '../src/auth/sessions.ts';
import { api, DEMO_PASSWORD, login, startTestServer, testDatabases, type TestServer } from './helpers.ts';

/**
 * Compared as an ordered list with Object.keys, so a key that is added, dropped, renamed or moved
 * fails the test. The spellings are matched literally, id_emrpesa included.
 */
const loginResponseKeys = [
  'idUsuario',
  'pass',
  'nombre',
  'apellido',
  'cedula',
  'direccion',
  'telefono',
  'celular',
  'email',
  'fechaNac',
  'fechaExpCod',
  'estatus',
  'id_emrpesa',
  'sector',
  'codigoEmpresa',
  'nombreEmpresa',
  'rol',
  'idRol',
  'nombreRol',
  'permisologia',
  'token',
  'usuarioCaja',
  'id_poliza',
];

/**
 * Used only in casts, so it checks nothing at run time; the assertions on the keys and values do
 * that.
 */
interface LoginEnvelope {
  data: Record<string, unknown>;
  status: string;
  message: string;
  debeCambiarClave: boolean;
}

describe.each(testDatabases())('POST /api/login on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  // Returning the promise of close makes vitest wait for the shutdown before it goes on.
  afterAll(() => server.close());

  it('answers good credentials with the envelope and the signed-in titular', async () => {
    const result = await login(server.baseUrl, 'demo', DEMO_PASSWORD);
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toMatch(/^application\/json/);
    const envelope = result.body as LoginEnvelope;
    expect(Object.keys(envelope)).toEqual(['data', 'status', 'message', 'debeCambiarClave']);
    expect(envelope.debeCambiarClave).toBe(false);
    expect(envelope.status).toBe('success');
    expect(envelope.message).toBe('Inicio de sesión exitoso');
    expect(Object.keys(envelope.data)).toEqual(loginResponseKeys);

    // The ids depend on how the database was filled, so the expected ones are looked up. A missing
    // row throws here instead of turning into a comparison with undefined.
    const titular = await server.db
      .selectFrom('usuarios')
      .select(['id_usuario', 'id_empresa'])
      .where('usuario', '=', 'demo')
      .executeTakeFirstOrThrow();
    const poliza = await server.db
      .selectFrom('polizas')
      .select('id_poliza')
      .where('id_titular', '=', titular.id_usuario)
      .executeTakeFirstOrThrow();
    // toMatchObject ignores keys it isn't given; the remaining ones are checked by type below,
    // apart from token, which has its own test.
    expect(envelope.data).toMatchObject({
      idUsuario: titular.id_usuario,
      pass: null,
      nombre: 'María',
      apellido: 'González',
      cedula: 'V12345678',
      fechaExpCod: null,
      estatus: 1,
      id_emrpesa: titular.id_empresa,
      sector: null,
      nombreRol: 'Titular',
      id_poliza: poliza.id_poliza,
    });
    // rol is a list holding exactly the one role id that idRol also gives.
    expect(envelope.data['rol']).toEqual([envelope.data['idRol']]);
    // The second argument of expect puts the key in the failure message, since the loop would
    // otherwise not show which one failed.
    for (const key of ['permisologia', 'usuarioCaja', 'idRol']) {
      expect(Number.isInteger(envelope.data[key]), key).toBe(true);
    }
    for (const key of ['codigoEmpresa', 'nombreEmpresa', 'email', 'telefono', 'celular', 'direccion']) {
      expect(typeof envelope.data[key], key).toBe('string');
    }
    // The JSON text itself never carries the stored hash or the password.
    expect(result.text).not.toContain(DEMO_PASSWORD);
    expect(result.text).not.toContain('scrypt$');
  });

  it('issues a new token at each sign-in and stores only its hash', async () => {
    const tokens = [];
    // Two sign-ins with the same credentials are needed to show that the token doesn't depend on
    // them alone.
    for (let i = 0; i < 2; i++) {
      const result = await login(server.baseUrl, 'demo', DEMO_PASSWORD);
      tokens.push((result.body as LoginEnvelope).data['token'] as string);
    }
    const [first, second] = tokens as [string, string];
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding: 256
    // bits / 6 bits each = 42.7, rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);

    const stored = await server.db.selectFrom('sessions').select('token_hash').execute();
    const hashes = stored.map((row) => row.token_hash);
    // arrayContaining, because the table also holds sessions opened by earlier cases.
    expect(hashes).toEqual(expect.arrayContaining([hashToken(first), hashToken(second)]));
    expect(hashes).not.toContain(first);
    // Both sessions stay usable: signing in again does not end the other device's session.
    for (const token of tokens) {
      // The path names no route, so a 404 tells that the token was accepted and only the lookup
      // failed.
      expect((await api(server.baseUrl, '/api/nada', { token })).status).toBe(404);
    }
  });

  // The user name is matched by case and the password isn't trimmed. An empty password is still a
  // text, so it is refused as a wrong one with 401, not as a malformed request with 400. The one
  // shared message doesn't tell whether the user exists.
  it.each([
    ['a wrong password', 'demo', 'demo.2026'],
    ['an empty password', 'demo', ''],
    ['an unknown user', 'nadie', DEMO_PASSWORD],
    ['the user name in another case', 'DEMO', DEMO_PASSWORD],
    ['the password with a trailing blank', 'demo', `${DEMO_PASSWORD} `],
  ])('refuses %s with 401 and one message', async (_case, usuario, pass) => {
    const result = await login(server.baseUrl, usuario, pass);
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ message: 'Usuario o contraseña incorrectos' });
  });

  it('records each refusal as a failure of its user name and address', async () => {
    // Counted before and after, so rows already there for this name don't matter.
    const before = await server.db
      .selectFrom('login_failures')
      .selectAll()
      .where('usuario', '=', 'fantasma')
      .execute();
    await login(server.baseUrl, 'fantasma', 'x');
    const after = await server.db
      .selectFrom('login_failures')
      .selectAll()
      .where('usuario', '=', 'fantasma')
      .execute();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)?.address).toBe('127.0.0.1');
  });

  const json = { 'content-type': 'application/json' };
  // The bodies are given as raw text so that broken JSON reaches the server unchanged. The two
  // long values lie just past a bound: 255 characters against the 254 of an e-mail address, 1025
  // against a kilobyte of 1024.
  it.each([
    ['a body that is not JSON', '{"usuario": "demo", "pass": ', json],
    ['an empty JSON body', '', json],
    ['a JSON array', '[]', json],
    ['a JSON text', '"demo"', json],
    ['JSON null', 'null', json],
    ['a number as usuario', '{"usuario": 1, "pass": "x"}', json],
    ['a boolean as pass', '{"usuario": "demo", "pass": true}', json],
    ['null as pass', '{"usuario": "demo", "pass": null}', json],
    ['an object as usuario', '{"usuario": {"a": 1}, "pass": "x"}', json],
    ['a missing pass', '{"usuario": "demo"}', json],
    ['a missing usuario', '{"pass": "x"}', json],
    ['an empty object', '{}', json],
    [
      'a user name longer than any e-mail address',
      JSON.stringify({ usuario: 'a'.repeat(255), pass: 'x' }),
      json,
    ],
    ['a password of over a kilobyte', JSON.stringify({ usuario: 'demo', pass: 'x'.repeat(1025) }), json],
    ['a plain-text body', 'usuario=demo&pass=x', { 'content-type': 'text/plain' }],
    ['no body and no content type', undefined, {}],
  ])('answers %s with 400 and a JSON message', async (_case, body, headers) => {
    // For the case without a body the key is left out altogether, not set to undefined.
    const result = await api(server.baseUrl, '/api/login', {
      method: 'POST',
      headers,
      ...(body === undefined ? {} : { body }),
    });
    expect(result.status).toBe(400);
    expect(result.headers.get('content-type')).toMatch(/^application\/json/);
    expect((result.body as { message: string }).message).toMatch(/^Solicitud inválida/);
  });

  it.each([
    ['a missing key', { usuario: 'demo' }, "falta el campo 'pass'"],
    ['a number', { usuario: 1, pass: 'x' }, "'usuario' debe ser un texto"],
  ])('names the field at fault for %s', async (_case, json, detail) => {
    // Here json is the payload of the case and hides the headers constant of the same name above.
    const result = await api(server.baseUrl, '/api/login', { json });
    expect(result.body).toEqual({ message: `Solicitud inválida: ${detail}` });
  });

  it('answers an unsupported content type with 415 and a JSON message', async () => {
    // XML is refused by its type alone, whereas the text/plain body above gets as far as a 400.
    const result = await api(server.baseUrl, '/api/login', {
      method: 'POST',
      body: '<usuario>demo</usuario>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(result.status).toBe(415);
    expect(result.body).toEqual({ message: 'Tipo de contenido no admitido: envíe application/json' });
  });
});
