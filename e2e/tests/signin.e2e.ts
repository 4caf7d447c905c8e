import { expect, test } from '@playwright/test';

import { collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn } from './fixtures';

const userField = (page: import('@playwright/test').Page) => page.getByLabel('Usuario');
const passField = (page: import('@playwright/test').Page) => page.getByLabel('Contrasena', { exact: true });
const submit = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Ingresar', exact: true });

test.describe('sign-in', () => {
  test('the demo account reaches the dashboard greeted by name', async ({ page }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Perfil de María' })).toHaveText('M');
    expect(errors).toEqual([]);
  });

  test('validators run on submit only and nothing is sent while they fail', async ({ page }) => {
    let requests = 0;
    await page.route('**/api/login', (route) => {
      requests++;
      return route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Ingrese usuario')).toHaveCount(0);
    await submit(page).click();
    await expect(page.getByText('Ingrese usuario')).toBeVisible();
    await expect(page.getByText('Ingrese password')).toBeVisible();

    await userField(page).fill('   ');
    await passField(page).fill('12345');
    await submit(page).click();
    await expect(page.getByText('Ingrese usuario')).toHaveCount(0);
    await expect(page.getByText('Minimo 6 caracteres')).toBeVisible();
    expect(requests).toBe(0);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    await passField(page).fill('secreto1');
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contrasena' }).click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contrasena' }).click();
    await expect(passField(page)).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows the dialog, keeps the fields and the form can be sent again', async ({
    page,
  }) => {
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill('incorrecta');
    await submit(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Notificacion')).toBeVisible();
    await expect(dialog.getByText('Usuario o contraseña incorrectos')).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(userField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue('incorrecta');

    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
  });

  test('a 200 reply without a user shows its message', async ({ page }) => {
    await page.route('**/api/login', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"data":null,"message":"Cuenta bloqueada"}',
      }),
    );
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(page.getByRole('alertdialog').getByText('Cuenta bloqueada')).toBeVisible();
    await expect(submit(page)).toBeEnabled();
  });

  test('no connection shows the failure and the form can be sent again', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(/no se pudo conectar con el servidor/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await page.unroute('**/api/login');
    await submit(page).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    expect(errors).toEqual([]);
  });

  test('both buttons are disabled while a sign-in runs', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(submit(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Ingresar con biometria' })).toBeDisabled();
    release();
    await expect(page.getByTestId('greeting-name')).toBeVisible();
  });

  for (const [width, compact] of [
    [759, true],
    [760, false],
  ] as const) {
    test(`at ${width} wide the brand panel is ${compact ? 'compact, above the card' : 'full, beside the card'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      const brand = page.getByTestId(compact ? 'brand-compact' : 'brand-full');
      await expect(brand).toBeVisible();
      await expect(page.getByText('Portal de salud')).toHaveCount(compact ? 0 : 1);
      const brandBox = (await brand.boundingBox())!;
      const cardBox = (await page.getByRole('form', { name: 'Iniciar sesion' }).boundingBox())!;
      if (compact) expect(brandBox.y + brandBox.height).toBeLessThanOrEqual(cardBox.y + 1);
      else expect(brandBox.x + brandBox.width).toBeLessThanOrEqual(cardBox.x);
    });
  }
});

test('an expired session returns to the sign-in screen with empty fields', async ({ page }) => {
  await signIn(page);
  await page.route('**/api/**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Sesión inválida o expirada"}',
    }),
  );
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Pagos' })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Tu sesión expiró. Inicia sesión de nuevo.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(userField(page)).toHaveValue('');
  await expect(passField(page)).toHaveValue('');
});
