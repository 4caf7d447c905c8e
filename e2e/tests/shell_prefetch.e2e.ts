import { expect, test } from '@playwright/test';

import { collectPageErrors, DEMO_PASSWORD, DEMO_USER } from './fixtures';

const shellCode = /\/assets\/home-[^/]+\.(js|css)$/;
const font = /\.woff2$/;

test.describe('the shell fetched ahead', () => {
  test('the sign-in screen fetches the shell while the user types, so signing in fetches only the sign-in', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    const shell = page.waitForRequest((request) => shellCode.test(new URL(request.url()).pathname));

    await page.goto('/');
    // Nothing is touched: the screen fetches the shell when it is idle.
    await shell;
    await expect.poll(() => fetched.filter((path) => shellCode.test(path)).length).toBe(2);
    await page.waitForLoadState('networkidle');

    const before = fetched.length;
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await page.waitForLoadState('networkidle');

    const afterTap = fetched.slice(before);
    expect(afterTap).toContain('/api/login');
    expect(afterTap.filter((path) => shellCode.test(path) || font.test(path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a shell that could not be fetched ahead is fetched, styles and all, when the sign-in opens it', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    let refused = 0;
    await page.route(shellCode, (route) => {
      if (refused++ < 2) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.goto('/');
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    // The shell's own stylesheet applies.
    await expect(page.locator('.home-shell')).toHaveCSS('background-color', 'rgb(245, 247, 251)');
    expect(errors).toEqual([]);
  });
});
