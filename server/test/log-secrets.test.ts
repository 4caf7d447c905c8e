/*
 * Collects the server's log lines while beforeAll plays one long story of sign-ins, refusals, a
 * password change, a recovery and console requests, then searches that text for the secrets used
 * or received on the way. The requests run in a fixed order, because later ones need the tokens,
 * passwords and code that earlier ones returned. Two tests read the same lines: one proves that
 * the requests were logged at all, without which the search for secrets could pass on an empty
 * log.
 */
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashToken } from '../src/auth/sessions.ts';
import { api, DEMO_PASSWORD, login, startTestServer, testDatabases, type TestServer } from './helpers.ts';

// The server's JSON log, at its most detailed level, through a sign-in and the requests that
// carry secrets: no password, token or hash of either may appear in it.

const WRONG_PASSWORD = 'Equivocada.Secreta.71';
/**
 * Each password in this list has its own text, so a hit in the log points to the request that
 * carried it.
 */
const BROKEN_BODY_PASSWORD = 'Rota.Secreta.72';
const SENT_INITIAL_PASSWORD = 'Inicial.Secreta.73';
const NEW_PASSWORD = 'Nueva.Secreta.74';
const RECOVERED_PASSWORD = 'Recuperada.Secreta.75';
/**
 * The accent and the space change when the name is encoded for the URL. The check therefore looks
 * for Buscada alone, which reads the same in both forms.
 */
const SEARCHED_NAME = 'Reyés Buscada';
const SEARCHED_CEDULA = 'V-27.000.111';

