/*
 * Drives the passkey registration and sign-in routes over HTTP on each database that
 * testDatabases() gives, with SoftAuthenticator producing the device's side. A ceremony takes two
 * calls: /opciones hands out a challenge, and /verificacion takes the authenticator's answer to
 * it. The tests of the first suite share one server, one demo session and one clock, so rows and
 * elapsed time carry over from test to test. For that reason they make their own authenticators
 * and look rows up by credential id. The second suite starts a server with a low failure limit,
 * because its test ends with the demo user locked out.
 */
import { generateKeyPairSync } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PASSKEY_MESSAGES } from '../src/auth/passkeys.ts';
import { createSession } from '../src/auth/sessions.ts';
import {
  api,
  type ApiResult,
  DEMO_PASSWORD,
  login,
  loginDemo,
  MINUTE,
  startTestServer,
  testClock,
  testDatabases,
  type TestServer,
} from './helpers.ts';
import { type CeremonyOptions, SoftAuthenticator } from './soft-authenticator.ts';
import { snapshotTables } from './table-snapshot.ts';

const REGISTRO = '/api/passkeys/registro';
const INGRESO = '/api/passkeys/ingreso';

describe.each(testDatabases())('passkeys on %s', (database) => {
  const clock = testClock();
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // Many tests below fail sign-ins on purpose. With a low limit the throttle would answer 429
    // where they expect 401, so the limit is set out of reach.
    server = await startTestServer({ database, clock: clock.now, config: { loginMaxFailuresPerUser: 1000 } });
    // One session serves the whole suite, so it has to outlive the sum of all clock advances, ten
    // minutes in the expiry test.
    token = await loginDemo(server.baseUrl);
  });
  afterAll(() => server.close());

  // The default session is read at call time, after beforeAll has set the token. Passing the
  // response text to expect puts the server's own message into a failed status check.
  const registrationOptions = async (session = token) => {
    const result = await api(server.baseUrl, `${REGISTRO}/opciones`, { json: {}, token: session });
    expect(result.status, result.text).toBe(200);
    return result.body as CeremonyOptions & { rp: { id: string }; authenticatorSelection: unknown };
  };
  // Sent without a session or a user name: which user signs in follows from the credential in the
  // later answer.
  const signInOptions = async () => {
    const result = await api(server.baseUrl, `${INGRESO}/opciones`, { json: {} });
    expect(result.status, result.text).toBe(200);
    return result.body as CeremonyOptions & { rpId: string };
  };
  // Neither send helper checks the status, since callers use them for refusals as well as for
  // successes.
  const sendRegistration = (answer: unknown, session = token) =>
    api(server.baseUrl, `${REGISTRO}/verificacion`, { json: answer, token: session });
  const sendSignIn = (answer: unknown) => api(server.baseUrl, `${INGRESO}/verificacion`, { json: answer });

  /** A passkey of the demo titular, registered through the routes. */
  async function registered(): Promise<SoftAuthenticator> {
    // A new authenticator per call keeps the credential ids apart; a repeated id would be refused
    // with 409.
    const authenticator = new SoftAuthenticator();
    const result = await sendRegistration(authenticator.register(await registrationOptions()));
    expect(result.status, result.text).toBe(201);
    return authenticator;
  }

  const expectRefusal = (result: ApiResult, status: number, message: string) => {
    expect(result.status, result.text).toBe(status);
    // Compares the whole body, so a refusal that carried any field besides message would fail too.
    expect(result.body).toEqual({ message });
  };

  it('writes nothing for a burst of options, open or signed in, and every challenge differs', async () => {
    // Taken after the login in beforeAll, so the session written there is already part of the
    // baseline. An options call that stored its challenge would show up as a difference.
    const before = await snapshotTables(server.db);
    const open = await Promise.all(Array.from({ length: 200 }, () => signInOptions()));
    const signed = await Promise.all(Array.from({ length: 50 }, () => registrationOptions()));
    expect(await snapshotTables(server.db)).toEqual(before);
    const challenges = [...open, ...signed].map((o) => o.challenge);
    // A Set drops duplicates: 200 open and 50 signed-in calls give 250 challenges, and a single
    // repeat would leave 249.
    expect(new Set(challenges).size).toBe(challenges.length);
  });

  it('refuses a challenge the server never signed, or one whose bytes were changed', async () => {
    const options = await signInOptions();
    const authenticator = await registered();
    const bytes = Buffer.from(options.challenge, 'base64url');
    // XOR with 1 flips the lowest bit, so the byte is sure to change (0x42 becomes 0x43) while the
    // length stays the same. Writing a fixed value could happen to match the original.
    bytes[5] = bytes[5]! ^ 1;
    // The second value is valid base64url that the server never issued. Both cases get the same
    // message as a used challenge, so the answer does not tell the two apart. The passkey itself
    // is registered, which leaves the challenge as the only fault.
    for (const challenge of [bytes.toString('base64url'), Buffer.alloc(90, 7).toString('base64url')]) {
      expectRefusal(
        await sendSignIn(authenticator.assert({ ...options, challenge })),
        401,
        PASSKEY_MESSAGES.used,
      );
    }
  });

  it('registration needs a session, both its options and its verification', async () => {
    const authenticator = new SoftAuthenticator();
    // The same options serve the refused attempt and the accepted one. This holds only if the
    // session is checked before the challenge is spent; otherwise the last call would get 400.
    const options = await registrationOptions();
    for (const result of [
      await api(server.baseUrl, `${REGISTRO}/opciones`, { json: {} }),
      await sendRegistration(authenticator.register(options), 'x'.repeat(43)),
    ]) {
      expectRefusal(result, 401, 'Sesión inválida o expirada');
    }
    // The challenge of the refused attempt is still there for the signed-in user.
    expect((await sendRegistration(authenticator.register(options))).status).toBe(201);
  });

  it('registers a passkey and signs in with it: the answer of a password sign-in and a session that works', async () => {
    const options = await registrationOptions();
    expect(options.rp.id).toBe('localhost');
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    const authenticator = new SoftAuthenticator();
    const stored = await sendRegistration(authenticator.register(options));
    expect(stored.status, stored.text).toBe(201);

    const row = await server.db
      .selectFrom('passkeys')
      .selectAll()
      .where('credential_id', '=', authenticator.id)
      .executeTakeFirstOrThrow();
    // Number() lets the check hold whether the driver returns the counter as a number or as a
    // string.
    expect(Number(row.counter)).toBe(0);
    expect(JSON.parse(row.transports)).toEqual(['internal']);
    expect(row.last_used_at).toBeNull();
    expect(JSON.stringify(row)).not.toContain(DEMO_PASSWORD);

    const signInOpts = await signInOptions();
    expect(signInOpts.rpId).toBe('localhost');
    const result = await sendSignIn(authenticator.assert(signInOpts));
    expect(result.status, result.text).toBe(200);
    const byPassword = (await login(server.baseUrl, 'demo', DEMO_PASSWORD)).body as {
      data: Record<string, unknown>;
    };
    const envelope = result.body as { data: Record<string, unknown>; status: string; message: string };
    // Comparing key arrays checks the order of the fields as well as their names.
    expect(Object.keys(envelope)).toEqual(['data', 'status', 'message', 'debeCambiarClave']);
    expect(Object.keys(envelope.data)).toEqual(Object.keys(byPassword.data));
    // Each sign-in opens its own session, so the token is blanked on both sides and everything
    // else must match.
    expect({ ...envelope.data, token: null }).toEqual({ ...byPassword.data, token: null });
    expect(envelope.status).toBe('success');

    const session = envelope.data['token'] as string;
    const titular = envelope.data['idUsuario'] as number;
    const debts = await api(server.baseUrl, `/api/deudas-titular-poliza/titular/${titular}`, {
      token: session,
    });
    expect(debts.status).toBe(200);
    const used = await server.db
      .selectFrom('passkeys')
      .selectAll()
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    expect(Number(used.counter)).toBe(1);
    // Exact equality works because the server reads the same test clock, which this test never
    // advances.
    expect(used.last_used_at).toBe(clock.now().toISOString());
  });

  it('refuses an answer sent a second time: its challenge was used', async () => {
    const authenticator = new SoftAuthenticator();
    const options = await registrationOptions();
    const registration = authenticator.register(options);
    expect((await sendRegistration(registration)).status).toBe(201);
    // The credential is already stored by now, yet the reply is 400 for the used challenge and not
    // 409 for the taken id: the challenge is checked first.
    expectRefusal(await sendRegistration(registration), 400, PASSKEY_MESSAGES.used);

    const answer = authenticator.assert(await signInOptions());
    // Sent together, so spending a challenge has to be atomic: a separate check and mark could let
    // both through. Either request may win, hence the sorted statuses and the search in both
    // bodies.
    const [first, second] = await Promise.all([sendSignIn(answer), sendSignIn(answer)]);
    expect([first.status, second.status].sort()).toEqual([200, 401]);
    expect([first.body, second.body]).toContainEqual({ message: PASSKEY_MESSAGES.used });
  });

  it('refuses a challenge answered five minutes after it was given, and takes one answered just before', async () => {
    const authenticator = await registered();
    // Both challenges are issued at the same clock time, so only the moment of the answer
    // separates them.
    const late = await signInOptions();
    const inTime = await signInOptions();
    // The limit is exclusive: one step short of five minutes is accepted, and one more step,
    // exactly five minutes, is refused.
    clock.advance(5 * MINUTE - 1);
    expect((await sendSignIn(authenticator.assert(inTime))).status).toBe(200);
    clock.advance(1);
    expectRefusal(await sendSignIn(authenticator.assert(late)), 401, PASSKEY_MESSAGES.expired);

    const registration = await registrationOptions();
    clock.advance(5 * MINUTE);
    expectRefusal(
      await sendRegistration(new SoftAuthenticator().register(registration)),
      400,
      PASSKEY_MESSAGES.expired,
    );
  });

  it('refuses a passkey it does not know, and counts the failure', async () => {
    // An unknown credential has no user to charge, so the failure is recorded with the credential
    // id in the usuario column.
    const before = await server.db.selectFrom('login_failures').selectAll().execute();
    const stranger = new SoftAuthenticator();
    expectRefusal(await sendSignIn(stranger.assert(await signInOptions())), 401, PASSKEY_MESSAGES.unknown);
    const after = await server.db.selectFrom('login_failures').selectAll().execute();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)?.usuario).toBe(stranger.id);
  });

  it.each([
    ['goes backwards', 3],
    ['stands still', 5],
  ])('refuses a counter that %s, and keeps the stored one', async (_case, counter) => {
    const authenticator = await registered();
    // Stores 5 as the counter. The next one must be strictly greater: 3 and 5 are refused, and 6
    // passes at the end, which also shows that the refused attempt did not lock the passkey.
    expect((await sendSignIn(authenticator.assert(await signInOptions(), { counter: 5 }))).status).toBe(200);
    expectRefusal(
      await sendSignIn(authenticator.assert(await signInOptions(), { counter })),
      401,
      PASSKEY_MESSAGES.counter,
    );
    const row = await server.db
      .selectFrom('passkeys')
      .select('counter')
      .where('credential_id', '=', authenticator.id)
      .executeTakeFirstOrThrow();
    expect(Number(row.counter)).toBe(5);
    expect((await sendSignIn(authenticator.assert(await signInOptions(), { counter: 6 }))).status).toBe(200);
  });

  // Each case spoils one thing in an otherwise good answer; the foreign key uses P-256 and differs
  // only as a key. All three get the same message, which does not reveal the check that failed.
  it.each([
    ['signed with another key', { signWith: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey }],
    ['from another site', { origin: 'https://otro.example' }],
    ['without the user verified', { userVerified: false }],
  ])('refuses an assertion %s', async (_case, tweaks) => {
    const authenticator = await registered();
    expectRefusal(
      await sendSignIn(authenticator.assert(await signInOptions(), tweaks)),
      401,
      PASSKEY_MESSAGES.invalid,
    );
  });

  it('refuses a registration from another site or without the user verified, and stores nothing', async () => {
    for (const tweaks of [{ origin: 'https://otro.example' }, { userVerified: false }]) {
      const authenticator = new SoftAuthenticator();
      expectRefusal(
        await sendRegistration(authenticator.register(await registrationOptions(), tweaks)),
        400,
        PASSKEY_MESSAGES.invalid,
      );
      // The authenticator is new in each round, so any row with its id could only come from the
      // refused attempt.
      const rows = await server.db
        .selectFrom('passkeys')
        .where('credential_id', '=', authenticator.id)
        .selectAll()
        .execute();
      expect(rows).toEqual([]);
    }
  });

  it('keeps a registration challenge to the user it was given to', async () => {
    const other = await server.db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', '<>', 'demo')
      .executeTakeFirstOrThrow();
    const options = await registrationOptions();
    // The other user's session, opened with the server's own session code.
    const otherToken = await createSession(server.db, server.config, other.id_usuario, clock.now());
    // The challenge is fresh and the session valid; only the pairing is wrong. The reply is the
    // same as for a used challenge.
    expectRefusal(
      await sendRegistration(new SoftAuthenticator().register(options), otherToken),
      400,
      PASSKEY_MESSAGES.used,
    );
  });

  it('refuses to register a credential id a second time, and keeps the first', async () => {
    const authenticator = await registered();
    // The second attempt answers a fresh challenge, so the 409 can only come from the credential
    // id.
    expectRefusal(
      await sendRegistration(authenticator.register(await registrationOptions())),
      409,
      PASSKEY_MESSAGES.taken,
    );
    const rows = await server.db
      .selectFrom('passkeys')
      .select('id_usuario')
      .where('credential_id', '=', authenticator.id)
      .execute();
    expect(rows).toHaveLength(1);
    expect((await sendSignIn(authenticator.assert(await signInOptions()))).status).toBe(200);
  });

  it("offers a user's later registrations the user handle of their passkeys, and no one else", async () => {
    const authenticator = await registered();
    const { user_handle } = await server.db
      .selectFrom('passkeys')
      .select('user_handle')
      .where('credential_id', '=', authenticator.id)
      .executeTakeFirstOrThrow();
    // Earlier tests have already registered passkeys for this user, so the newest row and the next
    // options must share one handle per user, not one per passkey.
    expect((await registrationOptions()).user?.id).toBe(user_handle);
    const other = await server.db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', '<>', 'demo')
      .executeTakeFirstOrThrow();
    // The session is dated by the test clock, which earlier tests have moved ahead of its start.
    const otherToken = await createSession(server.db, server.config, other.id_usuario, clock.now());
    expect((await registrationOptions(otherToken)).user?.id).not.toBe(user_handle);
  });
});

