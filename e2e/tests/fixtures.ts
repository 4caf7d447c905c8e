import { expect, type Page } from '@playwright/test';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'Demo.2026';

/** Signs in with the demo account and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
}

/** The bottom bar's item with this label. */
export function barItem(page: Page, label: string) {
  return page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: label });
}

/** Collects uncaught page errors, to assert none reached the console. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
