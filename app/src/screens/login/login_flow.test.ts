/*
 * Drives LoginFlow against in-memory collaborators and checks what reaches the service, the store,
 * the device, the navigator and the card. setUp builds a flow whose arrays record requests,
 * dialogs, busy changes and error sets in order, and whose answers a test can swap before or
 * during an attempt. webSetUp adds a fake passkey collaborator for the browser cases. The logged
 * lines live at module level, so that afterEach can search them for passwords after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LoginRequest } from '../../domain/models/output/login_request';
import { PetitionResponse } from '../../domain/models/petition_response';
import type { BiometricCheck } from '../../platform/device/biometric';
import { type LoginCollaborators, LoginFlow, type PasskeyCollaborator, STORE_FAILURE } from './login_flow';
import { ACTIVAR_HUELLA, type FieldErrors, type LoginFields, REACTIVAR_HUELLA } from './login_logic';

/**
 * Typed and remembered credentials differ in both fields, so an assertion on what was sent also
 * tells which pair was used.
 */
const TYPED: LoginFields = { usuario: 'jperez', pass: 'clave-tecleada-1' };
const REMEMBERED = { user: 'recordado', pass: 'clave-recordada-2' };
const OK = new PetitionResponse({ codigo: '200', error: false });
const WRONG = new PetitionResponse({ codigo: '401', error: true });

/** A promise settled from outside, to hold an answer while the test looks at the card. */
function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The collaborators as plain fakes that write down what they were asked, and the card. */
function setUp(extra: Partial<LoginCollaborators> = {}) {
  // A new array for each set-up keeps one test's log lines out of the next one's checks.
  logged = [];
  const sent: { usuario: string; pass: string }[] = [];
  const stored = new Map<string, string>();
  const failing = new Set<string>(); // "save:user", "get:pass", …
  const calls: string[] = [];
  const dialogs: string[] = [];
  const busy: boolean[] = [];
  const errors: FieldErrors[] = [];
  // The fakes read this and the variables below when they are called, so a test can change an
  // answer after the flow has been built.
  let answer: () => Promise<PetitionResponse> = () => Promise.resolve(OK);
  let check: () => Promise<BiometricCheck> = () => Promise.resolve('passed');
  let open = true;
  let mustChange = false;

  // extra is spread last, so webSetUp can add its passkeys or replace one of these fakes.
  const deps: LoginCollaborators = {
    service: {
      login: (request: LoginRequest) => {
        // Copies the two fields into a plain object, so toEqual compares just these and nothing
        // done later to the request alters the record.
        sent.push({ usuario: request.usuario, pass: request.pass });
        return answer();
      },
    },
    store: {
      saveData: async (key, value) => {
        // Throws before the write, so a failed save leaves the map as it was.
        if (failing.has(`save:${key}`)) throw new Error(`no se pudo escribir ${key}`);
        stored.set(key, value);
      },
      getData: async (key) => {
        if (failing.has(`get:${key}`)) throw new Error(`no se pudo leer ${key}`);
        // A missing key reads as '', the value that stands for nothing remembered.
        return stored.get(key) ?? '';
      },
    },
    device: {
      check: () => {
        calls.push('check');
        return check();
      },
      bindToCurrentEnrolment: async () => {
        // Binding and navigation go into the same array, which lets a test assert that the bind
        // comes before the shell opens.
        calls.push('bind');
      },
    },
    navigator: { replaceAll: (path) => calls.push(`open ${path}`) },
    mustChangePassword: () => mustChange,
    notify: (message) => dialogs.push(message),
    log: (line) => logged.push(line),
    ...extra,
  };
  // Writes straight into the map, past saveData: it records no bind and ignores the failures set
  // in failing.
  const remember = () => {
    stored.set('user', REMEMBERED.user);
    stored.set('pass', REMEMBERED.pass);
  };
  const flow = new LoginFlow(deps, {
    showErrors: (e) => errors.push(e),
    setBusy: (b) => busy.push(b),
    isOpen: () => open,
  });
  return {
    flow,
    sent,
    stored,
    failing,
    calls,
    dialogs,
    busy,
    errors,
    answerWith: (next: () => Promise<PetitionResponse>) => (answer = next),
    checkGives: (next: () => Promise<BiometricCheck>) => (check = next),
    close: () => (open = false),
    mustChangePassword: () => (mustChange = true),
    remember,
    /** Remembered credentials and the biometric button tapped, its prompt up until `answer`. */
    promptUp: () => {
      remember();
      const prompt = deferred<BiometricCheck>();
      check = () => prompt.promise;
      // The attempt is started but not awaited here. It stays pending until the test calls answer,
      // which leaves room to tap again or close the card in between.
      return { attempt: flow.loginWithBiometrics(TYPED), answer: prompt.resolve };
    },
  };
}

