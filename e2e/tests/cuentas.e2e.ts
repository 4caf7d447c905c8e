/*
 * Drives the app in a browser and checks the outcome against the backend through Playwright's
 * `request`, so a screen's claim and the server's state are compared in the same test. Tests of
 * the forced change start from `agregarPorApi`, whose user name and initial password then go to
 * `ingresar` or `apiLogin`; the tests of the account sheet start from `signIn`. `bancos` serves as
 * the probe of a token: its status tells whether the session is ended or still restricted.
 * Listeners and routes are set before the action they watch, as a request sent earlier would
 * escape them. The last test opens no page and reads the built app's files from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  agregarPorApi,
  apiLogin,
  barItem,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  ingresar,
  OTHER_PASSWORD,
  personaUnica,
  signIn,
} from './fixtures';

// The accounts: a new affiliate's initial password told once, the change it forces at the
// first sign-in, and the sign-out. Each test works on a person of its own.

const INITIAL = /^[A-HJ-NP-Za-km-z2-9]{10}$/;

/** The account sheet of the dashboard's initials button. */
const cuentaSheet = (page: Page) => page.locator('ion-modal.dashboard-cuenta-sheet');

/**
 * A busy phone: from `slow.set(true)` on, the page's renders come late, after the toolkit's
 * entrance of a dialog has ended (the renderer's scheduler posts its work through a
 * MessageChannel, whose messages are held back here).
 */
async function lateRenders(page: Page) {
  // An init script runs before the page's own scripts at every load, so `lateRenders` has to be
  // called before the page is opened: a scheduler that had already created its channel would keep
  // the unpatched port.
  await page.addInitScript(() => {
    const Real = window.MessageChannel;
    // The flag lives on `window` and is read at each post, not when the channel is built, so a
    // channel created at startup can be slowed and released later.
    const held = window as unknown as { lateRenders?: boolean };
    window.MessageChannel = class extends Real {
      constructor() {
        super();
        // Only posts made from `port2` are held back; those from `port1` go out at once. The
        // original method is bound to its port because it is called detached from it below.
        const port = this.port2;
        const post = port.postMessage.bind(port);
        port.postMessage = (message: unknown) => {
          // A message posted while the flag is on still arrives 700 ms after its posting, even if
          // the flag is turned off in between; turning it off affects only later posts.
          if (held.lateRenders) setTimeout(() => post(message), 700);
          else post(message);
        };
      }
    };
  });
  return {
    // The value goes in as an argument of `evaluate` because the function runs in the browser and
    // cannot see variables of the test. A full page load gives a new `window`, and with it the
    // flag is unset again.
    set: (late: boolean) =>
      page.evaluate((on) => {
        (window as unknown as { lateRenders?: boolean }).lateRenders = on;
      }, late),
  };
}

/**
 * Returns the reply without judging it, since callers expect refusals: 401 once the session has
 * been signed out, 403 while its password change is pending.
 */
const bancos = (request: APIRequestContext, token: string) =>
  request.get('/api/bancos/activos', { headers: { Authorization: `Bearer ${token}` } });