describe.each(testDatabases())('secrets in the log on %s', (database) => {
  const lines: string[] = [];
  let server: TestServer;
  let token: string;
  let claveInicial: string;
  let affiliateToken: string;
  let recoveryCode: string;
  let resetPassword: string;
  // A token the server never issued, to show that refused tokens stay out of the log as well.
  const forgedToken = randomBytes(32).toString('base64url');

  beforeAll(async () => {
    server = await startTestServer({
      database,
      config: { logLevel: 'trace' },
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const { baseUrl } = server;

    const signedIn = (await login(baseUrl, 'demo', DEMO_PASSWORD)).body as {
      data: { token: string; idUsuario: number; id_poliza: number };
    };
    token = signedIn.data.token;
    const { idUsuario, id_poliza: idPoliza } = signedIn.data;

    await login(baseUrl, 'demo', WRONG_PASSWORD);
    await login(baseUrl, 'nadie@example.com', WRONG_PASSWORD);
    // A body the parser refuses, with a password in it.
    await api(baseUrl, '/api/login', {
      method: 'POST',
      body: `{"usuario":"demo","pass":"${BROKEN_BODY_PASSWORD}`,
      headers: { 'content-type': 'application/json' },
    });
    // A body the schema refuses, with a password in it.
    await api(baseUrl, '/api/login', { json: { usuario: ['demo'], pass: WRONG_PASSWORD } });

    await api(baseUrl, `/api/deudas-titular-poliza/titular/${idUsuario}`, { token });
    await api(baseUrl, '/api/bancos/activos', { token });
    await api(baseUrl, `/api/usuario/update?id=${idUsuario}`, {
      method: 'PUT',
      token,
      json: { telefono: '0212-5550199' },
    });
    const alta = {
      poliza: { idPoliza },
      usuario: {
        usuario: 'secreto@example.com',
        pass: SENT_INITIAL_PASSWORD,
        nombre: 'Sara',
        apellido: 'Reyes',
        cedula: 'V27000111',
        email: 'secreto@example.com',
      },
      titular: { idUsuario },
      parentesco: 'Hija',
      fechaAfiliacion: '2026-03-02',
    };
    const added = await api(baseUrl, '/api/usuarios-poliza', { token, json: alta });
    claveInicial = (added.body as { claveInicial: string }).claveInicial;
    // The new affiliate signs in, changes the password (once wrongly) and signs out.
    affiliateToken = (
      (await login(baseUrl, 'secreto@example.com', claveInicial)).body as { data: { token: string } }
    ).data.token;
    // Takes the current password as its argument, so the refused and the accepted change differ in
    // that alone.
    const change = (actual: string) =>
      api(baseUrl, '/api/usuario/clave', { token: affiliateToken, json: { actual, nueva: NEW_PASSWORD } });
    await change(WRONG_PASSWORD);
    await change(claveInicial);
    // Ends just the affiliate's session; the member's token is still needed for the requests that
    // follow.
    await api(baseUrl, '/api/logout', { method: 'POST', token: affiliateToken });
    // The same request again: refused as taken, with the password in the body.
    await api(baseUrl, '/api/usuarios-poliza', { token, json: alta });
    // A recovery through the outbox folder, and the console's search and reset of a member.
    await api(baseUrl, '/api/recuperacion/codigo', { json: { usuario: 'secreto@example.com' } });
    // Waits for mail still being sent after the answer, since the folder could otherwise be read
    // too early. allSettled goes on even if a send fails.
    await Promise.allSettled([...server.app.pendingMail]);
    // Takes the first file, so the recovery's mail must be the first in the folder.
    const [mail] = await readdir(server.config.outboxDir);
    // Quoted-printable breaks long lines with an equals sign and a line break. Joining them again
    // keeps the pattern below from missing a code next to such a break.
    const eml = (await readFile(join(server.config.outboxDir, mail!), 'utf8')).replace(/=\r?\n/g, '');
    recoveryCode = /es (\d{6})/.exec(eml)![1]!;
    await api(baseUrl, '/api/recuperacion/clave', {
      json: { usuario: 'secreto@example.com', codigo: recoveryCode, nueva: RECOVERED_PASSWORD },
    });
    const operator = (
      (await api(baseUrl, '/api/operador/login', { json: { usuario: 'operador', pass: 'Operador.2026' } }))
        .body as {
        token: string;
      }
    ).token;
    for (const q of [SEARCHED_NAME, SEARCHED_CEDULA]) {
      await api(baseUrl, `/api/operador/miembros?q=${encodeURIComponent(q)}`, { token: operator });
    }
    // The answer carries a new initial password, which becomes one more secret to search for.
    const reset = await api(baseUrl, `/api/operador/miembros/${idUsuario}/clave`, {
      method: 'POST',
      token: operator,
    });
    resetPassword = (reset.body as { claveInicial: string }).claveInicial;
    // Tokens are sent in two ways, the forged one as the token option and the real one in a
    // cookie, so both places are covered.
    await api(baseUrl, '/api/bancos/activos', { token: forgedToken });
    await api(baseUrl, '/api/bancos/activos', { headers: { cookie: `token=${token}` } });
  });
  afterAll(() => server.close());

  it('logs the requests it answered', () => {
    const log = lines.join('');
    // The last path holds [oculto] where the search term was: the request is logged, its term is
    // not.
    for (const path of [
      '/api/login',
      '/api/bancos/activos',
      '/api/usuarios-poliza',
      '/api/usuario/update',
      '/api/usuario/clave',
      '/api/logout',
      '/api/recuperacion/clave',
      '/api/operador/miembros?q=[oculto]',
    ]) {
      expect(log).toContain(path);
    }
    // Each write must be a complete JSON value. JSON.parse throws on a partial line, which fails
    // the test too.
    expect(lines.every((line) => typeof JSON.parse(line) === 'object')).toBe(true);
  });

  it('never logs a password, a token or the hash of either', async () => {
    const log = lines.join('');
    // Read after the requests, so the hashes written by the password changes above are among them.
    const stored = await server.db.selectFrom('usuarios').select('pass_hash').execute();
    // The names are what a failure prints. For stored hashes, scrypt$ catches one logged whole,
    // and the part after the last $ catches one logged without its prefix.
    const secrets = {
      'the demo password': DEMO_PASSWORD,
      'a wrong password': WRONG_PASSWORD,
      'the password of a refused body': BROKEN_BODY_PASSWORD,
      'the password an add request carried': SENT_INITIAL_PASSWORD,
      "a new affiliate's initial password": claveInicial,
      'a changed password': NEW_PASSWORD,
      'a recovered password': RECOVERED_PASSWORD,
      'a recovery code': recoveryCode,
      "the console's reset password": resetPassword,
      'a name searched at the console': 'Buscada',
      'a cédula searched at the console': '27.000.111',
      'the same, as sent': encodeURIComponent(SEARCHED_CEDULA),
      "the affiliate's token": affiliateToken,
      'the session token': token,
      "the session token's hash": hashToken(token),
      'a forged token': forgedToken,
      'a stored password hash': 'scrypt$',
      ...Object.fromEntries(stored.map((row, i) => [`stored hash ${i}`, row.pass_hash.split('$').at(-1)!])),
    };
    // Keeps the names and drops the values, so one run reports each secret found without printing
    // it in the test output.
    const found = Object.entries(secrets)
      .filter(([, secret]) => log.includes(secret))
      .map(([name]) => name);
    expect(found).toEqual([]);
  });
});
