/*
 * Drives the operator account routes over HTTP, once for each database that testDatabases() gives,
 * with one server and one supervisor token (f.operador) shared by the tests of a run. The helpers
 * build on each other: agregar creates an account through post, and auditoria reads the latest
 * audit entries through call. Accounts stay in the database from one test to the next, so the
 * tests that add one use different user names. The audit checks look at the newest entries, so
 * they depend on the tests of a run going one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  api,
  type ApiResult,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// The operators' accounts: a supervisor adds, resets and disables them; an account given an
// initial password must change it at its first sign-in; plain operators and members cannot.

interface Cuenta {
  idOperador: number;
  usuario: string;
  nombre: string;
  rol: string;
  activo: boolean;
  /**
   * True while the password is one that a supervisor's action produced; the operator's own change
   * turns it to false.
   */
  debeCambiarClave: boolean;
}

describe.each(testDatabases())('operators’ accounts on %s', (database) => {
  let server: TestServer;
  let f: Fixture;
  const clock = testClock();

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    // Needs the running server, and takes the time from the clock the server was given, so both
    // agree on what "now" is.
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(() => server.close());

  const call = (path: string, token: string) => api(server.baseUrl, path, { token });
  const post = (path: string, token: string, json: unknown = {}) =>
    api(server.baseUrl, path, { token, method: 'POST', json });
  const message = (result: ApiResult) => (result.body as { message?: string }).message;
  // Gives the whole result and not just the token, because several tests expect a refused sign-in.
  const signIn = (usuario: string, pass: string) =>
    api(server.baseUrl, '/api/operador/login', { json: { usuario, pass } });
  // Entries come newest first: with n = 1, item 0 is the action just done.
  const auditoria = async (n: number) =>
    ((await call(`/api/operador/auditoria?limit=${n}`, f.operador)).body as { items: { accion: string }[] })
      .items;

  /** A supervisor adds an operator; gives their id and initial password. */
  const agregar = async (usuario: string, rol?: string) => {
    // Without a role the key is left out of the body altogether, so the server's own choice is
    // what the caller sees.
    const result = await post('/api/operador/operadores', f.operador, {
      usuario,
      nombre: `Operadora ${usuario}`,
      ...(rol === undefined ? {} : { rol }),
    });
    expect(result.status, result.text).toBe(201);
    const body = result.body as { operador: Cuenta; claveInicial: string };
    return { id: body.operador.idOperador, clave: body.claveInicial, cuenta: body.operador };
  };

  it('adds an operator who signs in with the initial password once, and must change it first', async () => {
    // The spaces and capitals are deliberate: the account is expected back as 'carla.mora', and
    // that form is the one used to sign in below.
    const { clave, cuenta } = await agregar('  Carla.Mora ');
    expect(cuenta).toMatchObject({
      usuario: 'carla.mora',
      rol: 'OPERADOR',
      activo: true,
      debeCambiarClave: true,
    });
    // Ten letters or digits, with 0 and 1 left out of the set.
    expect(clave).toMatch(/^[A-Za-z2-9]{10}$/);
    expect((await auditoria(1))[0]).toMatchObject({ accion: 'OPERADOR_CREADO' });
    // The list never shows a password.
    const lista = (await call('/api/operador/operadores', f.operador)).text;
    // Finding the user name proves the list holds this account; without it, the missing password
    // would prove nothing. Both look at the raw text, so a password under any key would show.
    expect(lista).toContain('carla.mora');
    expect(lista).not.toContain(clave);

    const login = await signIn('carla.mora', clave);
    expect(login.status).toBe(200);
    const { token, debeCambiarClave } = login.body as { token: string; debeCambiarClave: boolean };
    expect(debeCambiarClave).toBe(true);
    // Until then, nothing but the change, who they are and the sign-out.
    const blocked = await call('/api/operador/pagos', token);
    expect(blocked.status).toBe(403);
    expect(message(blocked)).toBe('Debe cambiar su contraseña antes de continuar');
    expect((await call('/api/operador/yo', token)).body).toMatchObject({ debeCambiarClave: true });

    // Each try sends the right current password, so only the new one can be at fault. 'corta' has
    // 5 characters, under the minimum of 8; 'carla.mora' has 10, so it passes the length rule and
    // reaches the one about the user name.
    for (const [nueva, reason] of [
      [clave, 'La nueva contraseña debe ser distinta de la contraseña inicial'],
      ['corta', 'La nueva contraseña debe tener al menos 8 caracteres'],
      ['carla.mora', 'La nueva contraseña debe ser distinta de su usuario'],
    ] as const) {
      const refused = await post('/api/operador/clave', token, { actual: clave, nueva });
      expect(refused.status).toBe(400);
      expect(message(refused)).toBe(reason);
    }
    // The reverse case: an acceptable new password with a wrong current one.
    expect(
      (await post('/api/operador/clave', token, { actual: 'otra.Clave1', nueva: 'Mora.Nueva.2026' })).status,
    ).toBe(400);
    expect(
      (await post('/api/operador/clave', token, { actual: clave, nueva: 'Mora.Nueva.2026' })).status,
    ).toBe(204);
    // The token is the one from before the change: the session goes on and the block is lifted
    // without a new sign-in.
    expect((await call('/api/operador/pagos', token)).status).toBe(200);
    expect((await signIn('carla.mora', clave)).status).toBe(401);
    expect((await signIn('carla.mora', 'Mora.Nueva.2026')).body).toMatchObject({ debeCambiarClave: false });
    // The sign-in after the change is audited too, so the change is looked for among the last
    // three entries and not at the top.
    expect((await auditoria(3)).map((a) => a.accion)).toContain('CLAVE_CAMBIADA');
  });

  it('resets a password and disables an account: their sessions end at once, all audited', async () => {
    const { id, clave } = await agregar('dario.paz');
    const { token } = (await signIn('dario.paz', clave)).body as { token: string };
    // Shows that the token works before the reset, so the 401 further down comes from the reset.
    expect((await call('/api/operador/yo', token)).status).toBe(200);

    const reset = await post(`/api/operador/operadores/${id}/clave`, f.operador);
    expect(reset.status).toBe(200);
    const nueva = (reset.body as { claveInicial: string }).claveInicial;
    expect(nueva).not.toBe(clave);
    expect((await call('/api/operador/yo', token)).status).toBe(401);
    expect((await signIn('dario.paz', clave)).status).toBe(401);
    // A new session is needed here: the reset ended the first, and the next step must show that
    // disabling ends a live one.
    const second = (await signIn('dario.paz', nueva)).body as { token: string; debeCambiarClave: boolean };
    expect(second.debeCambiarClave).toBe(true);

    expect((await post(`/api/operador/operadores/${id}/desactivar`, f.operador)).status).toBe(204);
    expect((await call('/api/operador/yo', second.token)).status).toBe(401);
    expect((await signIn('dario.paz', nueva)).status).toBe(401);
    // A disabled account stays in the list with activo false; it is not removed.
    const cuenta = ((await call('/api/operador/operadores', f.operador)).body as Cuenta[]).find(
      (c) => c.idOperador === id,
    );
    expect(cuenta).toMatchObject({ activo: false });
    expect((await auditoria(4)).map((a) => a.accion)).toEqual(
      expect.arrayContaining(['OPERADOR_DESACTIVADO', 'OPERADOR_CLAVE_RESTABLECIDA']),
    );
  });

  // Each row gives a name, the body sent, the expected status and a pattern for the message. The
  // name 'operador' is taken because the supervisor's account already uses it.
  it.each<[string, unknown, number, RegExp]>([
    [
      'a user name taken',
      { usuario: 'operador', nombre: 'Otro' },
      409,
      /^Ya existe un operador con ese usuario$/,
    ],
    ['a user name with spaces inside', { usuario: 'ana maria', nombre: 'Ana' }, 400, /usuario/],
    ['a blank name', { usuario: 'ana.b', nombre: '   ' }, 400, /nombre/],
    ['an unknown role', { usuario: 'ana.c', nombre: 'Ana', rol: 'ADMIN' }, 400, /rol/],
  ])('refuses %s', async (_name, body, status, reason) => {
    const result = await post('/api/operador/operadores', f.operador, body);
    expect(result.status, result.text).toBe(status);
    expect(message(result)).toMatch(reason);
  });

  it('refuses a supervisor disabling their own account, and an account that does not exist', async () => {
    const yo = (await signIn('operador', 'Operador.2026')).body as { token: string };
    const me = ((await call('/api/operador/operadores', yo.token)).body as Cuenta[]).find(
      (c) => c.usuario === 'operador',
    )!;
    const own = await post(`/api/operador/operadores/${me.idOperador}/desactivar`, yo.token);
    expect(own.status).toBe(409);
    expect(message(own)).toBe('No puede desactivar su propia cuenta');
    expect((await post('/api/operador/operadores/999999/desactivar', f.operador)).status).toBe(404);
    expect((await post('/api/operador/operadores/999999/clave', f.operador)).status).toBe(404);
  });

  it('refuses a plain operator and a member on every account route', async () => {
    const { clave } = await agregar('elena.rios');
    const first = (await signIn('elena.rios', clave)).body as { token: string };
    // The password must be changed first. Otherwise the 403s below could come from the pending
    // change instead of the role.
    expect(
      (await post('/api/operador/clave', first.token, { actual: clave, nueva: 'Rios.Nueva.2026' })).status,
    ).toBe(204);
    const plano = first.token;
    // A body of undefined marks a GET; the other routes are sent as POST.
    const routes: [string, unknown][] = [
      ['/api/operador/operadores', undefined],
      ['/api/operador/operadores', { usuario: 'x.y', nombre: 'X' }],
      ['/api/operador/operadores/1/clave', {}],
      ['/api/operador/operadores/1/desactivar', {}],
    ];
    // Compared with the list after the loop, to show that no refused request added or altered an
    // account.
    const before = await call('/api/operador/operadores', f.operador);
    for (const [path, json] of routes) {
      const asOperator = json === undefined ? await call(path, plano) : await post(path, plano, json);
      expect(asOperator.status, path).toBe(403);
      expect(message(asOperator)).toBe('Solo un supervisor puede administrar las cuentas de los operadores');
      const asMember = json === undefined ? await call(path, f.a.token) : await post(path, f.a.token, json);
      expect(asMember.status, path).toBe(403);
    }
    expect((await call('/api/operador/operadores', f.operador)).body).toEqual(before.body);
  });

  it('audits sign-ins and sign-outs', async () => {
    const { token } = (await signIn('operador', 'Operador.2026')).body as { token: string };
    expect((await auditoria(1))[0]).toMatchObject({ accion: 'INGRESO' });
    expect((await post('/api/operador/logout', token)).status).toBe(204);
    expect((await auditoria(1))[0]).toMatchObject({ accion: 'SALIDA' });
  });
});