/**
 * setUp assigns this from above, but it does so when a test runs, after this declaration has been
 * evaluated.
 */
let logged: string[] = [];
afterEach(() => {
  // Whatever the road, the console never carries a password.
  for (const line of logged) {
    for (const secret of [TYPED.pass, REMEMBERED.pass]) expect(line).not.toContain(secret);
  }
});

describe('LoginFlow.login, the password sign-in', () => {
  // The passwords sit on either side of the limit: '12345' has five characters and fails, '123456'
  // has six and passes.
  it.each([
    [
      { usuario: '', pass: '' },
      { usuario: 'Ingrese usuario', pass: 'Ingrese password' },
    ],
    [
      { usuario: 'jperez', pass: '12345' },
      { usuario: null, pass: 'Minimo 6 caracteres' },
    ],
    [
      { usuario: '', pass: '123456' },
      { usuario: 'Ingrese usuario', pass: null },
    ],
  ])('fields %j show %j under them and send nothing', async (fields, shown) => {
    const t = setUp();
    await t.flow.login(fields);
    // One error set per attempt, covering both fields at once, with null for a field that passes.
    expect(t.errors).toEqual([shown]);
    expect(t.sent).toEqual([]);
    expect(t.busy).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it('sends the typed credentials, remembers them, binds the enrolment and opens the shell', async () => {
    const t = setUp();
    // The spaces around the name are deliberate test data: it must be sent and stored exactly as
    // typed, without trimming.
    await t.flow.login({ usuario: ' José ', pass: TYPED.pass });
    expect(t.errors).toEqual([{ usuario: null, pass: null }]);
    expect(t.sent).toEqual([{ usuario: ' José ', pass: TYPED.pass }]);
    // No false follows a success: the card stays busy while the shell opens.
    expect(t.busy).toEqual([true]);
    // Polls for the writes instead of assuming they have finished when login resolves.
    await vi.waitFor(() =>
      expect(t.stored).toEqual(
        new Map([
          ['user', ' José '],
          ['pass', TYPED.pass],
        ]),
      ),
    );
    expect(t.calls).toEqual(['bind', 'open /home']);
    expect(t.dialogs).toEqual([]);
  });

  it('opens the password change instead of the shell when the account must change it', async () => {
    const t = setUp();
    t.mustChangePassword();
    await t.flow.login(TYPED);
    expect(t.calls).toEqual(['bind', 'open /cambiar-clave']);
    // The password typed is remembered all the same; the change replaces it.
    expect(t.stored.get('pass')).toBe(TYPED.pass);
  });

  it('opens the shell even when the credentials cannot be remembered', async () => {
    const t = setUp();
    // Set.add returns the set, so both failures are armed in one chain; each must leave its own
    // log line.
    t.failing.add('save:user').add('save:pass');
    await t.flow.login(TYPED);
    expect(t.calls).toContain('open /home');
    await vi.waitFor(() =>
      expect(logged).toEqual(
        expect.arrayContaining(['No se pudo recordar el usuario', 'No se pudo recordar la contraseña']),
      ),
    );
    // Failing to remember is not shown after a password sign-in, since the member is already in.
    // The biometric button, which depends on the store, shows STORE_FAILURE instead.
    expect(t.dialogs).toEqual([]);
  });

  it('on a refusal shows the dialog, frees the card, remembers nothing and may be sent again', async () => {
    const t = setUp();
    t.answerWith(() => Promise.resolve(WRONG));
    await t.flow.login(TYPED);
    expect(t.dialogs).toEqual(['Usuario o contraseña incorrectos']);
    expect(t.busy).toEqual([true, false]);
    expect(t.stored.size).toBe(0);
    expect(t.calls).toEqual([]);

    // The second attempt shows that a refusal also releases the guard against double taps, not
    // just the busy state.
    t.answerWith(() => Promise.resolve(OK));
    await t.flow.login(TYPED);
    expect(t.sent).toHaveLength(2);
    expect(t.calls).toContain('open /home');
  });

  it('ignores a second tap while the first attempt runs', async () => {
    const t = setUp();
    const reply = deferred<PetitionResponse>();
    t.answerWith(() => reply.promise);
    const first = t.flow.login(TYPED);
    // Both extra taps must return while the reply is still held. If this one were sent, it would
    // wait on the same unresolved promise and the test would time out.
    await t.flow.login(TYPED);
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.sent).toHaveLength(1);
    // An empty list also shows that the biometric tap stopped before asking the device, as 'check'
    // would be recorded here.
    expect(t.calls).toEqual([]);
    reply.resolve(WRONG);
    await first;
  });

  it('after the card closed, a late refusal draws and shows nothing', async () => {
    const t = setUp();
    const reply = deferred<PetitionResponse>();
    t.answerWith(() => reply.promise);
    const attempt = t.flow.login(TYPED);
    t.close();
    reply.resolve(WRONG);
    await attempt;
    // Just the true from before the card closed; the matching false must not be drawn on a closed
    // card.
    expect(t.busy).toEqual([true]);
    expect(t.dialogs).toEqual([]);
  });
});

describe('LoginFlow.loginWithBiometrics, the biometric button', () => {
  it('with remembered credentials sends them, not the typed ones, and stores nothing new', async () => {
    const t = setUp();
    t.remember();
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.sent).toEqual([{ usuario: REMEMBERED.user, pass: REMEMBERED.pass }]);
    expect(t.stored.get('user')).toBe(REMEMBERED.user);
    // No 'bind' here, because no new credentials were stored.
    expect(t.calls).toEqual(['check', 'open /home']);
    expect(t.errors).toEqual([]);
  });

  it('the first time remembers the typed credentials, binds, then sends what was remembered', async () => {
    const t = setUp();
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.errors).toEqual([{ usuario: null, pass: null }]);
    expect(t.stored).toEqual(
      new Map([
        ['user', TYPED.usuario],
        ['pass', TYPED.pass],
      ]),
    );
    expect(t.sent).toEqual([TYPED]);
    expect(t.calls).toEqual(['check', 'bind', 'open /home']);
  });

  // The last column counts the calls to showErrors. The final case is the one that gets as far as
  // the typed fields, so it alone expects 1.
  it.each<[string, BiometricCheck, boolean, LoginFields, string[], number]>([
    // case, check, remembered, typed fields → dialogs, error sets shown
    ['refused, remembered', 'refused', true, TYPED, [], 0],
    ['refused, nothing remembered', 'refused', false, { usuario: '', pass: '' }, [], 0],
    ['enrolment changed', 'enrolmentChanged', true, TYPED, [REACTIVAR_HUELLA], 0],
    [
      'passed, nothing remembered, fields empty',
      'passed',
      false,
      { usuario: '', pass: '' },
      [ACTIVAR_HUELLA],
      1,
    ],
  ])('%s: sends nothing', async (_case, check, remembered, fields, dialogs, errorSets) => {
    const t = setUp();
    if (remembered) t.remember();
    t.checkGives(() => Promise.resolve(check));
    await t.flow.loginWithBiometrics(fields);
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual(dialogs);
    expect(t.errors).toHaveLength(errorSets);
    // With no request sent, the card is not marked busy, so there is nothing to free either.
    expect(t.busy).toEqual([]);
    // The card is usable again: a password attempt goes through.
    await t.flow.login(TYPED);
    expect(t.sent).toEqual([TYPED]);
  });

  // The last column picks the road to the failure. Reading the password needs a remembered user
  // first, while saving the typed credentials needs nothing remembered.
  it.each([
    ['the remembered user cannot be read', 'get:user', false],
    ['the remembered password cannot be read', 'get:pass', true],
    ['the typed user cannot be remembered', 'save:user', false],
    ['the typed password cannot be remembered', 'save:pass', false],
  ])('when %s: the store dialog, nothing sent', async (_case, failure, remembered) => {
    const t = setUp();
    if (remembered) t.remember();
    t.failing.add(failure);
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual([STORE_FAILURE]);
    // at(-1) gives undefined on an empty list, so this also requires that setBusy was called at
    // least once.
    expect(t.busy.at(-1)).toBe(false);
    expect(logged.some((line) => line.startsWith('Error '))).toBe(true);
  });

  it('a refusal of the remembered credentials shows its dialog and frees the card', async () => {
    const t = setUp();
    t.remember();
    // The codigo is '200' yet error is true: the flag decides that this is a refusal, and
    // descripcion becomes the dialog's text.
    t.answerWith(() =>
      Promise.resolve(new PetitionResponse({ codigo: '200', descripcion: 'Usuario bloqueado', error: true })),
    );
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.dialogs).toEqual(['Usuario bloqueado']);
    expect(t.busy).toEqual([true, false]);
    expect(t.calls).toEqual(['check']);
  });

  it('keeps the card free while the prompt is up and ignores taps until it answers', async () => {
    const t = setUp();
    const { attempt, answer } = t.promptUp();
    await t.flow.loginWithBiometrics(TYPED);
    await t.flow.login(TYPED);
    // Ignoring taps does not rest on the busy state: the card still looks free while the prompt is
    // up.
    expect(t.busy).toEqual([]);
    expect(t.calls).toEqual(['check']);
    expect(t.errors).toEqual([]);
    answer('passed');
    await attempt;
    expect(t.sent).toEqual([{ usuario: REMEMBERED.user, pass: REMEMBERED.pass }]);
  });

  it('when the card closed during the prompt, sends and shows nothing', async () => {
    const t = setUp();
    const { attempt, answer } = t.promptUp();
    // Closed before the check passes; with credentials remembered, the same answer on an open card
    // would send them.
    t.close();
    answer('passed');
    await attempt;
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });
});

