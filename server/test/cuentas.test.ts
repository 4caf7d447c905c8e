/*
 * Tests the life of an account's password and sessions over the HTTP API: the initial password,
 * the forced change, sign-out, the rewriting of old hashes and the limit on account writes.
 * Affiliates are added through the demo titular's session and then signed in with the password
 * that the add answered. The password module is wrapped so that its calls are recorded, which lets
 * cases assert how much hashing a request caused. Cases on one database share a server, so those
 * that end a session or change a password use accounts or sessions of their own.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import * as passwords from '../src/auth/passwords.ts';
import { DEMO_USER } from '../src/db/seed/index.ts';
import {
  api,
  DEMO_PASSWORD,
  login,
  loginDemo,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { readApiRoutes } from './titulares.ts';

// The accounts: the initial password of a new affiliate, the forced change, the per-session
// limit on writes that hash, the sign-out, and the hashes the server keeps.

// Every hash made and every stored hash checked, by its cost, to see which work a request did.
const work = vi.hoisted(() => ({ hashes: 0, verified: [] as string[] }));
// Vitest moves this call above the imports, which is why `work` has to come from vi.hoisted: an
// ordinary constant would not exist yet when the factory runs. The wrappers record and then call
// the real functions, so hashes stay genuine. This file's own import is wrapped too, so hashing
// done by a test is recorded along with the server's; cases compare against an earlier count or
// clear the list first.
vi.mock('../src/auth/passwords.ts', async (original) => {
  const real = await original<typeof passwords>();
  return {
    ...real,
    hashPassword: (password: string, logN: number) => {
      work.hashes++;
      return real.hashPassword(password, logN);
    },
    verifyPassword: (password: string, encoded: string) => {
      work.verified.push(encoded);
      return real.verifyPassword(password, encoded);
    },
  };
});

const CHANGE_REQUIRED = { message: 'Debe cambiar su contraseña antes de continuar' };
/**
 * Ten letters or digits, leaving out I, O, l, 0 and 1, which are easily mistaken for one another.
 */
const INITIAL = /^[A-HJ-NP-Za-km-z2-9]{10}$/;

interface Demo {
  token: string;
  idTitular: number;
  idPoliza: number;
}

/**
 * Signs in as the seeded titular. The user id of the answer serves as the titular id in later
 * requests.
 */
async function demoSession(server: TestServer): Promise<Demo> {
  const result = await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD);
  const data = (result.body as { data: { token: string; idUsuario: number; id_poliza: number } }).data;
  return { token: data.token, idTitular: data.idUsuario, idPoliza: data.id_poliza };
}

/**
 * Shared by the whole file, so that people added by different cases and databases never get the
 * same number.
 */
let serial = 0;

/** An add request of a new person on the demo policy; `pass` is what an older app sent. */
function alta(demo: Demo, person: { usuario?: string; cedula?: string; pass?: string } = {}) {
  // Raised before use, and part of both the user name and the cédula. With 123 as the last six
  // digits of the time and serial 7, the cédula is V4, 000123 and 7: V40001237. A `pass` that is
  // not given is left out of the request altogether, not sent as undefined.
  serial++;
  return {
    poliza: { idPoliza: demo.idPoliza },
    usuario: {
      usuario: person.usuario ?? `persona.${serial}.${randomBytes(3).toString('hex')}@example.com`,
      nombre: 'Persona',
      apellido: `Nueva ${serial}`,
      cedula: person.cedula ?? `V4${String(Date.now() % 1_000_000).padStart(6, '0')}${serial}`,
      ...(person.pass === undefined ? {} : { pass: person.pass }),
    },
    titular: { idUsuario: demo.idTitular },
    parentesco: 'Hijo',
    fechaAfiliacion: '2026-03-02',
  };
}

/**
 * What a case needs to act as the new person. `clave` is taken from the answer to the add, the one
 * place the plain password is shown, and `text` is that answer unparsed.
 */
interface Added {
  usuario: string;
  clave: string;
  idUsuario: number;
  text: string;
}

/**
 * Throws on anything but 201, so a failed setup stops the case with the server's answer instead of
 * surfacing later as a puzzling 401. Each call is an account write of the demo session and counts
 * toward its hourly limit.
 */
