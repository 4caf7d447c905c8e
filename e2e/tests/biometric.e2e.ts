/*
 * Drives the sign-in screen with a platform authenticator attached to the page and checks how
 * biometric, password and passkey sign-ins affect one another. Listeners such as `loginBodies`,
 * `passkeyCalls` and `consoleLines` return arrays that go on filling, so a test attaches them
 * before the action it measures and reads them afterwards. `registerByPassword` is the usual
 * setup: it leaves a registered passkey and the page back on the sign-in screen. `watchWebAuthn`
 * counts browser calls from the next page load on, which lets a test prove that a prompt was
 * refused, is still pending or was not asked for. The later tests inspect what remains in browser
 * storage.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  addPlatformAuthenticator,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  OTHER_PASSWORD,
} from './fixtures';

const ACTIVAR = 'Ingrese usuario y password para activar el uso de la huella digital';
const CANCELLED =
  'Se canceló la verificación con biometría. Intente de nuevo o ingrese con su usuario y contraseña.';
const UNKNOWN =
  'Esta llave de acceso no está registrada. Ingrese con su usuario y contraseña y marque "Recordar sesion" para activarla de nuevo.';
const EXPIRED = 'La solicitud de verificación venció. Intente de nuevo.';
const OTHER_USER = 'otra.persona';

const userField = (page: Page) => page.getByLabel('Usuario');
/**
 * Exact matching keeps a longer label that merely contains this word from matching too, which
 * would make `fill` fail on an ambiguous locator.
 */
const passField = (page: Page) => page.getByLabel('Contrasena', { exact: true });
/**
 * "Ingresar" is also the start of "Ingresar con biometria". Without `exact` this locator would
 * match both buttons, and Playwright refuses to click when more than one element matches.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Ingresar', exact: true });
const biometricButton = (page: Page) => page.getByRole('button', { name: 'Ingresar con biometria' });
const dialog = (page: Page) => page.getByRole('alertdialog');
const greeting = (page: Page) => page.getByTestId('greeting-name');

/** The bodies of the sign-in requests the page sends, in order. */
function loginBodies(page: Page): { usuario: string; pass: string }[] {
  // The array is returned empty and the listener fills it later, so the caller holds a live list.
  // Requests sent before this call are not in it.
  const bodies: { usuario: string; pass: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/login') {
      bodies.push(request.postDataJSON() as { usuario: string; pass: string });
    }
  });
  return bodies;
}

/** The paths of the passkey requests the page sends, in order, without their prefix. */
function passkeyCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Cutting the prefix turns "/api/passkeys/registro/opciones" into "registro/opciones", the
    // form the tests compare against.
    if (path.startsWith('/api/passkeys/')) calls.push(path.slice('/api/passkeys/'.length));
  });
  return calls;
}

const rememberWanted = (page: Page) => page.getByLabel('Recordar sesion').check();

/** A password sign-in with "Recordar sesion", which registers a passkey, and back to the sign-in screen. */
async function registerByPassword(page: Page): Promise<void> {
  await page.goto('/');
  await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
  await rememberWanted(page);
  // The wait starts before the click. Started afterwards, it could miss a quick response and hang
  // until the timeout.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/passkeys/registro/verificacion'));
  await submit(page).click();
  // Checking for 201 here means the backend has accepted the passkey before any test goes on to
  // use it.
  expect((await registered).status()).toBe(201);
  await expect(greeting(page)).toHaveText('María');
  // Loading the root again brings back the sign-in screen, while local storage and the
  // authenticator's credential stay as they are for the next step.
  await page.goto('/');
}

/** The console lines the app writes, to tell a silent refusal from a failure. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

interface WebAuthnCalls {
  /** Capability questions (is there a platform authenticator?). */
  questions: number;
  /** Registrations and assertions: the prompt. */
  prompts: number;
  /**
   * Calls of either kind that have ended, whether they resolved or rejected. A pending prompt
   * therefore keeps `settled` one below the sum of the other two counts.
   */
  settled: number;
}

