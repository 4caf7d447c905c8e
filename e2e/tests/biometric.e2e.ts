import { expect, type Page, test } from '@playwright/test';

import {
  addPlatformAuthenticator,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  OTHER_PASSWORD,
} from './fixtures';

const ACTIVAR = 'Ingrese usuario y password para activar el uso de la huella digital';
const OTHER_USER = 'otra.persona';

const userField = (page: Page) => page.getByLabel('Usuario');
const passField = (page: Page) => page.getByLabel('Contrasena', { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Ingresar', exact: true });
const biometricButton = (page: Page) => page.getByRole('button', { name: 'Ingresar con biometria' });
const dialog = (page: Page) => page.getByRole('alertdialog');
const greeting = (page: Page) => page.getByTestId('greeting-name');

/** The bodies of the sign-in requests the page sends, in order. */
function loginBodies(page: Page): { usuario: string; pass: string }[] {
  const bodies: { usuario: string; pass: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/login') {
      bodies.push(request.postDataJSON() as { usuario: string; pass: string });
    }
  });
  return bodies;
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
  settled: number;
}

/**
 * Watches the page's WebAuthn calls at the browser's boundary, so that a test can wait
 * for a check to be over before it asserts that nothing followed. The app starts each
 * call synchronously inside the tap, so the counts are current once a click returns.
 */
async function watchWebAuthn(page: Page) {
  await page.addInitScript(() => {
    const calls: WebAuthnCalls = { questions: 0, prompts: 0, settled: 0 };
    (window as unknown as { webauthnCalls: WebAuthnCalls }).webauthnCalls = calls;
    const watch = <T>(kind: 'questions' | 'prompts', call: () => Promise<T>): Promise<T> => {
      calls[kind]++;
      return call().finally(() => calls.settled++);
    };
    const container = navigator.credentials;
    const create = container.create.bind(container);
    const get = container.get.bind(container);
    container.create = (options) => watch('prompts', () => create(options));
    container.get = (options) => watch('prompts', () => get(options));
    const available =
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.bind(PublicKeyCredential);
    PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () => watch('questions', available);
  });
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

const rememberedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));