async function addAffiliate(server: TestServer, demo: Demo, pass?: string): Promise<Added> {
  const body = alta(demo, pass === undefined ? {} : { pass });
  const result = await api(server.baseUrl, '/api/usuarios-poliza', { token: demo.token, json: body });
  if (result.status !== 201) throw new Error(`add failed: ${result.status} ${result.text}`);
  const answer = result.body as { claveInicial: string; usuario: { idUsuario: number } };
  return {
    usuario: body.usuario.usuario,
    clave: answer.claveInicial,
    idUsuario: answer.usuario.idUsuario,
    text: result.text,
  };
}

/**
 * Does not throw on a refusal: the token is then empty and the mark undefined, so that cases can
 * assert a 401.
 */
async function signIn(server: TestServer, usuario: string, pass: string) {
  const result = await login(server.baseUrl, usuario, pass);
  const body = result.body as { data?: { token: string }; debeCambiarClave?: boolean };
  return { status: result.status, token: body.data?.token ?? '', debeCambiarClave: body.debeCambiarClave };
}

const changePassword = (server: TestServer, token: string, actual: string, nueva: string) =>
  api(server.baseUrl, '/api/usuario/clave', { token, json: { actual, nueva } });

const logout = (server: TestServer, token: string) =>
  api(server.baseUrl, '/api/logout', { method: 'POST', token });

/**
 * Read while the module loads, because it.each needs its table when the tests are collected,
 * before any beforeAll runs.
 */
const apiRoutes = await readApiRoutes();

