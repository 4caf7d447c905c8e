import { expect, type Page } from '@playwright/test';

import { barItem, DEMO_PASSWORD, DEMO_USER, perderPrimeraRespuesta } from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// The app on a bad link: an answer lost after the backend acted, a backend that never answers.

const toast = (page: Page) => page.locator('ion-toast');

async function ingresar(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
}

test.describe('a bad link', () => {
  test('a payment whose answer was lost is sent again with its key when the link returns: registered once', async ({
    page,
  }) => {
    const respuestas = await perderPrimeraRespuesta(page, '**/api/pagos-poliza');
    await ingresar(page);
    await barItem(page, 'Pagos').click();
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();
    await page.getByLabel('Número de Referencia *').fill(`RED${Date.now()}`);
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();

    await expect(toast(page)).toContainText('Error al registrar el pago');
    await expect(page.getByLabel('Número de Referencia *')).not.toHaveValue('');
    // The link comes back: the app sends the same report again by itself.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(toast(page)).toContainText('Pago registrado exitosamente');
    expect(respuestas.map(({ status, repetida }) => ({ status, repetida }))).toEqual([
      { status: 201, repetida: false },
      { status: 201, repetida: true },
    ]);
    expect(respuestas[0]!.clave).toMatch(/^[0-9a-f-]{36}$/);
    expect(respuestas[1]!.clave).toBe(respuestas[0]!.clave);
  });

  test('a sign-in the backend never answers ends in its message at the deadline', async ({ page }) => {
    await page.clock.install();
    await page.route('**/api/login', () => {
      // Accepted and never answered.
    });
    await page.goto('/');
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.clock.fastForward(29_000);
    await expect(page.getByText('El servidor no respondió a tiempo. Intente de nuevo.')).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(page.getByText('El servidor no respondió a tiempo. Intente de nuevo.')).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
