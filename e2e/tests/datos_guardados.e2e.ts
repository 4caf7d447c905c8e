/*
 * Two end-to-end tests read what the screens show while online, cut the link, and require the same
 * rows, amounts and load time to appear again. The first stays in one run of the app and takes the
 * whole browser context offline. The second reloads the page, so memory is gone and only browser
 * storage can supply the data, then signs out and enters with a second account created through the
 * API. The clock is installed before the first navigation, and text is captured before the link
 * drops, because the later comparisons rest on both.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { barItem, DEMO_PASSWORD, DEMO_USER, OTHER_PASSWORD } from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// What the member last saw stays: in memory while the app runs, and on the device for a new run
// of the app, per account, erased at sign-out. Failures are made at the browser's HTTP boundary.

const banner = (page: Page) => page.locator('.app-sin-conexion');
const desde = (page: Page, hora: string) =>
  page.getByText(`Sin conexión · actualizado a las ${hora}`, { exact: true });
/**
 * Matching on data-id counts real entries, so a placeholder row without that attribute cannot
 * satisfy a check.
 */
const filasHistorial = (page: Page) => page.locator('.historial .app-activity-item[data-id]');
const filasNotificaciones = (page: Page) =>
  page.locator('.dashboard-notificaciones .app-activity-item[data-id]');

/** A fixed instant of the phone's clock, and how the app says its time in Caracas. */
const INSTANTE = new Date('2027-01-04T09:15:00-04:00');
/**
 * The instant is 13:15 UTC, which is 09:15 at -04:00. The installed clock keeps running, so the
 * loads whose label is checked must finish before it reaches 09:16.
 */
const HORA = '09:15';

/**
 * Waiting for the greeting means the session is in place on return; callers can move to another
 * screen or cut the link straight away.
 */
async function ingresar(page: Page, usuario = DEMO_USER, pass = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Usuario').fill(usuario);
  await page.getByLabel('Contrasena', { exact: true }).fill(pass);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
}

/** Every request but the sign-in finds no link (the link drops right after signing in). */
const sinEnlaceTrasIngresar = (page: Page) =>
  page.route(
    (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/login',
    (route) => route.abort('internetdisconnected'),
  );

/** The keys of the member's data kept in the browser's storage. */
const guardadas = (page: Page, prefijo = 'CapacitorStorage.carga') =>
  page.evaluate((p) => Object.keys(localStorage).filter((k) => k.startsWith(p)), prefijo);

/** Another account: a person added to the demo policy, with a password of their own. */
async function otraCuenta(request: APIRequestContext): Promise<string> {
  // Seven clock digits plus a random 0 to 99, padded to nine: 1234567 and 5 give 12345675, then
  // 012345675. Cedula and email both use it, so repeated runs are unlikely to collide with people
  // already added.
  const n = `${Date.now() % 1e7}${Math.floor(Math.random() * 100)}`.padStart(9, '0');
  // These calls go through the request context, so the page's own session and its routes play no
  // part in them.
  const session = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { token, idUsuario, id_poliza } = (await session.json()).data as {
    token: string;
    idUsuario: number;
    id_poliza: number;
  };
  const email = `guardado.${n}@example.com`;
  const added = await request.post('/api/usuarios-poliza', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      poliza: { idPoliza: id_poliza },
      usuario: { nombre: 'Otra', apellido: 'Persona', cedula: `V${n}`, email, usuario: email },
      titular: { idUsuario },
      parentesco: 'Otro',
      fechaAfiliacion: '2026-01-10T08:00:00.000',
    },
  });
  expect(added.status()).toBe(201);
  const { claveInicial } = (await added.json()) as { claveInicial: string };
  // The new person must enter with the initial password first, because the password change needs
  // their own token as well as the current password.
  const own = await request.post('/api/login', { data: { usuario: email, pass: claveInicial } });
  const ownToken = ((await own.json()) as { data: { token: string } }).data.token;
  const changed = await request.post('/api/usuario/clave', {
    headers: { Authorization: `Bearer ${ownToken}` },
    data: { actual: claveInicial, nueva: OTHER_PASSWORD },
  });
  expect(changed.status()).toBe(204);
  // The email was also sent as the usuario, so the caller can sign in with it.
  return email;
}