describe.each(testDatabases())('accounts on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let demo: Demo;

  beforeAll(async () => {
    server = await startTestServer({ database, clock: clock.now });
    // One session serves all the cases below. A case that signs out must open another, or the
    // later ones would lose their token.
    demo = await demoSession(server);
  });
  afterAll(() => server.close());

  describe('the initial password of a new affiliate', () => {
    it('is random per account, shown once, stored only as a scrypt hash of the configured cost', async () => {
      // Sends a password the way an older app did. It contains dots, so it cannot match INITIAL:
      // the match below shows that the server made its own.
      const first = await addAffiliate(server, demo, 'La.Que.Manda.El.Titular');
      const second = await addAffiliate(server, demo);

      for (const added of [first, second]) expect(added.clave).toMatch(INITIAL);
      expect(first.clave).not.toBe(second.clave);

      const stored = await server.db.selectFrom('usuarios').selectAll().execute();
      // The whole table as text, so a plain password would be found in whichever column it was
      // kept.
      const everything = JSON.stringify(stored);
      for (const added of [first, second]) {
        expect(everything).not.toContain(added.clave);
        const row = stored.find((r) => r.id_usuario === added.idUsuario)!;
        // The fields after the name are the exponent of the cost, the block size 8 and the
        // parallelism 1.
        expect(row.pass_hash).toMatch(new RegExp(`^scrypt\\$${server.config.scryptLogN}\\$8\\$1\\$`));
        expect(await passwords.verifyPassword(added.clave, row.pass_hash)).toBe(true);
        expect(row.debe_cambiar_clave).toBe(1);
      }

      // Never again: not in the list of the policy, nor in the sign-in of the person.
      const listed = await api(server.baseUrl, `/api/usuarios-poliza/titular/${demo.idTitular}`, {
        token: demo.token,
      });
      expect(listed.status).toBe(200);
      const session = await login(server.baseUrl, first.usuario, first.clave);
      for (const text of [listed.text, session.text]) {
        expect(text).not.toContain(first.clave);
        expect(text).not.toContain(second.clave);
      }
    });

    it.each([
      ['a user name already taken', (d: Demo) => alta(d, { usuario: DEMO_USER })],
      ['a cédula already registered', (d: Demo) => alta(d, { cedula: 'V30123456' })],
    ])('refuses %s with 409 before making any hash', async (_case, body) => {
      // The counter is never reset, so the case compares it with its value just before the
      // request. Both bodies clash with seeded accounts, and the clash has to be noticed before
      // any scrypt work is spent.
      const hashesBefore = work.hashes;
      const result = await api(server.baseUrl, '/api/usuarios-poliza', {
        token: demo.token,
        json: body(demo),
      });
      expect(result.status).toBe(409);
      expect(work.hashes).toBe(hashesBefore);
    });
  });

  describe('while the account must change its password', () => {
    // One account and one session for all the cases of this block, which rely on the order they
    // are written in. The last case changes the password and removes the mark; a case placed after
    // it would no longer be refused.
    let added: Added;
    let token: string;

    beforeAll(async () => {
      added = await addAffiliate(server, demo);
      const session = await signIn(server, added.usuario, added.clave);
      // The sign-in itself succeeds with the initial password; the mark restricts what the session
      // may do afterwards.
      expect(session).toMatchObject({ status: 200, debeCambiarClave: true });
      token = session.token;
    });

    // The operators' console refuses every member's token on its own (see operador.test.ts).
    const gated = apiRoutes.filter(
      (route) =>
        ![
          'POST /api/login',
          'POST /api/passkeys/ingreso/opciones',
          'POST /api/passkeys/ingreso/verificacion',
          'POST /api/recuperacion/codigo',
          'POST /api/recuperacion/clave',
          'POST /api/usuario/clave',
          'POST /api/logout',
        ].includes(`${route.method} ${route.url}`) && !route.url.startsWith('/api/operador/'),
    );

    // With an empty list the table below would run no case and still pass, so the list is checked
    // first.
    it('has routes to refuse', () => {
      expect(gated.length).toBeGreaterThan(10);
    });

    it.each(gated.map((route) => [`${route.method} ${route.url}`, route] as const))(
      'refuses %s with 403 and the reason',
      async (_key, route) => {
        // Fills each parameter with the affiliate's own id: with id 57, a path ending in
        // /titular/:id would end in /titular/57.
        const path = route.url.replace(/:[A-Za-z0-9_]+/g, String(added.idUsuario));
        // POST and PUT carry just an empty object, so the refusal has to come without a valid
        // body.
        const result = await api(server.baseUrl, path, {
          method: route.method,
          token,
          ...(route.method === 'POST' || route.method === 'PUT' ? { json: {} } : {}),
        });
        expect(result.status).toBe(403);
        // An answer to HEAD has no body, so only its status can be compared.
        if (route.method !== 'HEAD') expect(result.body).toEqual(CHANGE_REQUIRED);
      },
    );

    it('refuses an unknown /api path the same way', async () => {
      const result = await api(server.baseUrl, '/api/no-existe', { token });
      // 403 and not 404: the mark is judged even where no route matches.
      expect(result.status).toBe(403);
      expect(result.body).toEqual(CHANGE_REQUIRED);
    });

    // The bodies are functions because `added` does not exist yet when the table is built. Each
    // one breaks a single rule and keeps to the others: 'Corta.7', for instance, comes with the
    // right current password and has 7 characters where 8 are needed. The user name is sent in
    // capitals to show that the comparison ignores case.
    it.each<[string, (a: Added) => { actual: string; nueva: string }, string]>([
      [
        'a wrong current password',
        (a) => ({ actual: `${a.clave}x`, nueva: 'Otra.Clave.Larga' }),
        'La contraseña actual no es correcta',
      ],
      [
        'a new password of 7 characters',
        (a) => ({ actual: a.clave, nueva: 'Corta.7' }),
        'La nueva contraseña debe tener al menos 8 caracteres',
      ],
      [
        'the user name as new password, in other case',
        (a) => ({ actual: a.clave, nueva: a.usuario.toUpperCase() }),
        'La nueva contraseña debe ser distinta de su usuario',
      ],
      [
        'the initial password as new password',
        (a) => ({ actual: a.clave, nueva: a.clave }),
        'La nueva contraseña debe ser distinta de la contraseña inicial',
      ],
    ])('refuses a change with %s with 400 and keeps the mark', async (_case, body, message) => {
      const { actual, nueva } = body(added);
      const result = await changePassword(server, token, actual, nueva);
      expect(result.status).toBe(400);
      expect(result.body).toEqual({ message });
      // 403 proves two things: the mark is still there, and the failed change did not end the
      // session, which would give 401.
      expect((await api(server.baseUrl, '/api/bancos/activos', { token })).status).toBe(403);
    });

    it('lets the session sign out', async () => {
      // A session opened just for this, because signing out with the shared token would break the
      // next case.
      const other = await signIn(server, added.usuario, added.clave);
      expect((await logout(server, other.token)).status).toBe(204);
      // 401 and not 403: once the session has ended, the mark no longer decides the answer.
      expect((await api(server.baseUrl, '/api/bancos/activos', { token: other.token })).status).toBe(401);
    });

    it('changes it: the mark goes, the old password is refused, the new one works', async () => {
      // Opened before the change, so that there is a second session for the change to end.
      const elsewhere = await signIn(server, added.usuario, added.clave);
      const nueva = 'Mi.Clave.Propia.2026';

      const result = await changePassword(server, token, added.clave, nueva);
      expect(result.status).toBe(204);
      expect(result.text).toBe('');

      // This session goes on, now free; the other session of the same person has ended.
      expect((await api(server.baseUrl, '/api/bancos/activos', { token })).status).toBe(200);
      expect((await api(server.baseUrl, '/api/bancos/activos', { token: elsewhere.token })).status).toBe(401);

      // Tried as a fresh sign-in, since the sessions above say nothing about which password is now
      // accepted.
      expect((await signIn(server, added.usuario, added.clave)).status).toBe(401);
      expect(await signIn(server, added.usuario, nueva)).toMatchObject({
        status: 200,
        debeCambiarClave: false,
      });
      const row = await server.db
        .selectFrom('usuarios')
        .select(['pass_hash', 'debe_cambiar_clave'])
        .where('id_usuario', '=', added.idUsuario)
        .executeTakeFirstOrThrow();
      expect(row.debe_cambiar_clave).toBe(0);
      expect(row.pass_hash).not.toContain(nueva);
    });
  });

  it('takes a later change as an ordinary one, refusing the current password as the new', async () => {
    const added = await addAffiliate(server, demo);
    // Freed of the mark by a first change, the second change is an ordinary one.
    const { token } = await signIn(server, added.usuario, added.clave);
    expect((await changePassword(server, token, added.clave, 'Primera.Propia.1')).status).toBe(204);
    // The rule is the same as in the forced change but the message differs: without the mark it
    // speaks of the current password, not of the initial one.
    const same = await changePassword(server, token, 'Primera.Propia.1', 'Primera.Propia.1');
    expect(same.body).toEqual({ message: 'La nueva contraseña debe ser distinta de la actual' });
    // The token from before the first change is still in use: a session survives the changes it
    // makes itself.
    expect((await changePassword(server, token, 'Primera.Propia.1', 'Segunda.Propia.2')).status).toBe(204);
    expect((await signIn(server, added.usuario, 'Segunda.Propia.2')).status).toBe(200);
  });

  it('signs out: the token is refused at once, other sessions stay', async () => {
    const one = await loginDemo(server.baseUrl);
    const two = await loginDemo(server.baseUrl);
    expect((await logout(server, one)).status).toBe(204);
    // The sign-out route is tried again too: an ended token is refused there like anywhere else,
    // so a second sign-out gives 401 and not 204.
    for (const path of ['/api/bancos/activos', '/api/logout']) {
      const result = await api(server.baseUrl, path, {
        method: path === '/api/logout' ? 'POST' : 'GET',
        token: one,
      });
      expect(result.status).toBe(401);
    }
    expect((await api(server.baseUrl, '/api/bancos/activos', { token: two })).status).toBe(200);
  });

  describe('the stored hashes', () => {
    it('are scrypt of the configured cost for every account, the seeded demo affiliates included', async () => {
      const seeded = await server.db.selectFrom('usuarios').select(['usuario', 'pass_hash']).execute();
      // Keeps the check below from passing on an empty table.
      expect(seeded.length).toBeGreaterThan(3);
      const stale = seeded.filter((row) => passwords.needsRehash(row.pass_hash, server.config.scryptLogN));
      // Compares names instead of a count, so a failure tells which accounts have an outdated
      // hash.
      expect(stale.map((row) => row.usuario)).toEqual([]);
    });

    // Builds the stored text by hand, as hashPassword takes only the cost. The fields are name,
    // cost exponent, block size, parallelism, salt and key, so it begins scrypt$10$4$1$, where 10
    // stands for N = 2^10 = 1024.
    const olderForm = (password: string) => {
      // scrypt with half the block size and a 64-byte key: valid, but not today's form.
      const salt = randomBytes(16);
      const key = scryptSync(password, salt, 64, { N: 2 ** 10, r: 4, p: 1 });
      return ['scrypt', 10, 4, 1, salt.toString('base64'), key.toString('base64')].join('$');
    };
    it.each<[string, (password: string) => Promise<string> | string]>([
      ['a lower cost', (password) => passwords.hashPassword(password, 9)],
      ['an older form', olderForm],
    ])('rewrites a hash of %s at the next successful sign-in', async (_case, make) => {
      const added = await addAffiliate(server, demo);
      // Puts an outdated hash of the same password in place, so that the right password still
      // signs in and only the form is old.
      await server.db
        .updateTable('usuarios')
        .set({ pass_hash: await make(added.clave) })
        .where('id_usuario', '=', added.idUsuario)
        .execute();
      const stored = () =>
        server.db
          .selectFrom('usuarios')
          .select('pass_hash')
          .where('id_usuario', '=', added.idUsuario)
          .executeTakeFirstOrThrow();

      // A failed sign-in must leave the old hash alone; the rewrite needs a password that has just
      // been proved right.
      expect((await signIn(server, added.usuario, 'No.Es.La.Clave')).status).toBe(401);
      expect(passwords.needsRehash((await stored()).pass_hash, server.config.scryptLogN)).toBe(true);

      expect((await signIn(server, added.usuario, added.clave)).status).toBe(200);
      const rewritten = (await stored()).pass_hash;
      expect(passwords.needsRehash(rewritten, server.config.scryptLogN)).toBe(false);
      // Checks that the new hash is still of the same password: a rewrite from anything else would
      // lock the person out.
      expect(await passwords.verifyPassword(added.clave, rewritten)).toBe(true);
    });

    it.each<[string, () => Promise<string>]>([
      ['the titular', async () => DEMO_USER],
      [
        'a demo affiliate',
        async () =>
          (
            await server.db
              .selectFrom('usuarios')
              .select('usuario')
              .where('cedula', '=', 'V30123456')
              .executeTakeFirstOrThrow()
          ).usuario,
      ],
      ['an unknown user', async () => 'nadie.conocido@example.com'],
      [
        'an account whose stored form no password matches',
        async () => {
          const added = await addAffiliate(server, demo);
          // Replaces the hash with a text that is not in the scrypt form, so no password can match
          // it.
          await server.db
            .updateTable('usuarios')
            .set({ pass_hash: '!' })
            .where('id_usuario', '=', added.idUsuario)
            .execute();
          return added.usuario;
        },
      ],
    ])('checks a wrong password for %s against one hash of the configured cost', async (_case, usuario) => {
      const name = await usuario();
      // Cleared only after the name is resolved, so that nothing done while preparing the account
      // is counted.
      work.verified.length = 0;
      expect((await signIn(server, name, 'Equivocada.2026')).status).toBe(401);
      // Exactly one check whoever is named, so the work done is the same for a known and an
      // unknown user. An unknown user has no stored hash, so the server must bring one of its own
      // to check against.
      expect(work.verified).toHaveLength(1);
      expect(passwords.needsRehash(work.verified[0]!, server.config.scryptLogN)).toBe(false);
    });
  });
});

