/*
 * Clicks through the signed-in shell and, after each step, compares two separate facts: which page
 * is shown and which bar item is selected. They can differ, as a shortcut may open a page without
 * moving the selection. Whether a page was kept or rebuilt is read from an attribute the test
 * itself puts on a DOM element: it survives only as long as that element does. Each test starts on
 * the dashboard, right after `signIn`.
 */
import { expect, type Page, test } from '@playwright/test';

import { barItem, signIn } from './fixtures';

/**
 * The selection is read from `aria-current`, as a screen reader would get it. Two items marked at
 * once make the locator match twice, which Playwright refuses. The value is read once, so the
 * `expect` around it does not retry.
 */
async function selectedItem(page: Page): Promise<string | null> {
  return page
    .getByRole('navigation', { name: 'Navegación principal' })
    .locator('[aria-current="page"]')
    .getAttribute('aria-label');
}

/**
 * This tells the shell's page even while another screen covers it.
 */
const shownPage = (page: Page) => page.locator('.shell-page').getAttribute('data-page');

test.describe('tab shell', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('each bar item shows its page and is selected', async ({ page }) => {
    // "Inicio" comes last because the test starts there: as the first case it would pass without
    // any change of page.
    const cases: [string, string][] = [
      ['Afiliados', 'afiliados'],
      ['Citas', 'citas'],
      ['Pagos', 'pagos'],
      ['Historial', 'historial'],
      ['Inicio', 'dashboard'],
    ];
    for (const [label, kind] of cases) {
      await barItem(page, label).click();
      expect(await selectedItem(page)).toBe(label);
      expect(await shownPage(page)).toBe(kind);
    }
  });

  test('"Historial" shows the history; "Ver todo" opens it too; "Identidad" keeps the same dashboard', async ({
    page,
  }) => {
    await barItem(page, 'Historial').click();
    expect(await selectedItem(page)).toBe('Historial');
    await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: 'Ver todo' }).click();
    expect(await shownPage(page)).toBe('historial');
    expect(await selectedItem(page)).toBe('Historial');

    // A mark on the dashboard's DOM tells whether it was made afresh.
    await barItem(page, 'Inicio').click();
    await page.getByTestId('greeting-name').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await page.getByRole('button', { name: 'Identidad' }).click();
    expect(await selectedItem(page)).toBe('Inicio');
    await expect(page.getByTestId('greeting-name')).toHaveAttribute('data-mark', 'kept');
  });

  test('"Ver menu" shows the payments page while "Inicio" stays selected', async ({ page }) => {
    await page.getByRole('button', { name: 'Ver menu' }).click();
    expect(await shownPage(page)).toBe('pagos');
    expect(await selectedItem(page)).toBe('Inicio');
  });

  test('a page of another kind is made afresh', async ({ page }) => {
    await page.getByTestId('greeting-name').evaluate((el) => el.setAttribute('data-mark', 'old'));
    await barItem(page, 'Citas').click();
    await barItem(page, 'Inicio').click();
    await expect(page.getByTestId('greeting-name')).toBeVisible();
    await expect(page.getByTestId('greeting-name')).not.toHaveAttribute('data-mark', 'old');
  });

  // The next-appointment card's "Agendar cita" shows only without an appointment (mis_citas.e2e.ts);
  // the demo titular has one, and the card opens MIS CITAS instead.
  test('dashboard shortcuts move the shell and the bar', async ({ page }) => {
    const cases: [string, string, string][] = [
      ['Solicitar cita', 'citas', 'Citas'],
      ['Afiliados Gestiona tu grupo', 'afiliados', 'Afiliados'],
      ['Registrar pago', 'pagos', 'Pagos'],
      ['Pagar', 'pagos', 'Pagos'],
      ['Identidad', 'dashboard', 'Inicio'],
    ];
    for (const [button, kind, item] of cases) {
      // The shortcuts are on the dashboard, and the case before may have left the shell on another
      // page.
      await barItem(page, 'Inicio').click();
      await page.getByRole('button', { name: button }).click();
      expect(await shownPage(page)).toBe(kind);
      expect(await selectedItem(page)).toBe(item);
    }
  });

  test('"Ver mis citas" pushes MIS CITAS over the dashboard; back returns to it', async ({ page }) => {
    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: 'Ver mis citas' }).click();
    await expect(page.getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
    // Under it, out of sight, the shell keeps the dashboard.
    expect(await shownPage(page)).toBe('dashboard');
    await page.goBack();
    // A count of 0 asks for more than hidden: the pushed screen must have left the DOM.
    await expect(page.getByRole('heading', { name: 'MIS CITAS' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ver mis citas' })).toBeVisible();
    expect(await selectedItem(page)).toBe('Inicio');
  });
});