/**
 * Watches the page's WebAuthn calls at the browser's boundary, so that a test can wait
 * for a check to be over before it asserts that nothing followed. The app starts each
 * call synchronously inside the tap, so the counts are current once a click returns.
 */
async function watchWebAuthn(page: Page) {
  // An init script runs before the page's own scripts on each later navigation, so the wrappers
  // are in place when the app starts and the counts return to zero on each load. It does not touch
  // the document already open, so a `goto` must follow.
  await page.addInitScript(() => {
    const calls: WebAuthnCalls = { questions: 0, prompts: 0, settled: 0 };
    (window as unknown as { webauthnCalls: WebAuthnCalls }).webauthnCalls = calls;
    const watch = <T>(kind: 'questions' | 'prompts', call: () => Promise<T>): Promise<T> => {
      // Counting before the call makes a prompt that has not been answered visible. `finally`
      // counts the end without changing the result or hiding a rejection from the app.
      calls[kind]++;
      return call().finally(() => calls.settled++);
    };
    const container = navigator.credentials;
    // The originals are bound to their container because browser methods throw when called without
    // their own object. They are also taken before the replacement below, or the wrappers would
    // call themselves.
    const create = container.create.bind(container);
    const get = container.get.bind(container);
    container.create = (options) => watch('prompts', () => create(options));
    container.get = (options) => watch('prompts', () => get(options));
    const available =
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.bind(PublicKeyCredential);
    PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () => watch('questions', available);
  });
  // `evaluate` returns a serialised copy, so each call is a snapshot. That is why `reach` polls
  // this function instead of holding one object.
  const calls = () =>
    page.evaluate(() => (window as unknown as { webauthnCalls: WebAuthnCalls }).webauthnCalls);
  return {
    calls,
    /** Waits until the counts reach these. */
    reach: (expected: WebAuthnCalls) => expect.poll(calls).toEqual(expected),
  };
}

async function typeCredentials(page: Page, user: string, password: string): Promise<void> {
  await userField(page).fill(user);
  await passField(page).fill(password);
}

/**
 * Gives null when the key is absent, which the tests use as proof that no user was remembered.
 */
const rememberedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));