describe.each(testDatabases())('passkey sign-in failures in the sign-in throttle on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database, config: { loginMaxFailuresPerUser: 2 } });
  });
  afterAll(() => server.close());

  it('counts failures per user: after the limit even a good answer gets 429, with Retry-After', async () => {
    const token = await loginDemo(server.baseUrl);
    const authenticator = new SoftAuthenticator();
    const options = (await api(server.baseUrl, `${REGISTRO}/opciones`, { json: {}, token }))
      .body as CeremonyOptions;
    expect(
      (
        await api(server.baseUrl, `${REGISTRO}/verificacion`, {
          json: authenticator.register(options),
          token,
        })
      ).status,
    ).toBe(201);
    // Every call fetches a new challenge, so no refusal here comes from reuse. Without tweaks the
    // answer is a good one.
    const signIn = async (tweaks = {}) => {
      const opts = (await api(server.baseUrl, `${INGRESO}/opciones`, { json: {} })).body as CeremonyOptions;
      return api(server.baseUrl, `${INGRESO}/verificacion`, { json: authenticator.assert(opts, tweaks) });
    };
    // With a limit of 2, both failures still get 401, and the third attempt is blocked although
    // its answer is valid. The credential is known, so these failures count against its user,
    // demo.
    for (let i = 0; i < 2; i++) expect((await signIn({ origin: 'https://otro.example' })).status).toBe(401);
    const blocked = await signIn();
    expect(blocked.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this check fails for an absent
    // header too.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The password sign-in of the same user is held back too: one count for both ways.
    expect((await login(server.baseUrl, 'demo', DEMO_PASSWORD)).status).toBe(429);
  });
});