// Has a server of its own because the limit is lowered to 3 writes an hour, which the cases above
// would soon use up.
describe.each(testDatabases())('the per-session limit of account writes on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let demo: Demo;

  beforeAll(async () => {
    server = await startTestServer({
      database,
      clock: clock.now,
      // Sessions that outlive the hour of the limit.
      config: { accountWritesPerHour: 3, sessionIdleMinutes: 600 },
    });
    demo = await demoSession(server);
  });
  afterAll(() => server.close());

  it('refuses the write past the limit with 429 and Retry-After, per session, until the hour has passed', async () => {
    // Each call adds a new person, so a refusal can only come from the limit and not from a name
    // already taken.
    const add = (token: string) => api(server.baseUrl, '/api/usuarios-poliza', { token, json: alta(demo) });

    expect((await add(demo.token)).status).toBe(201);
    clock.advance(10 * 60_000);
    expect((await add(demo.token)).status).toBe(201);
    // A password change counts as well, refused or not.
    expect((await changePassword(server, demo.token, 'No.Es.La.Clave', 'Otra.Clave.2026')).status).toBe(400);

    // Both kinds of write draw on one count. The session has written at minute 0 and twice at
    // minute 10, so it has no place left. The password change gives the right current password,
    // and its refusal keeps DEMO_PASSWORD valid for the sign-in below.
    for (const refused of [
      await add(demo.token),
      await changePassword(server, demo.token, DEMO_PASSWORD, 'X.Nueva.2026'),
    ]) {
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        message: 'Demasiados cambios en poco tiempo. Intente de nuevo más tarde.',
      });
      // The first write of the hour ages out 50 minutes from now.
      expect(Number(refused.headers.get('retry-after'))).toBe(50 * 60);
    }

    // Another session of the same titular has its own count.
    const other = { ...demo, token: await loginDemo(server.baseUrl) };
    expect((await add(other.token)).status).toBe(201);

    // Moves to one second past the hour since the first write, which frees one place: two writes
    // of minute 10 remain and this one is the third. It would be refused if the two attempts
    // answered 429 had been counted as well.
    clock.advance(50 * 60_000 + 1000);
    expect((await add(demo.token)).status).toBe(201);
  });
});