/** Everything the page's storage holds, as text: web storage, cookies and every IndexedDB record. */
async function storageAsText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    // The same bytes are written in three ways. Text stored as raw bytes shows up in the decoded
    // forms, and a value whose own text is Base64 would show up in the last one.
    const bytesAsText = (bytes: Uint8Array) =>
      `${new TextDecoder('utf-8').decode(bytes)} ${new TextDecoder('latin1').decode(bytes)} ${btoa(String.fromCharCode(...bytes))}`;
    const asText = (value: unknown): string => {
      // Buffers, views and keys must be tested before the general object branch. `Object.entries`
      // finds nothing in an `ArrayBuffer` or a `CryptoKey`, so their presence would otherwise
      // vanish from the text.
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      // A view may cover only part of its buffer, so offset and length are passed on. A view of 4
      // bytes at offset 8 gives those 4 bytes and not the whole buffer.
      if (ArrayBuffer.isView(value))
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(asText).join(' ');
      // `typeof null` is also "object", hence the separate test; null ends as the text "null".
      // Nested objects recurse, so `{ a: { b: 1 } }` becomes "a=b=1".
      if (value !== null && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join(' ');
      }
      return String(value);
    };
    // Entries are written as `key=value`, the form in which the storage test looks for
    // "CapacitorStorage.user=".
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(`${key}=${store.getItem(key)}`);
      }
    }
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so reading does not
        // trigger an upgrade.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}: ${values.map(asText).join(' | ')}`);
      }
      // An open connection would block a later deletion or upgrade of the same database.
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('biometric sign-in with a passkey of the platform authenticator', () => {
  test('fresh installation with empty fields: the field messages and the dialog, nothing sent or remembered', async ({
    page,
  }) => {
    const bodies = loginBodies(page);
    const passkeys = passkeyCalls(page);
    const authenticator = await addPlatformAuthenticator(page);
    await page.goto('/');
    await biometricButton(page).click();

    await expect(dialog(page).getByText(ACTIVAR)).toBeVisible();
    // The dialog text also begins with "Ingrese usuario", so only an exact match singles out the
    // message at the field.
    await expect(page.getByText('Ingrese usuario', { exact: true })).toBeVisible();
    await expect(page.getByText('Ingrese password', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // These checks on the arrays do not retry. They come after the dialog has opened and closed,
    // when the tap has had its visible effect.
    expect(bodies).toEqual([]);
    expect(passkeys).toEqual([]);
    expect(await rememberedUser(page)).toBeNull();
    expect(await authenticator.credentials()).toEqual([]);
  });

  test('fresh installation with valid fields: the password signs in, a passkey is registered, the shell opens', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    const bodies = loginBodies(page);
    const passkeys = passkeyCalls(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();

    await expect(greeting(page)).toHaveText('María');
    expect(bodies).toEqual([{ usuario: DEMO_USER, pass: DEMO_PASSWORD }]);
    // The order matters as well as the set: the options must be fetched before the authenticator
    // can create the credential that the second request sends for verification.
    expect(passkeys).toEqual(['registro/opciones', 'registro/verificacion']);
    const credentials = await authenticator.credentials();
    expect(credentials).toHaveLength(1);
    expect(credentials[0]?.rpId).toBe('localhost');
    expect(await rememberedUser(page)).toBe(DEMO_USER);
  });

  test('after a password sign-in with "Recordar sesion", the biometric button signs in with the passkey and no password', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    const bodies = loginBodies(page);
    await registerByPassword(page);
    expect(bodies).toHaveLength(1);
    // Attached only after the registration, so the list holds sign-in requests and none of the
    // "registro" ones.
    const passkeys = passkeyCalls(page);

    // Starts below any possible counter, so the first round passes even with a count of 0; the
    // second must then exceed the first.
    let signCount = -1;
    for (let round = 0; round < 2; round++) {
      await page.goto('/');
      // Another person's credentials are typed on purpose. The greeting still says "María", so the
      // identity came from the passkey and not from the fields.
      await typeCredentials(page, OTHER_USER, OTHER_PASSWORD);
      await biometricButton(page).click();
      await expect(greeting(page)).toHaveText('María');
      // No password went anywhere: the passkey alone signed in.
      expect(bodies).toHaveLength(1);
      const credentials = await authenticator.credentials();
      expect(credentials).toHaveLength(1);
      const remembered = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.passkeyCredentialId'),
      );
      // The authenticator reports standard Base64 while the app stores the URL form without
      // padding. For example, "+/8=" becomes "-_8" after the three replacements.
      expect(remembered).toBe(
        credentials[0]?.credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
      );
      // Each sign-in used the authenticator's key once more.
      expect(credentials[0]!.signCount).toBeGreaterThan(signCount);
      signCount = credentials[0]!.signCount;
    }
    expect(passkeys).toEqual([
      'ingreso/opciones',
      'ingreso/verificacion',
      'ingreso/opciones',
      'ingreso/verificacion',
    ]);
  });

  test('a password sign-in without "Recordar sesion" registers nothing', async ({ page }) => {
    const authenticator = await addPlatformAuthenticator(page);
    const passkeys = passkeyCalls(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await submit(page).click();
    await expect(greeting(page)).toHaveText('María');
    expect(passkeys).toEqual([]);
    expect(await authenticator.credentials()).toEqual([]);
  });

  test('a cancelled prompt: its dialog, the card free again, and the password still signs in', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const authenticator = await addPlatformAuthenticator(page);
    await registerByPassword(page);
    // Switched off only after the registration, which itself needs a successful verification. From
    // here on the authenticator still holds the passkey but the prompt fails.
    await authenticator.setUserVerified(false);
    const webauthn = await watchWebAuthn(page);
    const bodies = loginBodies(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();
    // One question and one prompt, both ended, so the refusal has already reached the page when
    // the dialog is checked.
    await webauthn.reach({ questions: 1, prompts: 1, settled: 2 });

    await expect(dialog(page).getByText(CANCELLED)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(biometricButton(page)).toBeEnabled();
    await expect(userField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue(DEMO_PASSWORD);
    await authenticator.setUserVerified(true);
    await biometricButton(page).click();
    await expect(greeting(page)).toHaveText('María');

    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await submit(page).click();
    await expect(greeting(page)).toHaveText('María');
    // One body for the whole test: the cancelled attempt and the passkey sign-in sent none, and
    // the last password sign-in sent one. The registration came before the listener.
    expect(bodies).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Error '))).toEqual([]);
  });

  test('a registration prompt that fails: the shell opens and a dialog says the biometric sign-in is off', async ({
    page,
  }) => {
    // User verification fails from the start, so the password sign-in succeeds and only the
    // registration that follows it is refused.
    const authenticator = await addPlatformAuthenticator(page, { userVerified: false });
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await rememberWanted(page);
    await submit(page).click();
    await expect(greeting(page)).toHaveText('María');
    // The pattern is anchored at the start and covers two sentences: first that the biometric
    // sign-in is off, then the beginning of the reason.
    await expect(dialog(page).getByText(/^No se activó el ingreso con biometría\. Se canceló/)).toBeVisible();
    expect(await authenticator.credentials()).toEqual([]);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.passkeyCredentialId')),
    ).toBeNull();
  });

  test('a passkey the backend does not know: its dialog, and the password still signs in', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    const id = await authenticator.addForeignPasskey();
    // The id is written before the app's scripts run, so the app starts as if it had registered
    // this passkey. It is passed as an argument because the function runs in the page and cannot
    // see the test's variables.
    await page.addInitScript((credentialId) => {
      localStorage.setItem('CapacitorStorage.passkeyCredentialId', credentialId);
    }, id);
    await page.goto('/');
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/passkeys/ingreso/verificacion'));
    await biometricButton(page).click();
    expect((await refused).status()).toBe(401);
    await expect(dialog(page).getByText(UNKNOWN)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await submit(page).click();
    await expect(greeting(page)).toHaveText('María');
  });

  test('a challenge that expired before the answer arrived: its dialog, and a new tap signs in', async ({
    page,
  }) => {
    await addPlatformAuthenticator(page);
    await registerByPassword(page);
    // Five minutes cannot pass here: the backend's refusal is played instead.
    await page.route('**/api/passkeys/ingreso/verificacion', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: EXPIRED }),
      }),
    );
    await biometricButton(page).click();
    await expect(dialog(page).getByText(EXPIRED)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    // Without removing the route, the second tap would receive the same played refusal.
    await page.unroute('**/api/passkeys/ingreso/verificacion');
    await biometricButton(page).click();
    await expect(greeting(page)).toHaveText('María');
  });

  test('while the prompt waits for the user the card is not busy, and a second tap starts nothing', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    await registerByPassword(page);
    // The authenticator stops answering after the registration is done, so the next prompt stays
    // open. With the question answered and the prompt pending, `settled` stays at 1.
    await authenticator.setAnswering(false);
    const webauthn = await watchWebAuthn(page);
    const passkeys = passkeyCalls(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();
    // The prompt is up, waiting for a finger.
    await webauthn.reach({ questions: 1, prompts: 1, settled: 1 });
    await expect(submit(page)).toHaveAttribute('aria-busy', 'false');
    await expect(submit(page)).toBeEnabled();
    await expect(biometricButton(page)).toBeEnabled();
    await biometricButton(page).click();
    // The second tap asked nothing: a new attempt would have asked its question at once.
    expect(await webauthn.calls()).toEqual({ questions: 1, prompts: 1, settled: 1 });
    await expect(dialog(page)).toHaveCount(0);
    // Only the options were fetched. A verification request needs the authenticator's answer,
    // which does not come here.
    expect(passkeys).toEqual(['ingreso/opciones']);
  });

  // Each pair becomes one test. `as const` keeps the pairs as tuples, so `signInWith` is typed as
  // a function and not as a mix of text and function.
  for (const [way, signInWith] of [
    ['a password with "Recordar sesion"', registerByPassword],
    [
      'the passkey',
      async (page: Page) => {
        await registerByPassword(page);
        await biometricButton(page).click();
        await expect(greeting(page)).toHaveText('María');
      },
    ],
  ] as const) {
    test(`after a sign-in with ${way}, the page's storage holds neither the password nor the token`, async ({
      page,
    }) => {
      await addPlatformAuthenticator(page);
      const tokens: string[] = [];
      page.on('response', async (response) => {
        const path = new URL(response.url()).pathname;
        if (
          (path === '/api/login' || path === '/api/passkeys/ingreso/verificacion') &&
          response.status() === 200
        ) {
          tokens.push(((await response.json()) as { data: { token: string } }).data.token);
        }
      });
      await signInWith(page);
      // The response handler reads the body asynchronously, so the token may arrive after the
      // greeting is already visible. Polling waits for at least one.
      await expect.poll(() => tokens.length).toBeGreaterThan(0);

      const stored = await storageAsText(page);
      // The two positive checks come first because they prove that the dump really contains the
      // app's storage. On an empty dump, all the negative checks below would pass without meaning
      // anything.
      expect(stored).toContain(`CapacitorStorage.user=${DEMO_USER}`);
      expect(stored).toContain('CapacitorStorage.passkeyCredentialId=');
      expect(stored).not.toContain('sanivera-protegido');
      expect(stored).not.toContain('CryptoKey');
      for (const password of [DEMO_PASSWORD, OTHER_PASSWORD]) expect(stored).not.toContain(password);
      for (const token of tokens) {
        // A very short token could occur in the dump by chance, so a minimum length is required
        // before its absence is tested.
        expect(token.length).toBeGreaterThanOrEqual(22);
        expect(stored).not.toContain(token);
      }
    });
  }

  test('the sealed password and credential id of an earlier version are deleted at start', async ({
    page,
  }) => {
    // Storage belongs to an origin, so the page must be loaded before the old entries can be
    // planted.
    await page.goto('/');
    await page.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.biometricCredentialId', 'AAAA');
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('sanivera-protegido', 1);
        // Object stores can be created only during an upgrade, which runs here because the
        // database does not exist yet.
        request.onupgradeneeded = () => request.result.createObjectStore('valores');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('valores', 'readwrite');
          tx.objectStore('valores').put({ iv: new Uint8Array(12), data: new ArrayBuffer(16) }, 'pass');
          // The promise resolves when the transaction completes, so the record is committed before
          // the reload. The connection is closed first, since an open one would hold up the
          // deletion.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    });
    await page.reload();
    // The deletion runs asynchronously after the start, so the list of databases is polled instead
    // of read once.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
      .not.toContain('sanivera-protegido');
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.biometricCredentialId')),
    ).toBeNull();
  });
});

test('without a platform authenticator the biometric button does nothing visible', async ({ page }) => {
  const errors = collectPageErrors(page);
  const lines = consoleLines(page);
  const bodies = loginBodies(page);
  // No authenticator is attached in this test, so the page gets the browser's own negative
  // answers. The watcher must be set before `goto` to see them.
  const webauthn = await watchWebAuthn(page);
  await page.goto('/');
  await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
  await biometricButton(page).click();
  // Both capability questions said no, and no prompt was asked for.
  await webauthn.reach({ questions: 2, prompts: 0, settled: 2 });
  await expect(biometricButton(page)).toBeEnabled();
  await expect(dialog(page)).toHaveCount(0);
  await expect(userField(page)).toHaveValue(DEMO_USER);
  await expect(passField(page)).toHaveValue(DEMO_PASSWORD);
  expect(bodies).toEqual([]);
  expect(await rememberedUser(page)).toBeNull();
  // The empty list of "Error " lines shows that the missing authenticator is treated as a quiet
  // refusal and not logged as a failure.
  expect(lines.filter((line) => line.startsWith('Error '))).toEqual([]);
  expect(errors).toEqual([]);
});
