import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { DEMO_USER } from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// "Olvide mi contrasena" end to end, on a backend of its own (the demo's password changes):
// without SMTP_URL the backend writes each message to its outbox folder, the test's mailbox.

// The folder is named after the run's own (the config's E2E_DB_DIR, the same in every process):
// a worker's options must be the values the runner computed, or Playwright refuses the worker.
const outbox = join(process.env.E2E_DB_DIR ?? tmpdir(), 'outbox-recuperar');
mkdirSync(outbox, { recursive: true });
test.use({ ownBackendEnv: { OUTBOX_DIR: outbox } });

const NEW_PASSWORD = 'Recuperada.2026';

/** The code of the newest message in the outbox, once `count` messages are there. */
async function codeFromMailbox(count: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const files = readdirSync(outbox)
        .filter((f) => f.endsWith('.eml'))
        .sort();
      if (files.length < count) return undefined;
      const text = readFileSync(join(outbox, files.at(-1)!), 'utf8').replace(/=\r?\n/g, '');
      code = /es (\d{6})/.exec(text)?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function askForCode(page: Page) {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByRole('button', { name: 'Olvide mi contrasena' }).click();
  await expect(page.getByRole('heading', { name: 'RECUPERAR CONTRASEÑA' })).toBeVisible();
  // The user name typed on the card is already there.
  await expect(page.getByLabel('Usuario o correo electrónico')).toHaveValue(DEMO_USER);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText('Si los datos son correctos, te enviamos un código a tu correo')).toBeVisible();
}

test('a member who forgot the password gets back in with the code from the mailbox', async ({ page }) => {
  await askForCode(page);
  const code = await codeFromMailbox(1);

  // A wrong code is refused with the reason, and nothing typed is lost.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Código').fill(wrong);
  await page.getByLabel('Nueva contraseña *', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Repetir nueva contraseña').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByRole('alert')).toContainText('El código no es correcto o ya venció');
  await expect(page.getByLabel('Nueva contraseña *', { exact: true })).toHaveValue(NEW_PASSWORD);

  await page.getByLabel('Código').fill(code);
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();

  // The new password is the account's from now on.
  const signIn = await page.request.post('/api/login', { data: { usuario: DEMO_USER, pass: NEW_PASSWORD } });
  expect(signIn.status()).toBe(200);
});

test('back from the recovery returns to the sign-in card', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Olvide mi contrasena' }).click();
  await expect(page.getByRole('heading', { name: 'RECUPERAR CONTRASEÑA' })).toBeVisible();
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText('Ingresa tu usuario o tu correo electrónico')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
});