/** The passkeys of a browser as a fake: what it was asked, and what it answers. */
function webSetUp({
  available = true,
  registered = false,
  recordar = false,
}: { available?: boolean; registered?: boolean; recordar?: boolean } = {}) {
  const asked: string[] = [];
  let signInGives: () => Promise<PetitionResponse> = () => Promise.resolve(OK);
  // null means the passkey was registered; a string is the sentence to show the member.
  let registerGives: () => Promise<string | null> = () => Promise.resolve(null);
  let registeredGives: () => Promise<boolean> = () => Promise.resolve(registered);
  const passkeys: PasskeyCollaborator = {
    available: async () => {
      asked.push('available');
      return available;
    },
    registered: () => {
      asked.push('registered');
      return registeredGives();
    },
    register: () => {
      asked.push('register');
      return registerGives();
    },
    signIn: async (answered) => {
      asked.push('signIn');
      const outcome = await signInGives();
      // Reports the prompt as answered before returning the outcome, for refusals too, but not for
      // a cancelled prompt.
      if (outcome.codigo !== 'cancelled') answered();
      return outcome;
    },
  };
  const t = setUp({ passkeys, recordarSesion: () => recordar });
  // Spreading copies the functions, and these still share setUp's variables, so answerWith or
  // close keep working on the same flow.
  return {
    ...t,
    asked,
    signInGives: (next: () => Promise<PetitionResponse>) => (signInGives = next),
    registerGives: (next: () => Promise<string | null>) => (registerGives = next),
    registeredGives: (next: () => Promise<boolean>) => (registeredGives = next),
  };
}

