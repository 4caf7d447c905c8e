/*
 * Checks sign-in by password and by passkey against a local HTTP server, looking at three results
 * of each attempt: the outcome object, the user held in the app state and the lines written to the
 * console. Failures are expected as outcomes with `error` true, not as exceptions, and must leave
 * the stored user as it was. The app state is not reset between tests, so a test compares it with
 * what it found at its own start. Console output is captured per test and searched afterwards for
 * the password and the token.
 */
import type { ServerResponse } from 'node:http';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../config/app_config';
import { LoginRequest } from '../domain/models/output/login_request';
import { GetProvider } from '../provider/get_provider';
import { closedPort, LocalServer, replyJson } from '../testing/local_server';
import { LoginService } from './login_service';

const PASSWORD = 'clave-secreta-91';
const TOKEN = 'tok-7f3a9c';
/**
 * Carries both the password and the token, so logging any part of a successful reply that holds
 * them would fail the check in `afterEach`.
 */
const USER = `{"idUsuario":7,"nombre":"José","apellido":"Pérez","token":"${TOKEN}","pass":"${PASSWORD}","rol":[1,2],"id_poliza":31}`;

const server = new LocalServer();
let logged: string[] = [];

beforeAll(async () => {
  await server.start();
  AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.stop());

beforeEach(() => {
  logged = [];
  // Arguments are joined as one line, which lets the tests compare whole lines and find a secret
  // in any argument.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
afterEach(() => {
  // Restored before the checks, so a failing one does not leave the console replaced for the next
  // test.
  vi.restoreAllMocks();
  // Whatever the outcome, the console never carries the password or the token.
  for (const line of logged) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(TOKEN);
  }
});

/**
 * Takes a new service for each attempt; what lasts from one attempt to the next is the user in
 * `GetProvider`.
 */
function signIn(usuario = 'jperez', pass = PASSWORD) {
  return new LoginService().login(new LoginRequest(usuario, pass));
}

describe('LoginService.login', () => {
  it('sends POST {base}/login with the UTF-8 JSON header and the request exactly as typed', async () => {
    server.respond = (_req, res) => replyJson(res, 200, '{"data":null}');
    server.received.length = 0;

    await signIn(' José Ñ ', '');

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/login');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBeUndefined();
    // Compares bytes, not parsed JSON, so trimming the user name, reordering the keys or another
    // encoding would all fail: `é` and `Ñ` take two bytes each in UTF-8.
    expect(request?.body.equals(Buffer.from('{"usuario":" José Ñ ","pass":""}', 'utf8'))).toBe(true);
  });

  it('on 200 with a user record stores it in the app state and reports success', async () => {
    server.respond = (_req, res) => replyJson(res, 200, `{"data":${USER},"status":"ok","message":null}`);

    const outcome = await signIn();

    // The whole object is compared, so a field added to `toJson` or a change to the accented key
    // fails here.
    expect(outcome.toJson()).toEqual({
      codigo: '200',
      descripcion: null,
      descripcionTécnica: null,
      error: false,
    });
    const user = GetProvider.obtain().loginResponse.value;
    expect(user.idUsuario).toBe(7);
    expect(user.nombre).toBe('José');
    expect(user.rol).toEqual([1, 2]);
    expect(user.id_poliza).toBe(31);
    expect(logged).toEqual(['Code 200']);
  });

  it('decodes the reply by its charset before reading it', async () => {
    // In Latin-1 the `ñ` is the single byte F1, which is not valid UTF-8 at this place. Decoding
    // without regard to the declared charset would therefore lose the letter in `Iñaki`.
    const latin1 = Buffer.from('{"data":{"idUsuario":8,"nombre":"Iñaki"}}', 'latin1');
    server.respond = (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' }).end(latin1);

    expect((await signIn()).error).toBe(false);
    expect(GetProvider.obtain().loginResponse.value.nombre).toBe('Iñaki');
  });

  const truncated401 = (res: ServerResponse) => {
    // Announces a body it never finishes: reading it would fail the request.
    res.writeHead(401, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    // Sends the status and headers at once, so the client can act on the 401 before the connection
    // breaks.
    res.flushHeaders();
    res.write('{"message":"credenciales');
    // Deferred to a later turn of the event loop to give the fragment above time to leave. Only 24
    // of the 1000 announced bytes are written, so a client that waited for the body would see a
    // failure instead of the code 401.
    setImmediate(() => res.destroy());
  };

  // A 200 is not enough to sign in: without `data` it is an error, described by the backend's
  // message or, failing that, by `No data in response`. For the 401 and the 500 the description
  // stays null, even though the 500 does carry a message.
  it.each([
    {
      name: '200 with data null and a message',
      respond: (res: ServerResponse) =>
        replyJson(res, 200, '{"data":null,"message":"Usuario o clave inválidos"}'),
      expected: { codigo: '200', descripcion: 'Usuario o clave inválidos', error: true },
      line: 'Code 200',
    },
    {
      name: '200 with an empty object',
      respond: (res: ServerResponse) => replyJson(res, 200, '{}'),
      expected: { codigo: '200', descripcion: 'No data in response', error: true },
      line: 'Code 200',
    },
    {
      name: '401 whose body is never read',
      respond: truncated401,
      expected: { codigo: '401', descripcion: null, error: true },
      line: 'Error: 401',
    },
    {
      name: '500 with a JSON message',
      respond: (res: ServerResponse) => replyJson(res, 500, '{"data":null,"message":"fallo interno"}'),
      expected: { codigo: '500', descripcion: null, error: true },
      line: 'Error: 500',
    },
  ])('$name → codigo $expected.codigo, app state unchanged', async ({ respond, expected, line }) => {
    // Kept to compare by identity with `toBe` further down: replacing the user by an equal copy
    // would also count as a change.
    const before = GetProvider.obtain().loginResponse.value;
    server.respond = (_req, res) => respond(res);

    const outcome = await signIn();

    expect(outcome.toJson()).toEqual({ ...expected, descripcionTécnica: null });
    expect(GetProvider.obtain().loginResponse.value).toBe(before);
    expect(logged).toEqual([line]);
  });

  // These replies pass the status check and then fail while being decoded, so the code is `Sin
  // código` and not `200`. Each pattern looks for the key or element at fault, except for the body
  // that is not JSON, which has none. `7.0` is refused as an id although it equals 7.
  it.each([
    {
      name: 'a body that is not JSON',
      body: '<html>Servicio no disponible</html>',
      failure: /^Error de formato: /,
    },
    { name: 'idUsuario as a text', body: '{"data":{"idUsuario":"7"}}', failure: /idUsuario/ },
    { name: 'idUsuario as 7.0', body: '{"data":{"idUsuario":7.0}}', failure: /idUsuario/ },
    { name: 'data that is not an object', body: '{"data":[1]}', failure: /data/ },
    { name: 'a JSON array instead of the envelope', body: '[]', failure: /respuesta/ },
    { name: 'pass as a number', body: '{"data":{"pass":918273}}', failure: /pass/ },
  ])('200 with $name → "Sin código", app state unchanged', async ({ name, body, failure }) => {
    const before = GetProvider.obtain().loginResponse.value;
    server.respond = (_req, res) => replyJson(res, 200, body);

    const outcome = await signIn();

    expect(outcome.codigo).toBe('Sin código');
    expect(outcome.error).toBe(true);
    expect(outcome.descripcion).toMatch(failure);
    expect(GetProvider.obtain().loginResponse.value).toBe(before);
    // The parser's own detail of a body that is not JSON goes to the console only.
    const detail = logged.filter((line) => line.startsWith('Respuesta que no es JSON: '));
    // Only the unparseable body produces the extra line; the others are valid JSON whose values
    // have the wrong type.
    expect(detail).toHaveLength(name === 'a body that is not JSON' ? 1 : 0);
    // With that detail taken out, exactly two lines remain, in this order: the status as received,
    // then the failure with the same text the outcome carries.
    expect(logged.filter((line) => !detail.includes(line))).toEqual([
      'Code 200',
      `Error making request: ${outcome.descripcion}`,
    ]);
    // A wrongly typed value is named by its key, never quoted into the message.
    expect(outcome.descripcion).not.toContain('918273');
  });

  it('a refused connection → "Sin código" with the HTTP client\'s text, and never throws', async () => {
    const before = GetProvider.obtain().loginResponse.value;
    const port = await closedPort();
    AppConfig.setBaseUrlForTesting(`http://127.0.0.1:${port}/api`);
    try {
      const outcome = await signIn();

      expect(outcome.codigo).toBe('Sin código');
      expect(outcome.error).toBe(true);
      // The same `Sin código` as for a body that cannot be decoded, so the description is what
      // tells the two apart.
      expect(outcome.descripcion).toMatch(/^Error de red: /);
      expect(logged).toContain(`Error making request: ${outcome.descripcion}`);
      expect(GetProvider.obtain().loginResponse.value).toBe(before);
    } finally {
      // The URL is set once for the file, so without this the passkey tests below would also reach
      // the closed port.
      AppConfig.setBaseUrlForTesting(`${server.origin}/api`);
    }
  });
});

describe('LoginService.loginWithPasskey', () => {
  const ANSWER = { id: 'Y3JlZA', rawId: 'Y3JlZA', type: 'public-key', response: { signature: 'c2ln' } };

  it('sends the browser answer as it is and, on 200, signs in as `login` does', async () => {
    server.received.length = 0;
    server.respond = (_req, res) => replyJson(res, 200, `{"data":${USER},"status":"success","message":"ok"}`);

    const outcome = await new LoginService().loginWithPasskey(ANSWER);

    expect(outcome.error).toBe(false);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/passkeys/ingreso/verificacion');
    // Compared after parsing, so the values and the nesting count but not the order of the keys,
    // unlike the byte comparison for `login`.
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual(ANSWER);
    expect(GetProvider.obtain().loginResponse.value.idUsuario).toBe(7);
  });

  // Here the body of a 401 does matter: its message becomes the description, whereas the password
  // sign-in gives null for a 401 without reading it. A 429 gives null even with a message present,
  // and leaves the wording to whoever reads `codigo`.
  it.each([
    [
      '401 with the reason',
      401,
      '{"message":"Esta llave de acceso no está registrada."}',
      'Esta llave de acceso no está registrada.',
    ],
    ['401 without a reason', 401, '{}', null],
    ['429, whose reason the dialog gives by its status', 429, '{"message":"Demasiados"}', null],
  ])('%s → the reason as its description', async (_case, status, body, descripcion) => {
    server.respond = (_req, res) => replyJson(res, status, body);
    const outcome = await new LoginService().loginWithPasskey(ANSWER);
    expect(outcome.toJson()).toEqual({
      codigo: String(status),
      descripcion,
      descripcionTécnica: null,
      error: true,
    });
  });
});