/** Everything the page's storage holds, as text: web storage, cookies and every IndexedDB record. */
async function storageAsText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const bytesAsText = (bytes: Uint8Array) =>
      `${new TextDecoder('utf-8').decode(bytes)} ${new TextDecoder('latin1').decode(bytes)} ${btoa(String.fromCharCode(...bytes))}`;
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(asText).join(' ');
      if (value !== null && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join(' ');
      }
      return String(value);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(`${key}=${store.getItem(key)}`);
      }
    }
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('biometric sign-in with a platform authenticator', () => {
  test('fresh installation with empty fields: the field messages and the dialog, nothing sent or remembered', async ({
    page,
  }) => {
    const bodies = loginBodies(page);
    await addPlatformAuthenticator(page);
    await page.goto('/');
    await biometricButton(page).click();

    await expect(dialog(page).getByText(ACTIVAR)).toBeVisible();
    await expect(page.getByText('Ingrese usuario', { exact: true })).toBeVisible();
    await expect(page.getByText('Ingrese password', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(bodies).toEqual([]);
    expect(await rememberedUser(page)).toBeNull();
  });

  test('fresh installation with valid fields: both values remembered, then sent, and the shell opens', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    let rememberedWhenSent: string | null = null;
    await page.route('**/api/login', async (route) => {
      rememberedWhenSent = await rememberedUser(page);
      await route.continue();
    });
    const bodies = loginBodies(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();

    await expect(greeting(page)).toHaveText('María');
    expect(bodies).toEqual([{ usuario: DEMO_USER, pass: DEMO_PASSWORD }]);
    expect(rememberedWhenSent).toBe(DEMO_USER);
    // The first check registered one credential for this host.
    const credentials = await authenticator.credentials();
    expect(credentials).toHaveLength(1);
    expect(credentials[0]?.rpId).toBe('localhost');
  });

  test('after a password sign-in and a restart, the biometric button signs in as the remembered user', async ({
    page,
  }) => {
    const authenticator = await addPlatformAuthenticator(page);
    const bodies = loginBodies(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await submit(page).click();
    await expect(greeting(page)).toBeVisible();

    let signCount = -1;
    for (let round = 0; round < 2; round++) {
      await page.goto('/');
      await typeCredentials(page, OTHER_USER, OTHER_PASSWORD);
      await biometricButton(page).click();
      await expect(greeting(page)).toHaveText('María');
      expect(bodies.at(-1)).toEqual({ usuario: DEMO_USER, pass: DEMO_PASSWORD });
      // The credential registered by the first check is the one every later check uses.
      const credentials = await authenticator.credentials();
      expect(credentials).toHaveLength(1);
      const remembered = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.biometricCredentialId'),
      );
      expect(remembered).toBe(
        credentials[0]?.credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
      );
      // Each check used the authenticator's key once more.
      expect(credentials[0]!.signCount).toBeGreaterThan(signCount);
      signCount = credentials[0]!.signCount;
    }
    expect(bodies).toHaveLength(3);
  });

  test('a check that fails: no dialog, no busy state, fields unchanged, nothing sent', async ({ page }) => {
    const lines = consoleLines(page);
    const bodies = loginBodies(page);
    const authenticator = await addPlatformAuthenticator(page, { userVerified: false });
    const webauthn = await watchWebAuthn(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();
    await webauthn.reach({ questions: 1, prompts: 1, settled: 2 });

    // A failed check leaves the flag and the card as they were; the button answers again.
    await expect(biometricButton(page)).toBeEnabled();
    await expect(submit(page)).toBeEnabled();
    await expect(dialog(page)).toHaveCount(0);
    await expect(userField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue(DEMO_PASSWORD);
    await authenticator.setUserVerified(true);
    await biometricButton(page).click();
    await expect(greeting(page)).toBeVisible();
    expect(bodies).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Error '))).toEqual([]);
  });

  test('while the prompt waits for the user the card is not busy, and a second tap starts nothing', async ({
    page,
  }) => {
    const bodies = loginBodies(page);
    const authenticator = await addPlatformAuthenticator(page, { answering: false });
    const webauthn = await watchWebAuthn(page);
    await page.goto('/');
    await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
    await biometricButton(page).click();
    // The prompt is up, waiting for a finger.
    await webauthn.reach({ questions: 1, prompts: 1, settled: 1 });
    await expect(submit(page)).toHaveAttribute('aria-busy', 'false');
    await expect(submit(page)).toHaveText('Ingresar');
    await expect(submit(page)).toBeEnabled();
    await expect(biometricButton(page)).toBeEnabled();
    await biometricButton(page).click();
    // The second tap asked nothing: a new check would have asked its question at once.
    expect(await webauthn.calls()).toEqual({ questions: 1, prompts: 1, settled: 1 });
    await expect(dialog(page)).toHaveCount(0);
    await expect(userField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue(DEMO_PASSWORD);
    expect(bodies).toEqual([]);
    expect(await authenticator.credentials()).toEqual([]);
  });

  test('a remembered user name without a password sends the empty password and shows the refusal', async ({
    page,
  }) => {
    await addPlatformAuthenticator(page);
    await page.addInitScript((user) => localStorage.setItem('CapacitorStorage.user', user), DEMO_USER);
    const bodies = loginBodies(page);
    await page.goto('/');
    await biometricButton(page).click();

    await expect(dialog(page).getByText('Usuario o contraseña incorrectos')).toBeVisible();
    expect(bodies).toEqual([{ usuario: DEMO_USER, pass: '' }]);
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(submit(page)).toBeEnabled();
    await expect(biometricButton(page)).toBeEnabled();
  });

  for (const [way, button] of [
    ['the biometric button', biometricButton],
    ['"Ingresar"', submit],
  ] as const) {
    test(`after a sign-in with ${way}, neither the password nor the token is readable in plain form from the page’s storage`, async ({
      page,
    }) => {
      await addPlatformAuthenticator(page);
      await page.goto('/');
      await typeCredentials(page, DEMO_USER, DEMO_PASSWORD);
      const login = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.status() === 200);
      await button(page).click();
      const token = ((await (await login).json()) as { data: { token: string } }).data.token;
      await expect(greeting(page)).toBeVisible();

      const stored = await storageAsText(page);
      expect(stored).toContain(`CapacitorStorage.user=${DEMO_USER}`);
      expect(stored).toContain('sanivera-protegido/valores');
      expect(stored).toContain('[CryptoKey extractable=false]');
      expect(token.length).toBeGreaterThanOrEqual(22);
      expect(stored).not.toContain(DEMO_PASSWORD);
      expect(stored).not.toContain(token);
    });
  }
});

test('without a platform authenticator the biometric button does nothing visible', async ({ page }) => {
  const errors = collectPageErrors(page);
  const lines = consoleLines(page);
  const bodies = loginBodies(page);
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
  expect(lines.filter((line) => line.startsWith('Error '))).toEqual([]);
  expect(errors).toEqual([]);
});
