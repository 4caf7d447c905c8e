/*
 * Checks in a browser that code split into separate chunks arrives before it is needed, and that
 * the app recovers when it does not. Traffic is watched through page events and cut with
 * page.route, whose patterns match the file names under /assets/. The tests follow a visit: the
 * shell fetched behind the sign-in screen, the dashboard's data loads, the areas fetched after the
 * sign-in, then failures of an area, the shell and the messages. Listeners and routes have to be
 * in place before the navigation or click whose traffic they concern. Most tests end by asserting
 * that collectPageErrors gathered nothing.
 */
import { expect, type Route, test } from '@playwright/test';

import { barItem, collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn } from './fixtures';

// The shell's own chunk, and the chunk and stylesheet of its first drawing.
const shellCode = /\/assets\/(home|shell)-[^/]+\.(js|css)$/;
const font = /\.woff2$/;

test.describe('the shell fetched ahead', () => {
  test('the sign-in screen fetches the shell while the user types, so signing in fetches only the sign-in', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    // Armed before the navigation and awaited after it: the request may leave while goto is still
    // running, and a wait started later would miss it.
    const shell = page.waitForRequest((request) => shellCode.test(new URL(request.url()).pathname));

    await page.goto('/');
    // Nothing is touched: the screen fetches the shell from the start.
    await shell;
    // Three files match shellCode: the shell's chunk, plus the chunk and the stylesheet of its
    // first drawing. A change in how the build splits them changes this number.
    await expect.poll(() => fetched.filter((path) => shellCode.test(path)).length).toBe(3);
    await page.waitForLoadState('networkidle');

    // Marks where the sign-in's own traffic begins. The idle wait above matters: a prefetch
    // finishing after this line would land in the slice below and look like a fetch caused by the
    // tap.
    const before = fetched.length;
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await page.waitForLoadState('networkidle');

    const afterTap = fetched.slice(before);
    expect(afterTap).toContain('/api/login');
    // Neither shell files nor fonts may finish after the tap; the fonts have to come with the
    // prefetch too, or the greeting would wait for them.
    expect(afterTap.filter((path) => shellCode.test(path) || font.test(path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a shell that could not be fetched ahead is fetched, styles and all, when the sign-in opens it', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    let refused = 0;
    await page.route(shellCode, (route) => {
      // The counter rises on each matching request, including those let through. Requests 1 to 3
      // see 0, 1 and 2 and are cut; the fourth sees 3 and continues, so the sign-in can fetch what
      // the prefetch lost.
      if (refused++ < 3) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.goto('/');
    // Makes sure a prefetch was really cut before signing in; otherwise the test could pass
    // without exercising the recovery.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    // The shell's own stylesheet applies.
    await expect(page.locator('.shell-home')).toHaveCSS('background-color', 'rgb(245, 247, 251)');
    expect(errors).toEqual([]);
  });
});

// Registers the test twice: with the shell's code free to arrive early, and with it held until the
// sign-in has answered. The loads must behave the same in both.
for (const shellLate of [false, true]) {
  test(`the dashboard's four loads start with the sign-in's answer, each sent once${
    shellLate ? ', the shell’s code arriving after the answer' : ''
  }`, async ({ page }) => {
    const errors = collectPageErrors(page);
    const loads =
      /\/api\/(resumen\/titular|actividad\/titular|citas\/titular|notificaciones\/titular\/\d+\/no-leidas)/;
    const sent: { path: string; at: number }[] = [];
    let answeredAt = 0;
    let answered: () => void = () => undefined;
    // Turns the response event into something a route handler can wait for. The executor runs at
    // once, so `answered` already holds the resolver when the listeners below are registered.
    const answer = new Promise<void>((resolve) => (answered = resolve));
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps the first path segment after /api/, so /api/notificaciones/titular/7/no-leidas is
      // stored as "notificaciones". The assertion on the match holds because `loads` has already
      // accepted the path.
      if (loads.test(path)) sent.push({ path: /\/api\/([a-z]+)/.exec(path)![1]!, at: Date.now() });
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/login') return;
      answeredAt = Date.now();
      answered();
    });
    // A slow link: the shell's first drawing still on its way when the sign-in answers.
    if (shellLate)
      await page.route(/\/assets\/shell-[^/]+\.js$/, (route) => answer.then(() => route.continue()));
    await signIn(page);
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await page.waitForLoadState('networkidle');
    // One of each: the dashboard took the answers of the loads started ahead of it.
    expect(sent.map((s) => s.path).sort()).toEqual(['actividad', 'citas', 'notificaciones', 'resumen']);
    // Both times come from Date.now() in the test process, so a load sent in the same millisecond
    // as the answer still counts as after it.
    expect(sent.every((s) => s.at >= answeredAt)).toBe(true);
    await expect(page.locator('.dashboard .app-activity-item[data-id]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test.describe('every area fetched ahead after the sign-in', () => {
  const areaCode = /\/assets\/area-[^/]+\.js$/;

  test('each tab then draws at once, without the loading view, even with its code out of reach', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // A set of paths, so a chunk requested twice counts once towards the five areas.
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (areaCode.test(path)) fetched.add(path);
    });
    await signIn(page);
    // Afiliados, citas, cuenta, historial and pagos: five areas, each a chunk of its own.
    await expect.poll(() => fetched.size, { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    await page.waitForLoadState('networkidle');
    // From here on no area's code can be fetched: what draws was fetched ahead.
    await page.route(areaCode, (route) => route.abort('internetdisconnected'));
    // The flag lives on the page's window because the observer runs there and only serialized
    // values come back to the test. It stays true once set, so a loading view that shows briefly
    // between two assertions is still noticed. A reload would lose it; the tab clicks below have
    // to stay in the same document.
    await page.evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { __loadingSeen: typeof seen }).__loadingSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.page-loading')) seen.loading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    for (const [tab, heading] of [
      ['Pagos', 'PAGOS PENDIENTES'],
      ['Historial', 'HISTORIAL'],
      ['Afiliados', 'Mis Afiliados'],
      ['Citas', 'SERVICIOS MÉDICOS'],
    ] as const) {
      await barItem(page, tab).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    await expect(page.getByText('No se pudo cargar esta sección')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { __loadingSeen: { loading: boolean } }).__loadingSeen.loading,
      ),
    ).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe('a screen area whose code cannot be fetched', () => {
  const areaCode = /\/assets\/area-[^/]+\.js$/;

  test('shows its failure inside the shell, the bar still works, and "Reintentar" opens it', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Cut before the sign-in: the shell fetches every area ahead once the dashboard is drawn.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(areaCode, offline);
    await signIn(page);

    await barItem(page, 'Afiliados').click();
    // A locator is looked up again at each use, so this one also finds the alert drawn by the
    // second visit and its button.
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo cargar esta sección' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Revise su conexión a internet e intente de nuevo.');
    // The rest of the app goes on.
    await barItem(page, 'Inicio').click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await barItem(page, 'Afiliados').click();
    await expect(failure).toBeVisible();

    await page.unroute(areaCode, offline);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('chosen again once the connection is back, it is fetched again without "Reintentar"', async ({
    page,
  }) => {
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(areaCode, offline);
    await signIn(page);
    await barItem(page, 'Pagos').click();
    await expect(page.getByText('No se pudo cargar esta sección')).toBeVisible();
    // The connection returns while the failure is on screen. Leaving for Inicio and coming back is
    // then what triggers the new fetch, with no press of the retry button.
    await page.unroute(areaCode, offline);
    await barItem(page, 'Inicio').click();
    await barItem(page, 'Pagos').click();
    await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
  });

  test('a shell that cannot be fetched at all shows its failure after the sign-in, and "Reintentar" opens it', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const offline = (route: Route) => route.abort('internetdisconnected');
    // Cut before the navigation, since the sign-in screen asks for the shell as soon as it opens.
    // Scripts and stylesheet are both refused.
    await page.route(shellCode, offline);
    await page.goto('/');
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo cargar esta sección' });
    await expect(failure).toBeVisible();

    await page.unroute(shellCode, offline);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    // The colour comes from the shell's stylesheet, so this shows that the retry brought the
    // styles back and not only the script.
    await expect(page.locator('.shell-home')).toHaveCSS('background-color', 'rgb(245, 247, 251)');
    expect(errors).toEqual([]);
  });
});

test('the messages, whose code could not be fetched, show once it can be: a refused sign-in still gets its dialog', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const messagesCode = /\/assets\/messages_host-[^/]+\.js$/;
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route(messagesCode, offline);
  let asked = 0;
  page.on('requestfailed', (request) => {
    if (messagesCode.test(new URL(request.url()).pathname)) asked++;
  });
  await page.goto('/');
  // Waits for a failed attempt before the route is lifted further down. Without it, the first
  // request could leave after unroute and succeed, and nothing would be recovered.
  await expect.poll(() => asked).toBeGreaterThan(0);

  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill('equivocada');
  await page.unroute(messagesCode, offline);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByRole('alertdialog').getByText('Usuario o contraseña incorrectos')).toBeVisible();
  expect(errors).toEqual([]);
});
