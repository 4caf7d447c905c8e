/*
 * Runs password recovery end to end on each test database: a local SMTP listener collects what the
 * server mails, the codes are read out of the raw messages and go back in through the API. Mail
 * leaves in background work after the answer, so a case asks, then settles, then waits for its
 * message count before it indexes `received`. The cases share one server, one clock and the demo
 * account. Whoever changes the demo password must put it back, and a clock moved forward stays
 * forward for the cases after it.
 */
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_USER } from '../src/db/seed/index.ts';
import { RESPUESTA_SOLICITUD } from '../src/domain/recuperacion.ts';
import {
  api,
  DEMO_PASSWORD,
  login,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type Fixture, prepareTitulars } from './titulares.ts';

// Getting back in: the recovery code sent through a local SMTP server, the titular's re-issue
// of an affiliate's initial password, and the console's reset.

const DEMO_EMAIL = 'maria.gonzalez@example.com';
/**
 * One text for a used, expired, exhausted or foreign code and for an unknown account. The cases
 * compare it exactly, so an answer that told these apart would fail them.
 */
const INVALID = 'El código no es correcto o ya venció. Revisa tu correo o pide un código nuevo.';

/**
 * `to` holds the envelope's recipients, where the message was really delivered, not its To header.
 * `raw` is the source with headers and transfer encoding still in place, which is why `codeOf`
 * undoes soft line breaks and encoded accents first.
 */
interface Received {
  to: string[];
  raw: string;
}

