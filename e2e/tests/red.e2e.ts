/*
 * Drives the app through four failures of the link and checks what the screen says as well as, for
 * payments, what went over the wire. The link is broken in a different way as each case needs: an
 * answer dropped by a helper, a request left hanging under a fake clock, or the whole browser
 * context set offline. Except in the sign-in deadline test, `ingresar` comes first and the bar
 * leads to the screen under test. Interceptors, listeners and the fake clock are set up before the
 * step they must catch, since they see nothing that happened earlier.
 */
import { expect, type Page } from '@playwright/test';

import { barItem, DEMO_PASSWORD, DEMO_USER, perderPrimeraRespuesta } from './fixtures';
import { testOnItsOwnBackend, testOnOwnBackend as test } from './own_backend';

// The app on a bad link: an answer lost after the backend acted, a backend that never answers.
// The tests that report a payment of the overdue debt do it on a backend of their own: on the
// worker's, a test before them (here or in another file) may have left it "Pago en revisión".

const toast = (page: Page) => page.locator('ion-toast');

/**
 * Returns only once the greeting shows, so callers can use the bar right away without racing the
 * sign-in.
 */
async function ingresar(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
}

test.describe('a bad link', () => {
  testOnItsOwnBackend(
    'a payment whose answer was lost is kept and sent again with its key when the link returns: registered once',
    async ({ page }) => {
      // Set before any payment is sent, so the first report is the one that loses its answer.
      // `respuestas` goes on filling during the test and is read at the end.
      const respuestas = await perderPrimeraRespuesta(page, '**/api/pagos-poliza');
      await ingresar(page);
      await barItem(page, 'Pagos').click();
      await page.getByRole('button', { name: /VENCIDA/ }).click();
      await page.getByRole('radio', { name: /Pago Móvil/ }).click();
      await page.getByRole('button', { name: 'Continuar con el pago' }).click();
      await page.getByRole('button', { name: 'Confirmar Pago' }).click();
      await page.getByLabel('Número de Referencia *').fill(`RED${Date.now()}`);
      await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();

      // No answer: it may have been registered, so it is kept with its key and sent again later.
      await expect(toast(page).filter({ hasText: 'Pago guardado' })).toContainText(
        'Pago guardado: se enviará al volver la conexión',
      );
      await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
      // The link comes back: the app sends the same report again by itself.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
        'Pago registrado exitosamente',
      );
      // Two answers reached the backend's side of the link, and the second is marked as a repeat
      // of the first: one payment, sent twice. The toast awaited above ensures the second send is
      // over.
      expect(respuestas.map(({ status, repetida }) => ({ status, repetida }))).toEqual([
        { status: 201, repetida: false },
        { status: 201, repetida: true },
      ]);
      expect(respuestas[0]!.clave).toMatch(/^[0-9a-f-]{36}$/);
      expect(respuestas[1]!.clave).toBe(respuestas[0]!.clave);
    },
  );

  test('a sign-in the backend never answers ends in its message at the deadline', async ({ page }) => {
    // Installed before the page loads, so the app's timers run on the fake clock from the start.
    await page.clock.install();
    await page.route('**/api/login', () => {
      // Accepted and never answered.
    });
    await page.goto('/');
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    // 29 s pass without the message and 2 s more bring it, which puts the deadline between 29 and
    // 31 s without a real wait.
    await page.clock.fastForward(29_000);
    await expect(page.getByText('El servidor no respondió a tiempo. Intente de nuevo.')).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(page.getByText('El servidor no respondió a tiempo. Intente de nuevo.')).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('offline', () => {
  testOnItsOwnBackend(
    'a payment report made offline is kept as "Pendiente de envío" and sent once when the link returns',
    async ({ page, context }) => {
      const registrados: { status: number; repetida: boolean }[] = [];
      // Only answers are recorded, so an attempt made offline adds nothing. A missing
      // `idempotent-replayed` header counts as not repeated.
      page.on('response', (r) => {
        if (r.request().method() === 'POST' && r.url().endsWith('/api/pagos-poliza')) {
          registrados.push({ status: r.status(), repetida: r.headers()['idempotent-replayed'] === 'true' });
        }
      });
      await ingresar(page);
      await barItem(page, 'Pagos').click();
      await expect(page.getByText('Total Pendiente')).toBeVisible();
      // A locator is looked up anew at each use, so this one follows the debt's row through the
      // form and the list's reloads.
      const vencida = page.getByRole('button', { name: /VENCIDA/ });
      await vencida.click();
      await page.getByRole('radio', { name: /Pago Móvil/ }).click();
      await page.getByRole('button', { name: 'Continuar con el pago' }).click();
      await page.getByRole('button', { name: 'Confirmar Pago' }).click();
      await page.getByLabel('Número de Referencia *').fill(`COLA${Date.now()}`);

      await context.setOffline(true);
      await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
      await expect(toast(page).filter({ hasText: 'Pago guardado' })).toContainText(
        'Pago guardado: se enviará al volver la conexión',
      );
      // Back on the pending payments, as after a report sent.
      await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
      await expect(vencida).toContainText('Pendiente de envío');
      await expect(vencida).not.toContainText('Pagar');
      expect(registrados).toEqual([]);

      await context.setOffline(false);
      await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
        'Pago registrado exitosamente',
      );
      await expect(vencida).not.toContainText('Pendiente de envío');
      // The list is read again: the debt is now in review, not to be paid twice.
      await expect(vencida).toContainText('Pago en revisión');
      await expect(vencida).not.toContainText('Pagar');
      expect(registrados).toEqual([{ status: 201, repetida: false }]);
    },
  );

  test('a tab opened again offline keeps its last list with "Sin conexión · actualizado a las"; back online it reloads', async ({
    page,
    context,
  }) => {
    await ingresar(page);
    await barItem(page, 'Afiliados').click();
    await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
    const tarjetas = page.locator('.afiliados-tarjeta');
    await expect(tarjetas.first()).toBeVisible();
    // `count()` does not wait, hence the visible first card required before it.
    const cuantas = await tarjetas.count();
    await barItem(page, 'Inicio').click();

    await context.setOffline(true);
    const banner = page.locator('.app-sin-conexion');
    await expect(banner).toHaveText('Sin conexión', { timeout: 2_000 });
    await barItem(page, 'Afiliados').click();
    // Anchored at both ends, so the banner's bare "Sin conexión" does not match, while "Sin
    // conexión · actualizado a las 09:41" does.
    const desde = page.getByText(/^Sin conexión · actualizado a las \d\d:\d\d$/);
    await expect(desde).toBeVisible();
    await expect(tarjetas).toHaveCount(cuantas);
    await expect(page.getByText('Oops! Algo salió mal')).toHaveCount(0);

    // Started before the link returns and awaited later; begun afterwards, it could miss a reload
    // that had already left.
    const recarga = page.waitForRequest('**/api/usuarios-poliza/titular/*');
    await context.setOffline(false);
    await expect(banner).toBeHidden();
    // The screen loads again by itself, once.
    await recarga;
    await expect(desde).toBeHidden();
    await expect(tarjetas).toHaveCount(cuantas);
  });
});