describe('LoginFlow in a browser, where a passkey replaces the remembered password', () => {
  it.each([
    ['with "Recordar sesion" registers a passkey', true, ['available', 'register']],
    ['without "Recordar sesion" registers nothing', false, []],
  ])('the password sign-in %s, and never keeps the password', async (_case, recordar, asked) => {
    const t = webSetUp({ recordar });
    await t.flow.login(TYPED);
    expect(t.sent).toEqual([TYPED]);
    expect(t.asked).toEqual(asked);
    // No 'bind' in a browser, where no password is kept.
    expect(t.calls).toEqual(['open /home']);
    // The whole map is compared, so a stored 'pass' would fail this, not just a missing 'user'.
    await vi.waitFor(() => expect(t.stored).toEqual(new Map([['user', TYPED.usuario]])));
    expect(t.dialogs).toEqual([]);
  });

  it('a registration that did not go through: the shell opens, then its sentence', async () => {
    const t = webSetUp({ recordar: true });
    t.registerGives(() => Promise.resolve('No se activó el ingreso con biometría. Se canceló.'));
    await t.flow.login(TYPED);
    expect(t.calls).toEqual(['open /home']);
    expect(t.dialogs).toEqual(['No se activó el ingreso con biometría. Se canceló.']);
  });

  it('the biometric button with a registered passkey signs in with it: no password sent, busy once answered', async () => {
    const t = webSetUp({ registered: true });
    await t.flow.loginWithBiometrics(TYPED);
    // The order matters: the authenticator is asked about first, then the registration, and the
    // prompt comes last.
    expect(t.asked).toEqual(['available', 'registered', 'signIn']);
    expect(t.sent).toEqual([]);
    expect(t.busy).toEqual([true]);
    // No 'check' either: with passkeys the device's own biometric check is not used.
    expect(t.calls).toEqual(['open /home']);
    expect(t.stored.size).toBe(0);
  });

  it.each([
    [
      'a cancelled prompt',
      new PetitionResponse({ codigo: 'cancelled', descripcion: 'Se canceló', error: true }),
      'Se canceló',
    ],
    [
      'an unknown passkey',
      new PetitionResponse({
        codigo: '401',
        descripcion: 'Esta llave de acceso no está registrada.',
        error: true,
      }),
      'Esta llave de acceso no está registrada.',
    ],
    [
      'too many failures',
      new PetitionResponse({ codigo: '429', error: true }),
      'Demasiados intentos fallidos. Intente de nuevo en unos minutos.',
    ],
  ])(
    '%s: the dialog says so, the card is free, and the password still signs in',
    async (_case, outcome, text) => {
      const t = webSetUp({ registered: true });
      t.signInGives(() => Promise.resolve(outcome));
      await t.flow.loginWithBiometrics(TYPED);
      expect(t.dialogs).toEqual([text]);
      // Looks at the last value alone, because the fake calls answered for '401' and '429' but not
      // for 'cancelled', so what comes before may differ.
      expect(t.busy.at(-1)).toBe(false);
      expect(t.calls).toEqual([]);
      await t.flow.login(TYPED);
      expect(t.calls).toEqual(['open /home']);
    },
  );

  it('the first tap with valid fields signs in with the password and registers a passkey, "Recordar sesion" or not', async () => {
    const t = webSetUp({ recordar: false });
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.sent).toEqual([TYPED]);
    // 'available' appears twice: once when the button looks for a passkey, and again before
    // registering one after the password sign-in.
    expect(t.asked).toEqual(['available', 'registered', 'available', 'register']);
    expect(t.calls).toEqual(['open /home']);
    await vi.waitFor(() => expect(t.stored).toEqual(new Map([['user', TYPED.usuario]])));
  });

  it('the first tap with empty fields shows the field messages and the dialog, and sends nothing', async () => {
    const t = webSetUp();
    await t.flow.loginWithBiometrics({ usuario: '', pass: '' });
    expect(t.errors).toEqual([{ usuario: 'Ingrese usuario', pass: 'Ingrese password' }]);
    expect(t.dialogs).toEqual([ACTIVAR_HUELLA]);
    expect(t.sent).toEqual([]);
    expect(t.asked).not.toContain('register');
  });

  it('without a platform authenticator the button does nothing visible', async () => {
    // A passkey is marked as registered, yet 'registered' must not even be asked once 'available'
    // has said no.
    const t = webSetUp({ available: false, registered: true });
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.asked).toEqual(['available']);
    expect([t.sent, t.dialogs, t.busy, t.errors]).toEqual([[], [], [], []]);
  });

  it('when the preferences cannot be read: the store dialog, nothing sent', async () => {
    const t = webSetUp();
    // The failure comes from the passkey collaborator, not from the store fake, and must still end
    // in the same store dialog.
    t.registeredGives(() => Promise.reject(new Error('sin almacenamiento')));
    await t.flow.loginWithBiometrics(TYPED);
    expect(t.dialogs).toEqual([STORE_FAILURE]);
    expect(t.sent).toEqual([]);
  });

  it('ignores a second tap while the passkey prompt is up', async () => {
    const t = webSetUp({ registered: true });
    const prompt = deferred<PetitionResponse>();
    t.signInGives(() => prompt.promise);
    const first = t.flow.loginWithBiometrics(TYPED);
    // The flow awaits two earlier answers before the prompt, so the test waits for 'signIn' to be
    // sure that the next taps land while it is up.
    await vi.waitFor(() => expect(t.asked).toContain('signIn'));
    await t.flow.loginWithBiometrics(TYPED);
    await t.flow.login(TYPED);
    expect(t.asked.filter((a) => a === 'signIn')).toHaveLength(1);
    expect(t.sent).toEqual([]);
    // Answering the held prompt shows that the ignored taps did not disturb the first attempt,
    // which still opens the shell once.
    prompt.resolve(OK);
    await first;
    expect(t.calls).toEqual(['open /home']);
  });
});