/** A mailbox on an ephemeral port of 127.0.0.1 that keeps every message it is given. */
async function startMailbox() {
  // In order of arrival. This same array is handed to the caller, so it has to be emptied in place
  // and never replaced.
  const received: Received[] = [];
  // Resolvers of the `until` calls now sleeping; the next message wakes them.
  const waiting: (() => void)[] = [];
  // With STARTTLS and AUTH switched off, a plain smtp URL without credentials is enough to deliver
  // here.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // The message is stored before `callback()` accepts it, so once the sending side hears of
    // success the message is already in `received`.
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // `splice(0)` empties the list as it hands the resolvers over, so each is called once and
        // a waiter that goes back to sleep lands in the emptied list.
        for (const wake of waiting.splice(0)) wake();
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port; the real number is known only once the server
  // listens, hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as { port: number }).port;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    /** Waits until `count` messages have arrived (or fails after a while). */
    async until(count: number) {
      // Real time, not the test clock: mail travels over a real socket, and a clock that stands
      // still would never reach the deadline.
      const deadline = Date.now() + 5000;
      while (received.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${received.length} of ${count} messages arrived`);
        await new Promise<void>((resolve) => {
          // Woken by a message or after 100 ms, whichever is first. The timer keeps the deadline
          // checked when no mail comes at all; a resolver left in `waiting` after its timer fired
          // is harmless, as resolving twice does nothing.
          waiting.push(resolve);
          setTimeout(resolve, 100);
        });
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The six-digit code of a message (quoted-printable or not, the digits stand together). */
const codeOf = (message: Received) =>
  /código para recuperar la contraseña es (\d{6})/.exec(
    message.raw
      .replace(/=\r?\n/g, '')
      .replace(/=C3=B3/g, 'ó')
      .replace(/=C3=B1/g, 'ñ'),
  )?.[1];

describe.each(testDatabases())('password recovery on %s', (database) => {
  const clock = testClock('2026-03-02T14:00:00.000Z');
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  let server: TestServer;
  let f: Fixture;

  // The mailbox comes first because the server's configuration needs its port.
  beforeAll(async () => {
    mailbox = await startMailbox();
    server = await startTestServer({
      database,
      clock: clock.now,
      sleep: clock.sleep,
      config: { smtpUrl: mailbox.url, mailFrom: 'Sanivera <no-responder@sanivera.example>' },
    });
    f = await prepareTitulars(server, clock.now());
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });
  // Deleting the codes also resets the hourly allowance, which is counted from these rows; without
  // it the asks of earlier cases would use up the 3 of a later one.
  beforeEach(async () => {
    // Each case starts with the demo account's password and no codes.
    await server.db.deleteFrom('codigos_recuperacion').execute();
    // Empties the array that `onData` pushes to, so `until(1)` and index 0 mean the first message
    // of the current case.
    mailbox.received.length = 0;
  });

  const ask = (usuario: string) => api(server.baseUrl, '/api/recuperacion/codigo', { json: { usuario } });
  const recover = (usuario: string, codigo: string, nueva: string) =>
    api(server.baseUrl, '/api/recuperacion/clave', { json: { usuario, codigo, nueva } });
  /** Waits for the server's background work on the asks so far. */
  const settle = async () => Promise.allSettled([...server.app.pendingMail]);

  it('answers alike whatever exists, and mails a code only to an active account with an e-mail', async () => {
    // The account stays active and keeps its user name; without an address there is nowhere to
    // mail a code. The address is not restored, and later cases sign in by user name.
    await server.db
      .updateTable('usuarios')
      .set({ email: null })
      .where('usuario', '=', 'titular.b@example.com')
      .execute();
    // Five asks, two messages: the demo account by user name and by its e-mail in capitals. An
    // unknown name, an account without e-mail and a blank get the same 202 and no mail.
    const answers = await Promise.all(
      [DEMO_USER, DEMO_EMAIL.toUpperCase(), 'nadie@example.com', 'titular.b@example.com', ' '].map(ask),
    );
    for (const answer of answers)
      expect(answer).toMatchObject({ status: 202, body: { message: RESPUESTA_SOLICITUD } });
    // Once the background work has settled, a message too many would already have been received,
    // so the exact comparison of recipients below also proves that no third one went out.
    await settle();
    await mailbox.until(2);
    expect(mailbox.received.map((m) => m.to)).toEqual([[DEMO_EMAIL], [DEMO_EMAIL]]);
    expect(mailbox.received[0]!.raw).toMatch(/^From: Sanivera <no-responder@sanivera\.example>/m);
    for (const message of mailbox.received) expect(codeOf(message)).toMatch(/^\d{6}$/);
  });

  it('sets the new password with the code, ends every session and signs the member in', async () => {
    // Two sessions opened before the recovery, to show that it ends them both and not just the
    // latest.
    const before = await Promise.all(
      [1, 2].map(
        async () =>
          ((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).body as { data: { token: string } }).data
            .token,
      ),
    );
    await ask(DEMO_USER);
    await settle();
    await mailbox.until(1);
    const codigo = codeOf(mailbox.received[0]!)!;

    // A password that is too short is refused without spending the code: the same code succeeds in
    // the next call.
    expect(await recover(DEMO_USER, codigo, 'corta')).toMatchObject({
      status: 400,
      body: { message: 'La nueva contraseña debe tener al menos 8 caracteres' },
    });
    // The answer carries a session token of its own, which must work while the two earlier tokens
    // get 401. The member chose this password, so no further change is demanded.
    const done = await recover(DEMO_USER, codigo, 'Recuperada.2026');
    expect(done.status).toBe(200);
    const answer = done.body as { debeCambiarClave: boolean; data: { token: string } };
    expect(answer.debeCambiarClave).toBe(false);
    expect((await api(server.baseUrl, '/api/bancos/activos', { token: answer.data.token })).status).toBe(200);
    for (const token of before)
      expect((await api(server.baseUrl, '/api/bancos/activos', { token })).status).toBe(401);
    expect((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).status).toBe(401);
    expect((await login(server.baseUrl, DEMO_USER, 'Recuperada.2026')).status).toBe(200);

    // Used once.
    expect(await recover(DEMO_USER, codigo, 'Otra.Vez.2026')).toMatchObject({
      status: 400,
      body: { message: INVALID },
    });
    // Back to the demo password for the other cases, the same way.
    await ask(DEMO_EMAIL);
    await settle();
    // The count runs from the start of the case: the first code was message 1, so this one is
    // message 2, at index 1.
    await mailbox.until(2);
    expect((await recover(DEMO_EMAIL, codeOf(mailbox.received[1]!)!, DEMO_PASSWORD)).status).toBe(200);
  });

  /** A fresh session of the demo titular (the recovery cases end the earlier ones). */
  const demoToken = async () =>
    ((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).body as { data: { token: string } }).data.token;

  describe('a new initial password', () => {
    let token: string;
    // Runs when this group starts, after the recovery case above has ended the demo account's
    // earlier sessions; a token taken in the outer `beforeAll` would be dead by now.
    beforeAll(async () => {
      token = await demoToken();
    });
    const reissue = (id: number) =>
      api(server.baseUrl, `/api/usuarios-poliza/afiliado/${id}/clave-inicial`, { method: 'POST', token });
    const available = async (id: number) =>
      (await api(server.baseUrl, `/api/usuarios-poliza/afiliado/${id}/clave-inicial`, { token })).body;

    // Issues twice before any sign-in: the second password replaces the first, which then gets
    // 401. The failed attempt does not count as the affiliate's first sign-in; the successful one
    // closes the door for the titular.
    it('is issued by the titular for an affiliate who never signed in; the old one stops working', async () => {
      expect(await available(f.a.afiliado)).toEqual({ disponible: true });
      const first = await reissue(f.a.afiliado);
      expect(first.status).toBe(201);
      const { usuario, claveInicial } = first.body as { usuario: string; claveInicial: string };
      const second = (await reissue(f.a.afiliado)).body as { claveInicial: string };
      expect((await login(server.baseUrl, usuario, claveInicial)).status).toBe(401);
      const signedIn = await login(server.baseUrl, usuario, second.claveInicial);
      expect(signedIn).toMatchObject({ status: 200, body: { debeCambiarClave: true } });

      // Once the affiliate has signed in, the titular can no longer issue one.
      expect(await available(f.a.afiliado)).toEqual({ disponible: false });
      expect((await reissue(f.a.afiliado)).status).toBe(409);
      // The refused re-issue must leave the current password as it was.
      expect((await login(server.baseUrl, usuario, second.claveInicial)).status).toBe(200);
    });
  });

  describe('the console', () => {
    const search = (q: string) =>
      api(server.baseUrl, `/api/operador/miembros?q=${encodeURIComponent(q)}`, { token: f.operador });

    it.each([
      ['the cédula with a dash', 'V-', 'cedula'],
      ['the surname without accents, in capitals', '', 'apellido'],
    ])('finds a member by %s', async (_case, _prefix, field) => {
      const demo = await server.db
        .selectFrom('usuarios')
        .selectAll()
        .where('usuario', '=', DEMO_USER)
        .executeTakeFirstOrThrow();
      // Both queries differ from the stored form on purpose. A cédula V12345678 is searched as
      // V-12345678; a surname Pérez is split by NFD into letters and marks, loses the marks and is
      // searched as PEREZ.
      const q =
        field === 'cedula'
          ? `V-${demo.cedula.replace(/\D/g, '')}`
          : demo.apellido.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
      const found = (await search(q)).body as { idUsuario: number; titular: boolean }[];
      // Other members may match the same text, so the demo account has to be among the results,
      // not alone in them.
      expect(found.map((m) => m.idUsuario)).toContain(demo.id_usuario);
      expect(found.find((m) => m.idUsuario === demo.id_usuario)?.titular).toBe(true);
    });

    it('answers an empty search with nothing, and refuses a member’s token', async () => {
      expect((await search('  ')).body).toEqual([]);
      expect(
        (await api(server.baseUrl, '/api/operador/miembros?q=demo', { token: await demoToken() })).status,
      ).toBe(403);
    });

    it('resets a password: shown once, the old one ends with every session, and it is audited', async () => {
      // Any session opened before the reset will do: a new sign-in if it is accepted, else the
      // fixture's own token. It must be refused once the password is reset.
      const token =
        (
          (await login(server.baseUrl, 'titular.b@example.com', DEMO_PASSWORD)).body as {
            data?: { token: string };
          }
        ).data?.token ?? f.b.token;
      const reset = await api(server.baseUrl, `/api/operador/miembros/${f.b.usuario}/clave`, {
        method: 'POST',
        token: f.operador,
      });
      expect(reset.status).toBe(201);
      const { usuario, claveInicial } = reset.body as { usuario: string; claveInicial: string };
      expect(usuario).toBe('titular.b@example.com');
      expect((await api(server.baseUrl, '/api/bancos/activos', { token })).status).toBe(401);
      expect(await login(server.baseUrl, usuario, claveInicial)).toMatchObject({
        status: 200,
        body: { debeCambiarClave: true },
      });

      // `limit=1` reads just the latest entry, so a step that is itself audited must not be put
      // between the reset and this read.
      const audit = (await api(server.baseUrl, '/api/operador/auditoria?limit=1', { token: f.operador }))
        .body as {
        items: { accion: string; idRegistro: number; despues: unknown }[];
      };
      expect(audit.items[0]).toMatchObject({ accion: 'CLAVE_RESTABLECIDA', idRegistro: f.b.usuario });
      // Searches the whole answer as text, so the password would be found in whichever field it
      // had slipped into.
      expect(JSON.stringify(audit)).not.toContain(claveInicial);
      expect(
        (
          await api(server.baseUrl, '/api/operador/miembros/999999/clave', {
            method: 'POST',
            token: f.operador,
          })
        ).status,
      ).toBe(404);
    });
  });

  it('refuses a code past its 15 minutes, after 5 wrong tries, and anyone else’s', async () => {
    await ask(DEMO_USER);
    await settle();
    await mailbox.until(1);
    const codigo = codeOf(mailbox.received[0]!)!;
    // A code that is certainly wrong: 000000, unless that happens to be the real one, in which
    // case 111111.
    const wrong = codigo === '000000' ? '111111' : '000000';
    // Another account's name with this code: no use.
    expect(await recover('titular.b@example.com', codigo, 'Robada.2026.x')).toMatchObject({
      status: 400,
      body: { message: INVALID },
    });
    expect(await recover('nadie@example.com', codigo, 'Robada.2026.x')).toMatchObject({
      status: 400,
      body: { message: INVALID },
    });
    // Five tries in parallel, all wrong: then the right code no longer works either.
    const tries = await Promise.all(
      Array.from({ length: 5 }, () => recover(DEMO_USER, wrong, 'Intento.2026')),
    );
    for (const t of tries) expect(t).toMatchObject({ status: 400, body: { message: INVALID } });
    // The right code, still within its time, is now refused because the five tries used it up.
    expect(await recover(DEMO_USER, codigo, 'Intento.2026')).toMatchObject({
      status: 400,
      body: { message: INVALID },
    });

    await ask(DEMO_USER);
    await settle();
    await mailbox.until(2);
    // Moves on by 15 minutes and no more: a code asked for at 14:00 must already be refused at
    // 14:15.
    clock.advance(15 * MINUTE);
    expect(await recover(DEMO_USER, codeOf(mailbox.received[1]!)!, 'Tarde.2026.x')).toMatchObject({
      status: 400,
      body: { message: INVALID },
    });
    // None of the refused attempts may have touched the password.
    expect((await login(server.baseUrl, DEMO_USER, DEMO_PASSWORD)).status).toBe(200);
  });

  it('sends at most 3 codes an account an hour, counted in the database', async () => {
    // All five asks get 202, though the last two send nothing: the answer does not reveal that the
    // limit was reached.
    for (let i = 0; i < 5; i++) expect((await ask(DEMO_USER)).status).toBe(202);
    await settle();
    await mailbox.until(3);
    expect(mailbox.received).toHaveLength(3);
    const rows = await server.db.selectFrom('codigos_recuperacion').select('id').execute();
    expect(rows).toHaveLength(3);
    // The three rows are still in the table; they stop counting because they are now over an hour
    // old, and a fourth message goes out.
    clock.advance(61 * MINUTE);
    await ask(DEMO_USER);
    await settle();
    await mailbox.until(4);
  });

  it('keeps no code in the database, only its keyed hash', async () => {
    await ask(DEMO_USER);
    await settle();
    await mailbox.until(1);
    const codigo = codeOf(mailbox.received[0]!)!;
    // The table was emptied before this case, so the single row belongs to the code just mailed.
    // The whole row is searched, not one column.
    const [row] = await server.db.selectFrom('codigos_recuperacion').selectAll().execute();
    expect(JSON.stringify(row)).not.toContain(codigo);
  });
});
