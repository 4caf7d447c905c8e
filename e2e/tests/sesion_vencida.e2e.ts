import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { barItem, DEMO_PASSWORD, DEMO_USER } from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// A session that ends on the backend while the member is in the app: the sign-in comes over
// the screen, which keeps what was typed, and the app goes on where it was.

const dialogo = (page: Page) => page.getByRole('dialog', { name: 'Tu sesión expiró' });
const toast = (page: Page) => page.locator('ion-toast');

/** Signs in through the sign-in screen; gives the session's token, as the backend issued it. */
async function ingresar(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.status() === 200);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  const { data } = (await (await login).json()) as { data: { token: string } };
  await expect(page.getByTestId('greeting-name')).toBeVisible();
  return data.token;
}

/** The session ends on the backend, as when it lapses while the member is in the bank's app. */
async function terminarSesion(request: APIRequestContext, token: string): Promise<void> {
  const reply = await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(204);
}

test.describe('a session that ends while the member is in the app', () => {
  test('a 401 in the middle of the payment form: signed in again over it, the form is as typed and the payment is stored once', async ({
    page,
    request,
  }) => {
    const envios: { status: number; clave: string | undefined }[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/api/pagos-poliza')) {
        envios.push({ status: r.status(), clave: r.request().headers()['idempotency-key'] });
      }
    });
    const token = await ingresar(page);
    await barItem(page, 'Pagos').click();
    // A debt still open to a report (the other tests of this backend may have reported some).
    await page
      .getByRole('button', { name: /VENCIDA|PENDIENTE/ })
      .filter({ hasText: 'Pagar' })
      .first()
      .click();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();
    const referencia = `SES${Date.now()}`;
    const campo = page.getByLabel('Número de Referencia *');
    await campo.fill(referencia);

    // Meanwhile, in the bank's app, the session ends.
    await terminarSesion(request, token);
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(dialogo(page)).toBeVisible();
    // The form is still there under it, with the reference typed.
    await expect(page.getByRole('heading', { name: 'REGISTRAR PAGO' })).toBeAttached();
    await expect(campo).toHaveValue(referencia);
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toHaveCount(1);
    await expect(dialogo(page).getByLabel('Contraseña', { exact: true })).toBeFocused();

    // A wrong password is told in the dialog, which stays.
    await dialogo(page).getByLabel('Contraseña', { exact: true }).fill('Errada.2026');
    await dialogo(page).getByRole('button', { name: 'Ingresar' }).click();
    await expect(dialogo(page).getByRole('alert')).toHaveText('Usuario o contraseña incorrectos');
    await expect(campo).toHaveValue(referencia);

    await dialogo(page).getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await dialogo(page).getByRole('button', { name: 'Ingresar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    // The write that met the 401 goes again by itself, with its key: stored once.
    await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
      'Pago registrado exitosamente',
    );
    expect(envios.map((e) => e.status)).toEqual([401, 201]);
    expect(envios[0]!.clave).toMatch(/^[0-9a-f-]{36}$/);
    expect(envios[1]!.clave).toBe(envios[0]!.clave);
    await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
    expect(envios).toHaveLength(2);
  });

  test('an affiliate added as the session ends: signed in again, the form is as typed and the initial password shows once', async ({
    page,
    request,
  }) => {
    const envios: { status: number; clave: string | undefined }[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/api/usuarios-poliza')) {
        envios.push({ status: r.status(), clave: r.request().headers()['idempotency-key'] });
      }
    });
    const n = `${Date.now() % 1e7}${Math.floor(Math.random() * 100)}`.padStart(9, '0');
    const email = `sesion.${n}@example.com`;
    const token = await ingresar(page);
    await barItem(page, 'Afiliados').click();
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await page.getByLabel('Nombre *').fill('Sesión');
    await page.getByLabel('Apellido *').fill(`Vencida${n.slice(-4)}`);
    await page.getByLabel('Cédula *').fill(n);
    await page.getByLabel('Celular *').fill('0414-7654321');
    await page.getByLabel('Email *').fill(email);
    await page.getByLabel('Dirección *').fill('Av. Las Delicias, Maracay');

    await terminarSesion(request, token);
    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    await expect(dialogo(page)).toBeVisible();
    await expect(page.getByLabel('Email *')).toHaveValue(email);
    const agregado = page.waitForResponse(
      (r) => r.url().endsWith('/api/usuarios-poliza') && r.status() === 201,
    );
    await dialogo(page).getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await dialogo(page).getByRole('button', { name: 'Ingresar' }).click();
    const { claveInicial } = (await (await agregado).json()) as { claveInicial: string };
    await expect(page.getByRole('alertdialog', { name: 'Contraseña inicial' })).toContainText(claveInicial);
    expect(envios.map((e) => e.status)).toEqual([401, 201]);
    expect(envios[1]!.clave).toBe(envios[0]!.clave);
  });

  test('a read that meets a 401 asks over the screen and then loads; giving up goes to the sign-in', async ({
    page,
    request,
  }) => {
    let token = await ingresar(page);
    await barItem(page, 'Historial').click();
    await expect(page.locator('.historial .app-activity-item[data-id]').first()).toBeVisible();
    await barItem(page, 'Inicio').click();
    await terminarSesion(request, token);

    await barItem(page, 'Afiliados').click();
    await expect(dialogo(page)).toBeVisible();
    await expect(page.getByText('BENEFICIARIOS', { exact: true })).toBeAttached();
    const login = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.status() === 200);
    await dialogo(page).getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await dialogo(page).getByRole('button', { name: 'Ingresar' }).click();
    token = ((await (await login).json()) as { data: { token: string } }).data.token;
    await expect(dialogo(page)).toHaveCount(0);
    // The list that failed with the ended session loads by itself.
    await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
    await expect(page.locator('.afiliados-tarjeta').first()).toBeVisible();
    await expect(page.getByText(/^Sin conexión/)).toHaveCount(0);

    // Another ending; this time the member gives up: the sign-in as before.
    await terminarSesion(request, token);
    await barItem(page, 'Pagos').click();
    await expect(dialogo(page)).toBeVisible();
    await dialogo(page).getByRole('button', { name: 'Ir al inicio de sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
    await expect(page.getByText('Tu sesión expiró. Inicia sesión de nuevo.')).toBeVisible();
  });
});