test.describe('accounts', () => {
  test('adding an affiliate shows their initial password once, with a copy button', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors = collectPageErrors(page);
    const persona = personaUnica('Inicial');
    // Installed ahead of `signIn` so the patch is in place when the app loads; it changes nothing
    // until `slow.set(true)`.
    const slow = await lateRenders(page);
    await signIn(page);
    await barItem(page, 'Afiliados').click();
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await page.getByLabel('Nombre *').fill(persona.nombre);
    await page.getByLabel('Apellido *').fill(persona.apellido);
    // The field gets the cédula without its first character.
    await page.getByLabel('Cédula *').fill(persona.cedula.slice(1));
    await page.getByLabel('Celular *').fill('0414-7654321');
    await page.getByLabel('Email *').fill(persona.email);
    await page.getByLabel('Dirección *').fill('Av. Las Delicias, Maracay');
    // The wait starts before the click, otherwise a quick reply could pass before anyone listens.
    // It also requires 201, so a refused creation ends in a timeout here and not in a confusing
    // failure further on.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/usuarios-poliza') && r.status() === 201,
    );
    // The dialog's content is drawn after its entrance: it still opens on "Cerrar".
    await slow.set(true);
    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    const { claveInicial } = (await (await answer).json()) as { claveInicial: string };
    // The pattern wants exactly ten letters or digits and leaves out the look-alikes I, O, l, 0
    // and 1, as the password is read and typed by a person.
    expect(claveInicial).toMatch(INITIAL);

    // The user name and the password apart, each with its own "Copiar".
    const aviso = page.getByRole('alertdialog', { name: 'Contraseña inicial' });
    await expect(aviso).toContainText(
      `Para que ${persona.nombre} ${persona.apellido} ingrese por primera vez`,
    );
    await expect(aviso.getByRole('definition').filter({ hasText: persona.email })).toBeVisible();
    await expect(aviso.getByRole('definition').filter({ hasText: claveInicial })).toBeVisible();
    // Focus is checked while renders are still late, which is the case under test; only then is
    // the normal pace restored for the rest.
    await expect(aviso.getByRole('button', { name: 'Cerrar' })).toBeFocused();
    await slow.set(false);
    await aviso.getByRole('button', { name: 'Copiar contraseña' }).click();
    await expect(page.getByText('Copiado al portapapeles')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(claveInicial);
    await aviso.getByRole('button', { name: 'Copiar usuario' }).click();
    // Polled, unlike the first copy: the "Copiado al portapapeles" notice of that one may still be
    // on screen, so it cannot tell that the second copy is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(persona.email);

    // Closing asks first; "Volver" shows the password again.
    await page.keyboard.press('Escape');
    const pregunta = page.getByRole('alertdialog', {
      name: '¿Ya guardaste la contraseña? No se volverá a mostrar',
    });
    await expect(pregunta).toBeVisible();
    await pregunta.getByRole('button', { name: 'Volver' }).click();
    // `aviso` is a locator, looked up anew at each use, so it finds the dialog again after the
    // question has been dismissed.
    await expect(aviso).toContainText(claveInicial);
    await aviso.getByRole('button', { name: 'Cerrar' }).click();
    await pregunta.getByRole('button', { name: 'Sí, cerrar' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Never again: not on the form, nor in the list of the policy.
    await barItem(page, 'Afiliados').click();
    await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
    await expect(page.locator('body')).not.toContainText(claveInicial);
    expect(errors).toEqual([]);
  });

  test("an affiliate's first sign-in leads to the password change and nothing else", async ({
    page,
    request,
  }) => {
    const { usuario, clave } = await agregarPorApi(request, 'Forzada');
    // The dashboard's loads wait for the shell, which opens only once the password is changed.
    const cargas: string[] = [];
    // Listening starts before the first navigation, so a load fired early during sign-in is
    // recorded too.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/api\/(resumen|actividad|citas|notificaciones)\//.test(path)) cargas.push(path);
    });
    await page.goto('/');
    await ingresar(page, usuario, clave);

    await expect(page.getByRole('heading', { name: 'CAMBIAR CONTRASEÑA' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navegación principal' })).toHaveCount(0);
    for (const regla of [
      'Al menos 8 caracteres',
      'Distinta de tu usuario',
      'Distinta de la contraseña inicial',
    ]) {
      // With the fields still empty all three rules count as unmet, the two "Distinta de" ones
      // included, so an empty value does not pass as different.
      await expect(page.getByRole('listitem').filter({ hasText: regla })).toHaveAttribute(
        'data-cumple',
        'false',
      );
    }
    // The back gesture does not lead into the app.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'CAMBIAR CONTRASEÑA' })).toBeVisible();
    await expect(page.getByTestId('greeting-name')).toHaveCount(0);
    // Checked before the change is made, because afterwards the dashboard opens and its loads are
    // legitimate.
    expect(cargas).toEqual([]);

    const nueva = 'Mi.Clave.Nueva.9';
    // One extra letter makes the current password wrong while the new one is valid, so the refusal
    // has to come from the backend.
    await page.getByLabel('Contraseña actual *').fill(`${clave}x`);
    // `exact` is needed because label matching is by substring and ignores case: "Nueva contraseña
    // *" would also match "Repetir nueva contraseña *".
    await page.getByLabel('Nueva contraseña *', { exact: true }).fill(nueva);
    await expect(page.getByRole('listitem').filter({ hasText: 'Al menos 8 caracteres' })).toHaveAttribute(
      'data-cumple',
      'true',
    );
    await page.getByLabel('Repetir nueva contraseña *').fill(nueva);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    // The backend's reason; nothing typed is lost.
    await expect(
      page.getByRole('alert').filter({ hasText: 'La contraseña actual no es correcta' }),
    ).toBeVisible();
    await expect(page.getByLabel('Nueva contraseña *', { exact: true })).toHaveValue(nueva);
    await expect(page.getByLabel('Repetir nueva contraseña *')).toHaveValue(nueva);

    let sent = 0;
    // The route is added after the refused attempt, so `sent` counts only requests of the second
    // one and must end at 1.
    await page.route('**/api/usuario/clave', async (route) => {
      sent++;
      // Slow enough to see the button busy and try a second tap.
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await page.getByLabel('Contraseña actual *').fill(clave);
    const boton = page.getByRole('button', { name: 'Cambiar contraseña' });
    await boton.click();
    await expect(boton).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise hold the second
    // tap until the first had finished. The catch covers the button having left the page by then.
    await boton.click({ force: true }).catch(() => undefined);
    await expect(page.getByText('Contraseña actualizada')).toBeVisible();
    await expect(page.getByTestId('greeting-name')).toBeVisible();
    expect(sent).toBe(1);

    // The old password is refused, the new one works.
    expect((await apiLogin(request, usuario, clave)).status).toBe(401);
    // `toMatchObject` ignores the other fields of the answer, such as the token. The flag being
    // false shows that the change also lifted the obligation, not just replaced the password.
    expect(await apiLogin(request, usuario, nueva)).toMatchObject({ status: 200, debeCambiarClave: false });
  });

  test('the forced change can be left only by signing out', async ({ page, request }) => {
    const { usuario, clave } = await agregarPorApi(request, 'Saliente');
    await page.goto('/');
    await ingresar(page, usuario, clave);
    await expect(page.getByRole('heading', { name: 'CAMBIAR CONTRASEÑA' })).toBeVisible();
    const logout = page.waitForRequest((r) => r.url().endsWith('/api/logout'));
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // The token is taken from the app's own logout request, since the session to be checked is the
    // one the browser opened.
    const token = (await logout).headers()['authorization']!.replace(/^Bearer /, '');
    await expect(page.getByLabel('Usuario')).toHaveValue(usuario);
    await expect(page.getByLabel('Contrasena', { exact: true })).toHaveValue('');
    // Seeing the request leave does not mean the backend has handled it, so the token is tried
    // repeatedly until it is refused.
    await expect.poll(async () => (await bancos(request, token)).status()).toBe(401);
  });

  test('a session that must change its password is refused everything else', async ({ request }) => {
    const { usuario, clave } = await agregarPorApi(request, 'Bloqueada');
    const session = await apiLogin(request, usuario, clave);
    expect(session.debeCambiarClave).toBe(true);
    const refused = await bancos(request, session.token);
    // 403 and not 401: the token is recognised, but the session may not go further until the
    // password is changed.
    expect(refused.status()).toBe(403);
    expect(await refused.json()).toEqual({ message: 'Debe cambiar su contraseña antes de continuar' });
  });

  test('"Cerrar sesión" returns to the sign-in with the user name kept, and ends the token', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const logout = page.waitForRequest((r) => r.url().endsWith('/api/logout') && r.method() === 'POST');
    await page.getByRole('button', { name: /^Perfil de / }).click();
    const sheet = cuentaSheet(page);
    await expect(sheet).toContainText(DEMO_USER);
    await sheet.getByRole('button', { name: 'Cerrar sesión' }).click();
    const appToken = (await logout).headers()['authorization']!.replace(/^Bearer /, '');

    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toHaveValue(DEMO_USER);
    await expect(page.getByLabel('Contrasena', { exact: true })).toHaveValue('');
    await expect.poll(async () => (await bancos(request, appToken)).status()).toBe(401);
  });

  test('"Cerrar sesión" signs out on the device even when the backend does not answer', async ({ page }) => {
    await signIn(page);
    // Aborting makes the request fail as it would with no network, so the return to the sign-in
    // cannot depend on a reply.
    await page.route('**/api/logout', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: /^Perfil de / }).click();
    await cuentaSheet(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByLabel('Usuario')).toHaveValue(DEMO_USER);
    // A chosen sign-out must not be presented as an expired session, even though its request
    // failed.
    await expect(page.getByText('Tu sesión expiró')).toHaveCount(0);
  });

  test('"Cambiar contraseña" from the sheet opens the change; back returns to the dashboard', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Perfil de / }).click();
    await cuentaSheet(page).getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expect(page.getByRole('heading', { name: 'CAMBIAR CONTRASEÑA' })).toBeVisible();
    // Here the rule speaks of the "contraseña actual"; in the forced change the same place names
    // the "contraseña inicial".
    await expect(
      page.getByRole('listitem').filter({ hasText: 'Distinta de la contraseña actual' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByTestId('greeting-name')).toBeVisible();
  });

  test("the backend's refusal goes as soon as a field changes", async ({ page, request }) => {
    const { usuario, clave } = await agregarPorApi(request, 'Corregida');
    await page.goto('/');
    await ingresar(page, usuario, clave);
    const nueva = 'Mi.Clave.Nueva.9';
    await page.getByLabel('Contraseña actual *').fill(`${clave}x`);
    await page.getByLabel('Nueva contraseña *', { exact: true }).fill(nueva);
    await page.getByLabel('Repetir nueva contraseña *').fill(nueva);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    const motivo = page.locator('.app-clave-form__motivo');
    await expect(motivo).toHaveText('La contraseña actual no es correcta');

    // Corrected, then a mismatch: only the mismatch is told.
    await page.getByLabel('Contraseña actual *').fill(clave);
    // The reason must vanish on typing alone, before anything is submitted again.
    await expect(motivo).toHaveCount(0);
    await page.getByLabel('Repetir nueva contraseña *').fill(`${nueva}x`);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
    await expect(motivo).toHaveCount(0);
  });

  // The loop declares one test per screen size, each with its own page and its own affiliate.
  for (const { width, height } of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
  ]) {
    test(`at ${width} wide the forced change's bar holds its title on one line and "Cerrar sesión" clear of its edges`, async ({
      page,
      request,
    }) => {
      // Set before the page opens, so the bar is laid out at this width from the start.
      await page.setViewportSize({ width, height });
      const { usuario, clave } = await agregarPorApi(request, 'Barra');
      await page.goto('/');
      await ingresar(page, usuario, clave);
      const titulo = page.getByRole('heading', { name: 'CAMBIAR CONTRASEÑA' });
      await expect(titulo).toBeVisible();
      const barra = (await page.locator('.app-bar__row').boundingBox())!;
      const caja = (await titulo.boundingBox())!;
      // The computed value is text such as "24px", which parses to 24. The title may then be up to
      // 36 px high: one line of 24 passes, two lines of 48 do not.
      const linea = await titulo.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      expect(caja.height).toBeLessThan(linea * 1.5);
      const salir = (await page.getByRole('button', { name: 'Cerrar sesión' }).boundingBox())!;
      // The gap is measured from the button's right edge to the screen's: at 412 wide, a button
      // ending at 400 leaves exactly 12 and passes.
      expect(width - (salir.x + salir.width)).toBeGreaterThanOrEqual(12);
      expect(salir.y - barra.y).toBeGreaterThanOrEqual(8);
      expect(barra.y + barra.height - (salir.y + salir.height)).toBeGreaterThanOrEqual(8);
      // The button must begin at or after the title's right end, so the two never overlap.
      expect(salir.x).toBeGreaterThanOrEqual(caja.x + caja.width);

      // Unmet rules: a neutral bullet; a met one: the check mark.
      const regla = (texto: string) => page.getByRole('listitem').filter({ hasText: texto });
      for (const texto of ['Al menos 8 caracteres', 'Distinta de tu usuario']) {
        await expect(regla(texto).locator('.app-clave-regla__punto')).toHaveCount(1);
        await expect(regla(texto).locator('ion-icon')).toHaveCount(0);
      }
      await page.getByLabel('Nueva contraseña *', { exact: true }).fill('Mi.Clave.Nueva.9');
      await expect(regla('Al menos 8 caracteres').locator('ion-icon')).toHaveCount(1);
      await expect(regla('Al menos 8 caracteres').locator('.app-clave-regla__punto')).toHaveCount(0);
    });
  }

  test('the built app holds no password', () => {
    // Two levels up from this folder and down into `app/dist`; the app has to be built beforehand,
    // as reading a folder that does not exist throws.
    const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|mjs|html)$/.test(f),
    );
    // Without this, an empty or partial build would pass by having nothing to search.
    expect(files.length).toBeGreaterThan(5);
    // The keys are what a failure prints, so the report names which password was found, and in
    // which file, without showing it.
    const secrets = {
      'the demo password': DEMO_PASSWORD,
      "the demo password's default": 'Demo.2026',
      'the password the tests type for another person': OTHER_PASSWORD,
      'the old development initial password': '135790',
      'the old test initial password': '246810',
    };
    // Matches are gathered over all the files and compared once, so a single run lists every one
    // of them.
    const found: string[] = [];
    for (const file of files) {
      const text = readFileSync(join(dist, file), 'utf8');
      for (const [name, secret] of Object.entries(secrets))
        if (text.includes(secret)) found.push(`${file}: ${name}`);
    }
    expect(found).toEqual([]);
  });
});