test.describe('last-known data', () => {
  test('Historial and NOTIFICACIONES opened again offline keep their entries with the banner and the time', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: INSTANTE });
    await page.goto('/');
    await ingresar(page);
    await barItem(page, 'Historial').click();
    await expect(filasHistorial(page).first()).toBeVisible();
    // allTextContents does not wait for rows, hence the visibility check just before it.
    const historial = await filasHistorial(page).allTextContents();
    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await expect(filasNotificaciones(page).first()).toBeVisible();
    const notificaciones = await filasNotificaciones(page).allTextContents();
    await page
      .getByRole('button', { name: /Volver|Atrás/ })
      .first()
      .click();
    await expect(page.getByTestId('greeting-name')).toBeVisible();

    await context.setOffline(true);
    await expect(banner(page)).toHaveText('Sin conexión', { timeout: 2_000 });
    // Twenty minutes pass, so the clock reads about 09:35 while the label must still say 09:15: it
    // gives the time of the load, not of the visit.
    await page.clock.fastForward('20:00');
    await barItem(page, 'Historial').click();
    await expect(desde(page, HORA)).toBeVisible();
    // A list given to toHaveText fixes count and order too. With 35 rows captured, exactly the
    // first 20 must show; with 12, those 12.
    await expect(filasHistorial(page)).toHaveText(historial.slice(0, 20));
    await expect(page.getByText('No se pudo cargar la actividad')).toHaveCount(0);

    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await expect(
      page.locator('.dashboard-notificaciones').getByText(/^Sin conexión · actualizado a las/),
    ).toHaveText(`Sin conexión · actualizado a las ${HORA}`);
    await expect(filasNotificaciones(page)).toHaveText(notificaciones);

    // Back online, the banner and the panel's label must go away without any tap.
    await context.setOffline(false);
    await expect(banner(page)).toBeHidden();
    await expect(page.locator('.dashboard-notificaciones').getByText(/^Sin conexión/)).toBeHidden();
  });

  test('a new run of the app that signs in and then finds no link draws what the device kept; sign-out erases it', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: INSTANTE });
    await page.goto('/');
    await ingresar(page);
    // The pattern waits for a real amount such as $12.50, so the single read that follows cannot
    // capture a placeholder.
    await expect(page.getByTestId('metrica-Saldo').locator('.dashboard-summary-metric__value')).toHaveText(
      /^\$\d+\.\d{2}$/,
    );
    const saldo = await page
      .getByTestId('metrica-Saldo')
      .locator('.dashboard-summary-metric__value')
      .textContent();
    // Afiliados, Pagos and Historial are visited while online so that their data gets stored; the
    // offline half opens the same three.
    await barItem(page, 'Afiliados').click();
    const tarjetas = page.locator('.afiliados-tarjeta');
    await expect(tarjetas.first()).toBeVisible();
    const afiliados = await tarjetas.allTextContents();
    await barItem(page, 'Pagos').click();
    await expect(page.getByText('Total Pendiente')).toBeVisible();
    const deudas = await page.getByRole('button', { name: /VENCIDA|PENDIENTE/ }).allTextContents();
    await barItem(page, 'Historial').click();
    await expect(filasHistorial(page).first()).toBeVisible();
    // Polled because storing may end after the rows are drawn. Reloading before the seven entries
    // exist would leave some screen with nothing to show.
    await expect.poll(() => guardadas(page, 'CapacitorStorage.carga:')).toHaveLength(7);

    // The app starts again (nothing in memory); the link drops once the member is in.
    await page.reload();
    // Sign-in still reaches the backend, while the other API calls are aborted, so what appears
    // after the greeting cannot come from a fresh reply.
    await sinEnlaceTrasIngresar(page);
    await ingresar(page);
    await expect(banner(page)).toHaveText('Sin conexión');
    const resumen = page.getByRole('region', { name: 'Resumen de poliza' });
    await expect(resumen.getByText(`Sin conexión · actualizado a las ${HORA}`)).toBeVisible();
    await expect(resumen.getByTestId('metrica-Saldo').locator('.dashboard-summary-metric__value')).toHaveText(
      saldo!,
    );
    await expect(page.getByRole('region', { name: 'Proxima cita' })).toHaveAttribute('data-carga', 'cita');
    // The latest activity too: its rows, not "No se pudo cargar la actividad".
    await expect(page.locator('.dashboard .app-activity-item[data-id]').first()).toBeVisible();
    await expect(page.locator('.dashboard').getByText('No se pudo cargar la actividad')).toHaveCount(0);
    await barItem(page, 'Afiliados').click();
    await expect(desde(page, HORA)).toBeVisible();
    await expect(tarjetas).toHaveText(afiliados);
    await barItem(page, 'Pagos').click();
    await expect(desde(page, HORA)).toBeVisible();
    await expect(page.getByRole('button', { name: /VENCIDA|PENDIENTE/ })).toHaveText(deudas);
    await barItem(page, 'Historial').click();
    await expect(desde(page, HORA)).toBeVisible();
    await expect(filasHistorial(page).first()).toBeVisible();

    // Signing out erases it all; another account on this phone sees nothing of the first.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The routes were removed first, so signing out runs with the link restored.
    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: /^Perfil de/ }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
    // The default prefix has no colon, so this is wider than the earlier count and also catches
    // keys that merely begin with carga.
    await expect.poll(() => guardadas(page)).toEqual([]);

    const otra = await otraCuenta(request);
    await sinEnlaceTrasIngresar(page);
    await page.getByLabel('Usuario').fill('');
    await ingresar(page, otra, OTHER_PASSWORD);
    // With nothing stored for this account, the summary must show an alert instead of the first
    // member's balance.
    await expect(page.getByRole('region', { name: 'Resumen de poliza' }).getByRole('alert')).toBeVisible();
    await expect(page.getByText(saldo!, { exact: true })).toHaveCount(0);
    await barItem(page, 'Historial').click();
    await expect(page.getByText('No se pudo cargar la actividad')).toBeVisible();
    // A label with a time would mean that stored data was drawn, so its absence matters as much as
    // the missing rows.
    await expect(page.getByText(/^Sin conexión · actualizado/)).toHaveCount(0);
    await expect(filasHistorial(page)).toHaveCount(0);
  });
});
