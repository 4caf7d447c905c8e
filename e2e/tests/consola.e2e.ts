/*
 * Works the staff console as an operator would, from the sign-in to payments, rates, appointments,
 * audit and accounts, and then looks at the results from the member's phone. Tests that need real
 * data prepare it through the API with `own` and open the console on `ownBackend`, which serves
 * the same data; tests that need an exact or failing answer replace it with page.route. Routes and
 * waits are set before the action that triggers them, because they do not see earlier requests.
 * What a test changes stays on that backend for later ones, so payments are looked up by a
 * reference made for the test and reportPayment takes just a dollar of a debt.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type APIRequestContext, type Browser, devices, expect, type Page } from '@playwright/test';

import {
  barItem as memberBarItem,
  DEMO_PASSWORD,
  DEMO_USER,
  expectAxeClean,
  OPERATOR_PASSWORD,
  OPERATOR_USER,
  signIn as memberSignIn,
} from './fixtures';
import { test } from './own_backend';

// The staff console at /operador, at a laptop's size, against the real backend. The tests that
// change data (payments confirmed or rejected, a new rate) run against a backend of their own,
// one per worker with its own demo database: the members' tests read the demo's rate and debts
// at the same time, and must not see them move.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Sets the desk's size for the `page` of each test here; the member's phone is built separately by
// memberPhone.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/**
 * With `base` empty the path resolves against the configured address; with `ownBackend` the
 * console opens on the backend whose data the test may change. It returns once the sign-out button
 * shows, so callers can use the sections at once.
 */
async function signIn(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/operador`);
  await page.getByLabel('Usuario').fill(OPERATOR_USER);
  await page.getByLabel('Contraseña').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

/**
 * Looking inside the navigation keeps out headings and other texts with the same words as a
 * section.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name });

/**
 * The clock followed by a number from 0 to 999, cut to twelve characters: 1700000000123 and 45
 * give 000000012345. The random tail makes a clash within one millisecond unlikely.
 */
const newReference = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-12);

interface Reported {
  referencia: string;
  titular: string;
  cedula: string;
}

/** The demo member reports a payment of $1.00 over the members' API, as the app does. */
async function reportPayment(
  api: APIRequestContext,
  referencia = newReference(),
  observaciones = 'Pago de prueba de la consola',
): Promise<Reported & { idPagoPoliza: number; token: string }> {
  const login = await api.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  expect(login.status()).toBe(200);
  const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
  const headers = { Authorization: `Bearer ${data.token}` };
  const deudas = (await (
    await api.get(`/api/deudas-titular-poliza/titular/${data.idUsuario}`, { headers })
  ).json()) as { idDeudaTitular: number; saldoPendiente: number; pagoEnRevision: boolean }[];
  // Once a report has put its debt in review, the next call picks another. The demo member must
  // still have a debt with at least a dollar open; with none left, the call fails on the next use
  // of `deuda`.
  const deuda = deudas.find((d) => d.saldoPendiente >= 1 && !d.pagoEnRevision)!;
  // The en-CA format writes yyyy-mm-dd, and the zone gives the day in Caracas: at 02:00 UTC it is
  // still 22:00 of the day before there.
  const fechaPago = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date());
  const reply = await api.post('/api/pagos-poliza', {
    headers,
    data: {
      deudaTitular: { idDeudaTitular: deuda.idDeudaTitular },
      numeroReferencia: referencia,
      fechaPago,
      montoPagado: 1,
      monedaPago: 'USD',
      montoEquivalente: 36.5,
      metodoPago: { idMetodoPago: 1 },
      observaciones,
      estatus: 'PENDIENTE',
    },
  });
  // The answer's text is passed as the message, so a refused report shows the backend's reason
  // along with the status.
  expect(reply.status(), await reply.text()).toBe(201);
  const { idPagoPoliza } = (await reply.json()) as { idPagoPoliza: number };
  // The console lists the member under the name the staff routes give.
  const opLogin = await api.post('/api/operador/login', {
    data: { usuario: OPERATOR_USER, pass: OPERATOR_PASSWORD },
  });
  // The staff login gives the token at the top level, while the members' login wraps it in `data`.
  const { token } = (await opLogin.json()) as { token: string };
  const pagos = (await (
    await api.get(`/api/operador/pagos?referencia=${referencia}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { items: { numeroReferencia: string; titular: { nombre: string; cedula: string } }[] };
  // The exact reference is picked here, so nothing depends on how loosely the filter compares.
  const pago = pagos.items.find((p) => p.numeroReferencia === referencia)!;
  // The token handed back is the member's; the operator's served just to read the name and the
  // cédula.
  return {
    referencia,
    titular: pago.titular.nombre,
    cedula: pago.titular.cedula,
    idPagoPoliza,
    token: data.token,
  };
}

/** Shows only the given reference's row: the filter goes to the backend. */
async function filterByReference(page: Page, referencia: string): Promise<void> {
  // The wait starts before the press and asks for this reference in the address, so the first load
  // of the unfiltered list cannot satisfy it.
  const listed = page.waitForRequest(
    (r) => r.url().includes('/api/operador/pagos?') && r.url().includes(`referencia=${referencia}`),
  );
  await page.getByLabel('Referencia').fill(referencia);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await listed;
  // One row, no more and no fewer, shows that the filtered list has arrived; callers then use the
  // row's buttons without ambiguity.
  await expect(page.getByRole('row').filter({ hasText: referencia })).toHaveCount(1);
}

test.describe('signing in to the console', () => {
  test('a wrong password is refused in Spanish and keeps what was typed; the right one opens the sections', async ({
    page,
  }) => {
    await page.goto('/operador');
    await page.getByLabel('Usuario').fill(OPERATOR_USER);
    await page.getByLabel('Contraseña').fill('NoEsLaClave.1');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos');
    await expect(page.getByLabel('Usuario')).toHaveValue(OPERATOR_USER);
    await expectAxeClean(page);
    // Enter does not submit a form whose submit button is disabled, so the form must be ready
    // again before the second try.
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();

    await page.getByLabel('Contraseña').fill(OPERATOR_PASSWORD);
    await page.getByLabel('Contraseña').press('Enter');
    const header = page.getByRole('banner');
    await expect(header.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    for (const name of [
      'Pagos en revisión',
      'Pagos procesados',
      'Tasa del día',
      'Citas del día',
      'Auditoría',
    ]) {
      await expect(section(page, name)).toBeVisible();
    }
    await expect(section(page, 'Pagos en revisión')).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveTitle('Pagos en revisión · Consola de operadores · Sanivera');

    // The session is this tab's: a reload keeps it and the section; signing out ends it.
    await section(page, 'Tasa del día').click();
    await expect(page).toHaveURL(/\/operador\/tasa$/);
    await expect(page).toHaveTitle('Tasa del día · Consola de operadores · Sanivera');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tasa del día', level: 2 })).toBeVisible();
    // Local storage is shared by the tabs of an origin and outlives them, so the session that
    // survived the reload must not have put its token there.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('token');

    const logout = page.waitForRequest(
      (r) => r.url().endsWith('/api/operador/logout') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await logout;
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // The second reload shows that nothing left in the tab signs the operator in again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  // The loop below turns each entry into a test, so a new refusal needs a title, a handler that
  // plays the backend and the exact text of the alert. The handler's type is taken from `route`
  // itself.
  const refusals: { name: string; answer: Parameters<Page['route']>[1]; text: string }[] = [
    {
      name: 'no connection',
      // An aborted request carries no message, so this text has to come from the console; the 429
      // below brings its own, which is shown as sent.
      answer: (route) => route.abort('internetdisconnected'),
      text: 'No se pudo conectar con el servidor. Intente de nuevo.',
    },
    {
      name: 'too many attempts',
      answer: (route) =>
        route.fulfill({
          status: 429,
          headers: { 'Retry-After': '60' },
          json: { message: 'Demasiados intentos fallidos. Intente de nuevo en 1 minuto.' },
        }),
      text: 'Demasiados intentos fallidos. Intente de nuevo en 1 minuto.',
    },
  ];
  for (const { name, answer, text } of refusals) {
    test(`${name} at sign-in says so and leaves the form as typed`, async ({ page }) => {
      await page.route('**/api/operador/login', answer);
      await page.goto('/operador');
      await page.getByLabel('Usuario').fill(OPERATOR_USER);
      await page.getByLabel('Contraseña').fill(OPERATOR_PASSWORD);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByLabel('Contraseña')).toHaveValue(OPERATOR_PASSWORD);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    });
  }

  test('a session the backend no longer knows goes back to the sign-in with its notice', async ({ page }) => {
    await signIn(page);
    // The sign-in is real and just the appointments answer 401, so the session is seen to end on
    // an ordinary read in the middle of the work.
    await page.route('**/api/operador/citas**', (route) =>
      route.fulfill({ status: 401, json: { message: 'No autenticado' } }),
    );
    await section(page, 'Citas del día').click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect(page.getByText('Tu sesión expiró. Inicia sesión de nuevo.')).toBeVisible();
    // A dead token left in the tab's storage could be picked up again by a reload, so it has to go
    // with the session.
    expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('token');
  });
});

test.describe('members', () => {
  test('an operator finds a member without accents and resets the password: shown once, audited', async ({
    page,
    own,
    ownBackend,
  }) => {
    await signIn(page, ownBackend);
    await section(page, 'Miembros').click();
    // Typed without accents or capitals; the row is then recognised by the cédula, which does not
    // depend on the text searched.
    await page.getByLabel('Buscar miembro').fill('gonzalez de perez');
    await page.getByRole('button', { name: 'Buscar' }).click();
    const row = page.getByRole('row').filter({ hasText: 'V5123456' });
    await expect(row).toContainText('Carmen Elena');
    // And by the cédula as people write it.
    await page.getByLabel('Buscar miembro').fill('5.123.456');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(row).toContainText('Afiliado');

    // Playwright dismisses a browser dialog when nobody listens, which would cancel the reset. The
    // listener is set before the press and accepts one dialog.
    page.once('dialog', (d) => void d.accept());
    // Asking for status 201 passes over other answers under the same path that do not create
    // anything.
    const answer = page.waitForResponse(
      (r) => r.url().includes('/api/operador/miembros/') && r.status() === 201,
    );
    await row.getByRole('button', { name: /Restablecer contraseña/ }).click();
    // The password cannot be known beforehand, so it is read from the answer and then looked for
    // on the screen.
    const { usuario, claveInicial } = (await (await answer).json()) as {
      usuario: string;
      claveInicial: string;
    };
    const entrega = page.getByRole('status').filter({ hasText: 'Se muestra una sola vez' });
    await expect(entrega).toContainText(claveInicial);
    await expect(entrega).toContainText(usuario);
    // Signing in over the API proves that the password works without disturbing the operator's
    // page, and that the member is told to change it.
    const signedIn = await own.post('/api/login', { data: { usuario, pass: claveInicial } });
    expect(signedIn.status()).toBe(200);
    expect(((await signedIn.json()) as { debeCambiarClave: boolean }).debeCambiarClave).toBe(true);

    await entrega.getByRole('button', { name: 'Listo' }).click();
    // The whole body is searched, since a password shown once may not remain in another part of
    // the page either.
    await expect(page.locator('body')).not.toContainText(claveInicial);
    await section(page, 'Auditoría').click();
    // Other resets on the same backend would leave rows with the same words; `first` keeps the
    // locator to one.
    await expect(
      page.getByRole('row').filter({ hasText: 'Contraseña de miembro restablecida' }).first(),
    ).toBeVisible();
  });
});

test.describe('payments in review', () => {
  test('a payment the member reports shows up and is confirmed once, however fast the press', async ({
    page,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    const row = page.getByRole('row').filter({ hasText: pago.referencia });
    await expect(row).toContainText(pago.titular);
    await expect(row).toContainText('$1.00');
    await expect(row).toContainText('36,50 Bs');

    // Collects the confirmations from here on, so that the double click further down can be held
    // to a single request.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/confirmar')) sent.push(r.url());
    });
    await row.getByRole('button', { name: 'Confirmar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmar pago' });
    // One sentence the clerk reads aloud, with what to look for on the bank statement.
    await expect(dialog.locator('.operador-dialogo__frase')).toContainText(
      new RegExp(
        `^${pago.titular}, cédula \\S+, pagó \\$1\\.00 \\(36,50 Bs sin tasa registrada\\) por .+, el \\d\\d/\\d\\d/\\d{4}, referencia ${pago.referencia}: abono de \\$1\\.00 sobre \\$[\\d,.]+ del período \\d\\d/\\d{4}\\.$`,
      ),
    );
    // Two clicks in quick succession: a dialog that did not block itself after the first would
    // send the confirmation twice.
    await dialog.getByRole('button', { name: 'Confirmar' }).dblclick();

    await expect(page.getByRole('status').filter({ hasText: 'Pago confirmado' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('row').filter({ hasText: pago.referencia })).toHaveCount(0);
    // Counted after the notice has come and the row has left, which gives a second request time to
    // appear.
    expect(sent).toHaveLength(1);
    // The row's button left with it: the keyboard goes on from the section's heading.
    await expect(page.getByRole('heading', { name: 'Pagos en revisión', level: 2 })).toBeFocused();

    // It is gone on the backend too, and the audit names it.
    await page.reload();
    // The reload brings the list from the backend again, so a row that had merely been hidden on
    // the page would return.
    await filterByReferenceExpectingNone(page, pago.referencia);
    await section(page, 'Auditoría').click();
    // Row 0 is the table's header, so index 1 is the newest entry.
    await expect(page.getByRole('table').getByRole('row').nth(1)).toContainText('Pago confirmado');
    await expectAxeClean(page);
  });

  test('a rejection needs its reason, sends it trimmed, and the row leaves', async ({
    page,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    const row = page.getByRole('row').filter({ hasText: pago.referencia });
    await row.getByRole('button', { name: 'Rechazar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rechazar pago' });

    await dialog.getByRole('button', { name: 'Rechazar' }).click();
    await expect(dialog.getByText('Indique el motivo del rechazo')).toBeVisible();
    // The counter includes the spaces around the text: 36 characters and two spaces on each side
    // make 40.
    await dialog.getByLabel('Motivo').fill('  La referencia no aparece en el banco  ');
    await expect(dialog).toContainText('40/200');
    await expectAxeClean(page);

    const body = page.waitForRequest((r) => r.url().endsWith('/rechazar'));
    await dialog.getByRole('button', { name: 'Rechazar' }).click();
    // The four outer spaces are gone, and the reason is the only field of the body.
    expect((await body).postDataJSON()).toEqual({ motivo: 'La referencia no aparece en el banco' });
    await expect(page.getByRole('status').filter({ hasText: 'Pago rechazado' })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: pago.referencia })).toHaveCount(0);
  });

  test('a payment someone else processed first: the backend says so and the list is read again', async ({
    page,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    // The 409 is made up and the payment stays in review on the backend, so its row is there to be
    // pressed.
    await page.route('**/api/operador/pagos/*/confirmar', (route) =>
      route.fulfill({ status: 409, json: { message: 'Este pago ya fue procesado' } }),
    );
    // Set after the filtering is done, so that just a new read of the list, the one that follows
    // the 409, can satisfy it.
    const reloaded = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().includes('/api/operador/pagos?'),
    );
    await page
      .getByRole('row')
      .filter({ hasText: pago.referencia })
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Este pago ya fue procesado' })).toBeVisible();
    await reloaded;
    // This refusal is final, so the dialog closes. After a lost connection, as in the next test,
    // it stays open for another try.
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('a failed request keeps the dialog and the reason typed, and says why', async ({
    page,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    await page.route('**/api/operador/pagos/*/rechazar', (route) => route.abort('internetdisconnected'));
    await page
      .getByRole('row')
      .filter({ hasText: pago.referencia })
      .getByRole('button', { name: 'Rechazar' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Rechazar pago' });
    await dialog.getByLabel('Motivo').fill('Monto incorrecto');
    await dialog.getByRole('button', { name: 'Rechazar' }).click();
    // Looked up inside the dialog, because the error has to appear where the clerk is working.
    await expect(dialog.getByRole('alert')).toHaveText(
      'No se pudo conectar con el servidor. Intente de nuevo.',
    );
    await expect(dialog.getByLabel('Motivo')).toHaveValue('Monto incorrecto');
    await expect(dialog.getByRole('button', { name: 'Rechazar' })).toBeEnabled();
    // Giving up with Escape must return the focus to the button that opened the dialog; otherwise
    // a keyboard user would lose their place in the list.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(
      page.getByRole('row').filter({ hasText: pago.referencia }).getByRole('button', { name: 'Rechazar' }),
    ).toBeFocused();
    await expect(page.getByRole('row').filter({ hasText: pago.referencia })).toHaveCount(1);
  });

  test('the list pages through the backend by 20, with the count and totals of what is filtered', async ({
    page,
  }) => {
    // Forty-five payments, as the backend would page them: oldest first.
    const pago = (i: number) => ({
      idPagoPoliza: i + 1,
      numeroReferencia: `REF${String(i + 1).padStart(4, '0')}`,
      fechaPago: `2026-11-${String((i % 28) + 1).padStart(2, '0')}`,
      fechaRegistro: '2026-12-01T12:00:00.000Z',
      montoPagado: 100 - i,
      montoEquivalente: (100 - i) * 36.5,
      tasaCambioAplicada: 36.5,
      banco: 'Banco de Venezuela',
      metodoPago: 'Pago móvil',
      observaciones: null,
      estatus: 'PENDIENTE',
      periodo: '2026-11',
      titular: { idUsuario: 1, nombre: 'María Pérez', cedula: 'V-12345678' },
      motivoRechazo: null,
      fechaConfirmacion: null,
      cuentaReceptora: 'Banesco · J-40512873-6',
      saldoDeuda: 120,
      revisadoPor: null,
      comprobante: null,
    });
    // Keeps the query of each list request, to show at the end that page 3 was asked of the
    // backend and not cut out in the browser.
    const asked: string[] = [];
    await page.route('**/api/operador/pagos?*', (route) => {
      const url = new URL(route.request().url());
      asked.push(url.search);
      const pagina = Number(url.searchParams.get('pagina') ?? '1');
      // Page 3 takes positions 40 to 59 of 45 payments, so it holds the last five; `slice` stops
      // at the end by itself.
      const items = Array.from({ length: 45 }, (_, i) => pago(i)).slice((pagina - 1) * 20, pagina * 20);
      // The totals cover the whole filter, not the page. The amounts go from 100 down to 56, on
      // average 78, so 45 of them make 3510 dollars, and at 36.5 that is 128115 Bs.
      return route.fulfill({
        json: { items, total: 45, totalUsd: 3510, totalBs: 128115, pagina, porPagina: 20 },
      });
    });
    await signIn(page);
    await expect(page.getByText('Página 1 de 3')).toBeVisible();
    await expect(page.getByText('45 pagos · $3,510.00 · 128.115,00 Bs')).toBeVisible();
    // Twenty payments and the header; the last page, with five payments, has six rows in the same
    // way.
    await expect(page.getByRole('row')).toHaveCount(21);
    const first = page.getByRole('row').nth(1);
    await expect(first).toContainText('REF0001');
    await expect(first).toContainText('Abono de $100.00 sobre $120.00');
    await expect(first).toContainText('A: Banesco · J-40512873-6');
    await expect(first).toContainText('Banco del miembro: Banco de Venezuela');
    await expect(first).toContainText('Pagado el 01/11/2026');
    // Caracas is four hours behind UTC, so the 12:00Z of the registration reads 08:00.
    await expect(first).toContainText('Reportado 01/12/2026 08:00');

    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText('Página 3 de 3')).toBeVisible();
    await expect(page.getByRole('row')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    expect(asked.at(-1)).toContain('pagina=3');
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(page.getByText('Página 2 de 3')).toBeVisible();
    await expectAxeClean(page);
  });

  test('nothing in review says so, and the page is axe clean', async ({ page }) => {
    await page.route('**/api/operador/pagos**', (route) => route.fulfill({ json: NINGUNO }));
    await signIn(page);
    await expect(page.getByText('No hay pagos en revisión')).toBeVisible();
    await expectAxeClean(page);
  });

  test('a list that fails to load says why and loads again on "Reintentar"', async ({ page }) => {
    // The handler reads this variable at each request, so setting it to false before the press is
    // enough to turn the 500 into an empty list, without a new route.
    let fail = true;
    await page.route('**/api/operador/pagos**', (route) =>
      fail
        ? route.fulfill({ status: 500, json: { message: 'Error interno' } })
        : route.fulfill({ json: NINGUNO }),
    );
    await signIn(page);
    await expect(
      page.getByRole('alert').filter({ hasText: 'No se pudieron cargar los pagos' }),
    ).toContainText('Error interno');
    fail = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('No hay pagos en revisión')).toBeVisible();
  });
});

/**
 * Declared below the tests that use it, which works because they read it inside route handlers,
 * when the file has finished loading. Read directly in the body of the describe above, it would
 * throw.
 */
const NINGUNO = { items: [], total: 0, totalUsd: 0, totalBs: 0, pagina: 1, porPagina: 20 };

/**
 * The counterpart of filterByReference for a payment that should be gone. The words about the
 * filters are missing from the text of an unfiltered empty list, so they also show that the filter
 * was applied.
 */
async function filterByReferenceExpectingNone(page: Page, referencia: string): Promise<void> {
  await page.getByLabel('Referencia').fill(referencia);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByText('No hay pagos en revisión con estos filtros')).toBeVisible();
}

test.describe('the rate of the day', () => {
  test('a rate with a decimal comma is saved; one more than 20 % away asks first', async ({
    page,
    ownBackend,
  }) => {
    await signIn(page, ownBackend);
    await section(page, 'Tasa del día').click();
    const active = page.getByLabel('Tasa activa');
    await expect(active).toHaveText(/^[\d.]+,\d{4} Bs por USD · \d{2}\/\d{2}\/\d{4}$/);
    // The starting rate is read from the page because another test on this backend may have
    // changed it; the two new rates are worked out from it.
    const shown = (await active.textContent())!;
    // Takes what stands before the first space, drops the thousands points and turns the comma
    // into a point: 1.234,5000 becomes 1234.5.
    const current = Number(shown.split(' ')[0]!.replace(/\./g, '').replace(',', '.'));

    // A little up, typed with a comma: saved at once.
    const near = Math.round(current * 1.01 * 100) / 100;
    // One per cent stays well under the limit that makes the console ask. From a rate of 40 the
    // new one is 40.4, typed as 40,40 and shown with four decimals as 40,4000.
    const nearText = near.toFixed(2).replace('.', ',');
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/operador/tasas'),
    );
    await page.getByLabel('Nueva tasa (Bs por USD)').fill(nearText);
    await page.getByRole('button', { name: 'Guardar tasa' }).click();
    // The comma has become a plain number, and there is no `confirmado`: the console may not
    // report a yes that nobody was asked for.
    expect((await posted).postDataJSON()).toEqual({ valor: near });
    await expect(page.getByRole('status').filter({ hasText: 'Tasa actualizada' })).toBeVisible();
    await expect(active).toHaveText(new RegExp(`^${nearText.replace(',', ',')}00 Bs por USD`));
    await expect(page.getByRole('table').getByRole('row').nth(1)).toContainText(`${nearText}00`);

    // Far up: the console asks, Cancel sends nothing, the second yes sends it confirmed.
    const far = Math.round(near * 1.5 * 100) / 100;
    // Half as much again as the rate just saved: 40.4 gives 60.6. This time it is typed with a
    // decimal point, as String writes it, so both marks are tried.
    await page.getByLabel('Nueva tasa (Bs por USD)').fill(String(far));
    await page.getByRole('button', { name: 'Guardar tasa' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmar nueva tasa' });
    const fmt = (n: number) => n.toFixed(2).replace('.', ',');
    await expect(dialog).toHaveText(
      new RegExp(
        `La nueva tasa difiere en más de 20 % de la actual \\(${fmt(near)} → ${fmt(far)}\\)\\. ¿Guardar de todas formas\\?`,
      ),
    );
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    // The number stays in the field after Cancel, and the next press works with it without typing
    // it again.
    await expect(page.getByLabel('Nueva tasa (Bs por USD)')).toHaveValue(String(far));

    await page.getByRole('button', { name: 'Guardar tasa' }).click();
    const confirmed = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/operador/tasas'),
    );
    await dialog.getByRole('button', { name: 'Guardar de todas formas' }).click();
    // The extra field carries the operator's yes to the backend; the save within the limit did not
    // have it.
    expect((await confirmed).postDataJSON()).toEqual({ valor: far, confirmado: true });
    await expect(page.getByRole('status').filter({ hasText: 'Tasa actualizada' })).toBeVisible();
    await expect(active).toHaveText(new RegExp(`^${fmt(far)}00 Bs por USD`));
    await expectAxeClean(page);
  });

  test('a rate the backend finds too far from its own asks the second yes, then sends it confirmed', async ({
    page,
  }) => {
    // The backend compares with the rate it holds now, which may differ from the one shown.
    let first = true;
    // Reads go on to the real backend so that the section loads. The first POST gets the 409 and
    // later ones a 201 whatever their body, so it is the assertion below that checks the
    // confirmation.
    await page.route('**/api/operador/tasas', (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      if (first) {
        first = false;
        return route.fulfill({
          status: 409,
          json: { message: 'La nueva tasa difiere en más de 20 % de la actual; confírmela para guardarla' },
        });
      }
      return route.fulfill({
        status: 201,
        json: {
          idTasaCambio: 999,
          valor: 36.6,
          fecha: '2026-12-20',
          fechaRegistro: '2026-12-20T12:00:00Z',
          activa: true,
        },
      });
    });
    await signIn(page);
    await section(page, 'Tasa del día').click();
    // Chosen close to the demo's rate, so that the question comes from the backend's 409 and not
    // from the console's own comparison.
    await page.getByLabel('Nueva tasa (Bs por USD)').fill('36,6');
    await page.getByRole('button', { name: 'Guardar tasa' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmar nueva tasa' });
    await expect(dialog).toContainText('¿Guardar de todas formas?');
    const confirmed = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/operador/tasas'),
    );
    await dialog.getByRole('button', { name: 'Guardar de todas formas' }).click();
    expect((await confirmed).postDataJSON()).toEqual({ valor: 36.6, confirmado: true });
    await expect(page.getByRole('status').filter({ hasText: 'Tasa actualizada' })).toBeVisible();
  });

  test('a rate that is not one is refused on the form, and nothing is sent', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/operador/tasas')) sent.push(r.url());
    });
    await signIn(page);
    await section(page, 'Tasa del día').click();
    // One entry for each way a rate can be wrong: too many decimals, zero, and no number. The
    // message must match the cause, not just refuse.
    for (const [typed, message] of [
      ['36,12345', 'La tasa admite hasta 4 decimales'],
      ['0', 'La tasa debe ser mayor que cero'],
      ['abc', 'Ingrese un número positivo, por ejemplo 36,75'],
    ]) {
      await page.getByLabel('Nueva tasa (Bs por USD)').fill(typed!);
      await page.getByRole('button', { name: 'Guardar tasa' }).click();
      await expect(page.getByText(message!)).toBeVisible();
    }
    // Checked after the three attempts, so a POST from one of them would be in the list.
    expect(sent).toEqual([]);
  });
});

test.describe('the day’s appointments', () => {
  test('a day with a booking lists it under its doctor, with the patient and the time', async ({
    page,
    own,
    ownBackend,
  }) => {
    // The demo member books the first free slot of the first doctor, a week ahead.
    const login = await own.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
    const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
    const headers = { Authorization: `Bearer ${data.token}` };
    const especialidades = (await (await own.get('/api/especialidades/activas', { headers })).json()) as {
      idEspecialidad: number;
    }[];
    const medicos = (await (
      await own.get(`/api/medicos/especialidad/${especialidades[0]!.idEspecialidad}`, { headers })
    ).json()) as { idMedico: number }[];
    let booked: { fecha: string; horaTurno: string; nombrePaciente: string; nombreMedico: string } | null =
      null;
    // Days 7 to 20 from now are tried in order, since the doctor may have no free slot on some of
    // them; the loop ends with the first booking.
    for (let ahead = 7; ahead < 21 && !booked; ahead++) {
      // Adding whole days of 86,400,000 milliseconds moves the date by exactly that many days, as
      // Caracas has no summer time.
      const fecha = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(
        new Date(Date.now() + ahead * 86_400_000),
      );
      const turnos = (await (
        await own.get(`/api/citas/turnos?idMedico=${medicos[0]!.idMedico}&fecha=${fecha}`, { headers })
      ).json()) as { horaTurno: string; disponible: boolean }[];
      const libre = turnos.find((t) => t.disponible);
      if (!libre) continue;
      const reply = await own.post('/api/citas', {
        headers,
        data: {
          idMedico: medicos[0]!.idMedico,
          fecha,
          horaTurno: libre.horaTurno,
          idPaciente: data.idUsuario,
        },
      });
      expect(reply.status(), await reply.text()).toBe(201);
      // The names and the time are taken from the backend's answer, and the console is checked
      // against them instead of against fixed demo data.
      booked = (await reply.json()) as typeof booked;
    }
    expect(booked).not.toBeNull();
    const { fecha, horaTurno, nombrePaciente, nombreMedico } = booked!;

    await signIn(page, ownBackend);
    await section(page, 'Citas del día').click();
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date());
    // Turns 2030-01-02 into 02/01/2030 by reversing its parts.
    const dmy = (iso: string) => iso.split('-').reverse().join('/');
    // The date reads dd/mm/yyyy, as every date of the console.
    await expect(page.getByLabel('Fecha')).toHaveValue(dmy(today));
    await page.getByLabel('Fecha').fill(dmy(fecha));
    const doctor = page.getByRole('article', { name: nombreMedico });
    const [h, m] = horaTurno.split(':').map(Number) as [number, number];
    // Twelve-hour time as the console writes it: 14:05 gives 2:05 PM. Hours 0 and 12 both leave a
    // remainder of 0 and read 12, so 00:30 is 12:30 AM and 12:30 is 12:30 PM.
    const time = `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    const row = doctor.getByRole('row').filter({ hasText: nombrePaciente });
    await expect(row).toContainText(time);
    await expect(row).toContainText('Agendada');
    await expectAxeClean(page);
  });

  test('a day without appointments says so; a patient the backend does not name reads "—"', async ({
    page,
  }) => {
    // The faked days are matched in ISO form, so their answers arrive just when the console has
    // turned 01/01/2030 into 2030-01-01.
    await page.route('**/api/operador/citas?fecha=2030-01-01', (route) => route.fulfill({ json: [] }));
    await page.route('**/api/operador/citas?fecha=2030-01-02', (route) =>
      route.fulfill({
        json: [
          {
            idMedico: 1,
            nombreMedico: 'Dra. Ana Rivas',
            especialidad: 'Cardiología',
            citas: [
              { idCita: 1, horaTurno: '08:30', estatus: 'AGENDADA', nombrePaciente: null },
              { idCita: 2, horaTurno: '14:00', estatus: 'CANCELADA', nombrePaciente: 'Luis Gómez' },
            ],
          },
        ],
      }),
    );
    await signIn(page);
    await section(page, 'Citas del día').click();
    await page.getByLabel('Fecha').fill('01/01/2030');
    await expect(page.getByText('No hay citas agendadas para esta fecha')).toBeVisible();
    // This has the right shape but is not a day of the calendar, so a check of the pattern alone
    // would let it through.
    await page.getByLabel('Fecha').fill('31/02/2030');
    await expect(page.getByText('Escriba una fecha como dd/mm/aaaa.')).toBeVisible();
    await page.getByLabel('Fecha').fill('02/01/2030');
    await expect(page.getByRole('heading', { name: 'Dra. Ana Rivas · Cardiología' })).toBeVisible();
    const rows = page.getByRole('row');
    // Row 0 is the header. A missing name becomes a dash, and in the next row a cancelled
    // appointment stays listed with its state.
    await expect(rows.nth(1)).toHaveText(/8:30 AM\s*—\s*Agendada/);
    await expect(rows.nth(2)).toHaveText(/2:00 PM\s*Luis Gómez\s*Cancelada/);
  });
});

test.describe('the audit', () => {
  test('newest first, and "Cargar más" asks for the next page by its cursor', async ({ page }) => {
    // The entries differ in their id, and only number 2 has a detail, so rows with and without one
    // are both drawn.
    const entry = (id: number) => ({
      idAuditoria: id,
      fecha: '2026-12-20T18:05:00.000Z',
      operador: 'operador',
      accion: 'PAGO_RECHAZADO',
      tabla: 'pagos_poliza',
      idRegistro: id,
      antes: { estatus: 'PENDIENTE' },
      despues: { estatus: 'RECHAZADO', motivo: 'Monto incorrecto' },
      detalle: id === 2 ? 'Ref. 0020240011234 · María Pérez (V12345678)' : null,
    });
    // Two pages: without a cursor come entries 3 and 2 with `c2` as the next cursor, and with
    // `antes=c2` comes entry 1 with null, which marks the end. The console has to send the cursor
    // back as it got it.
    await page.route('**/api/operador/auditoria?*', (route) => {
      const url = new URL(route.request().url());
      return route.fulfill({
        json:
          url.searchParams.get('antes') === 'c2'
            ? { items: [entry(1)], siguiente: null }
            : { items: [entry(3), entry(2)], siguiente: 'c2' },
      });
    });
    await signIn(page);
    await section(page, 'Auditoría').click();
    const rows = page.getByRole('row');
    // The entry's 18:05 UTC reads 14:05 in Caracas.
    await expect(rows.nth(1)).toContainText('20/12/2026 14:05');
    await expect(rows.nth(1)).toContainText('Pago rechazado');
    await expect(rows.nth(1)).toContainText('pagos_poliza #3');
    await expect(rows.nth(1)).toContainText('estatus: PENDIENTE → RECHAZADO');
    await expect(rows.nth(2)).toContainText('Ref. 0020240011234 · María Pérez (V12345678)');
    await expect(rows).toHaveCount(3);
    const next = page.waitForRequest((r) => r.url().includes('antes=c2'));
    await page.getByRole('button', { name: 'Cargar más' }).click();
    await next;
    // Three entries and the header: the second page is added below the first and does not replace
    // it.
    await expect(rows).toHaveCount(4);
    await expect(page.getByText('No hay registros anteriores.')).toBeVisible();
    await expectAxeClean(page);

    // The filters go to the backend: an action and a day as dd/mm/yyyy.
    await page.getByLabel('Acción').selectOption({ label: 'Tasa actualizada' });
    await page.getByLabel('Desde').fill('20/12/2026');
    // Both filters must travel in one request, with the day turned into yyyy-mm-dd. The rows that
    // come back are not examined, as the route ignores these filters.
    const filtered = page.waitForRequest(
      (r) => r.url().includes('accion=TASA_ACTUALIZADA') && r.url().includes('desde=2026-12-20'),
    );
    await page.getByRole('button', { name: 'Buscar' }).click();
    await filtered;
  });
});

test.describe('the members’ app and the console stay apart', () => {
  test('the members’ sign-in at / fetches nothing of the console', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the page opens, and just the path is kept so that it can be compared
    // with the file names of the build.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/');
    // Waits until the network has been quiet for a while, so that chunks loaded after the first
    // paint are counted too.
    await page.waitForLoadState('networkidle');
    // The console's own scripts: its entry and every chunk it alone imports, read from the build.
    const manifest = JSON.parse(
      readFileSync(join(root, 'app', 'dist', '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, { file: string; imports?: string[]; src?: string }>;
    // A chunk is the console's if it is its HTML entry or comes from its source folder; without
    // `src`, the manifest's key is tested instead. The app must have been built beforehand, since
    // the manifest is read from `dist`.
    const consoleFiles = Object.entries(manifest)
      .filter(([key, chunk]) => key === 'operador.html' || (chunk.src ?? key).startsWith('src/operador/'))
      .map(([, chunk]) => `/${chunk.file}`);
    // With no console files found, the next check would pass without comparing anything.
    expect(consoleFiles.length).toBeGreaterThan(0);
    expect(fetched.filter((path) => consoleFiles.includes(path) || path.startsWith('/operador'))).toEqual([]);
    // The members' own script must have been fetched, or a page that loaded nothing would pass as
    // well.
    expect(fetched.some((path) => path.startsWith('/assets/index-'))).toBe(true);
  });
});

// What the member sees of the staff's work: the member's own phone, a second browser context on
// the same backend as the console.
test.describe('what the member sees of the console’s work', () => {
  const today = () => {
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' })
      .format(new Date())
      .split('-');
    return `${d}/${m}/${y}`;
  };
  // The tile is found by its label as the app spells it, "Ultimo pago" without the accent; `valor`
  // and `leyenda` then read the figure and the caption inside that tile.
  const metrica = (phone: Page, label: string) => phone.getByTestId(`metrica-${label}`);
  const valor = (phone: Page, label: string) =>
    metrica(phone, label).locator('.dashboard-summary-metric__value');
  const leyenda = (phone: Page, label: string) =>
    metrica(phone, label).locator('.dashboard-summary-metric__caption');

  // Gives a signed-in page and its context, which the caller closes. memberSignIn receives just
  // the page, so the backend comes from the context's baseURL, and the fixed zone keeps dates
  // independent of the machine.
  async function memberPhone(browser: Browser, baseURL: string) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL,
      locale: 'es-VE',
      timezoneId: 'America/Caracas',
    });
    const phone = await context.newPage();
    await memberSignIn(phone);
    return { context, phone };
  }

  // Expects a signed-in console showing the payments in review. It returns after the notice of
  // success, so the member's page can be opened next and find the payment confirmed.
  async function confirmInConsole(page: Page, referencia: string): Promise<void> {
    await filterByReference(page, referencia);
    await page
      .getByRole('row')
      .filter({ hasText: referencia })
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await page
      .getByRole('dialog', { name: 'Confirmar pago' })
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await expect(page.getByRole('status').filter({ hasText: 'Pago confirmado' })).toBeVisible();
  }

  test('a payment confirmed in the console takes its debt off the member’s pending page; "Ultimo pago" reads "Confirmado"', async ({
    page,
    browser,
    own,
    ownBackend,
  }) => {
    // The member reports the whole balance of their last debt.
    const login = await own.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
    const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
    const headers = { Authorization: `Bearer ${data.token}` };
    const deudas = (
      (await (await own.get(`/api/deudas-titular-poliza/titular/${data.idUsuario}`, { headers })).json()) as {
        idDeudaTitular: number;
        saldoPendiente: number;
        pagoEnRevision: boolean;
      }[]
    ).filter((d) => d.saldoPendiente > 0 && !d.pagoEnRevision);
    // The last open debt is taken, while reportPayment searches from the start of the list, so the
    // two rarely compete for the same one.
    const deuda = deudas.at(-1)!;
    const referencia = newReference();
    // The whole balance is paid, so that confirming it closes the debt. The amount in Bs is that
    // balance at 36.5, rounded to cents: 12.34 dollars times 3650 is 45041, which divided by 100
    // gives 450.41.
    const reported = await own.post('/api/pagos-poliza', {
      headers,
      data: {
        deudaTitular: { idDeudaTitular: deuda.idDeudaTitular },
        numeroReferencia: referencia,
        fechaPago: new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date()),
        montoPagado: deuda.saldoPendiente,
        monedaPago: 'USD',
        montoEquivalente: Math.round(deuda.saldoPendiente * 3650) / 100,
        metodoPago: { idMetodoPago: 1 },
        estatus: 'PENDIENTE',
      },
    });
    expect(reported.status(), await reported.text()).toBe(201);

    await signIn(page, ownBackend);
    await confirmInConsole(page, referencia);

    // The phone signs in after the confirmation, so its first load must already show the result
    // and the test relies on no refresh.
    const { context, phone } = await memberPhone(browser, ownBackend);
    await expect(valor(phone, 'Ultimo pago')).toHaveText(today());
    await expect(leyenda(phone, 'Ultimo pago')).toHaveText('Confirmado');
    await memberBarItem(phone, 'Pagos').click();
    await expect(phone.locator('.pagos-deuda-card').first()).toBeVisible();
    await expect(phone.locator('.pagos-deuda-card')).toHaveCount(deudas.length - 1);
    await context.close();
  });

  test('a member attaches a capture to the report, and the clerk sees it beside the payment', async ({
    page,
    browser,
    ownBackend,
  }) => {
    const { context, phone } = await memberPhone(browser, ownBackend);
    await memberBarItem(phone, 'Pagos').click();
    await phone.locator('.pagos-deuda-card').first().click();
    await phone.getByRole('radio', { name: /Pago Móvil/ }).click();
    await phone.getByRole('button', { name: 'Continuar con el pago' }).click();
    await phone.getByRole('button', { name: 'Confirmar Pago' }).click();
    await expect(phone.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
    // A dollar of the debt, so that it stays free for the other tests.
    await phone.route('**/api/pagos-poliza', (route) =>
      route.continue({
        postData: JSON.stringify({
          ...route.request().postDataJSON(),
          montoPagado: 1,
          montoEquivalente: 36.5,
        }),
      }),
    );
    const referencia = newReference();
    await phone.getByLabel('Número de Referencia *').fill(referencia);
    // A 1×1 PNG, as a capture of the bank's screen would be.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const chooser = phone.waitForEvent('filechooser');
    await phone.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    await (await chooser).setFiles({ name: 'captura.png', mimeType: 'image/png', buffer: png });
    await expect(phone.getByText('captura.png · 1 KB')).toBeVisible();
    // The proof goes in a request of its own, apart from the report, so its answer is awaited
    // separately. The method is checked because reading a proof uses the same ending.
    const attached = phone.waitForResponse(
      (r) => r.url().endsWith('/comprobante') && r.request().method() === 'POST',
    );
    await phone.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    // The 204 comes before the console is opened, so the image is already on the backend when the
    // clerk looks for it.
    expect((await attached).status()).toBe(204);
    await expect(phone.locator('ion-toast')).toContainText('Pago registrado exitosamente');
    await context.close();

    await signIn(page, ownBackend);
    await filterByReference(page, referencia);
    await page.getByRole('button', { name: `Ver comprobante del pago ${referencia}` }).click();
    const panel = page.getByRole('complementary', { name: `Comprobante · Ref. ${referencia}` });
    // Just the beginning of the name is matched, which leaves room for more words after the
    // reference.
    const imagen = panel.getByRole('img', { name: new RegExp(`^Comprobante del pago ${referencia}`) });
    await expect(imagen).toBeVisible();
    expect(await imagen.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // The table keeps its columns beside it.
    await expect(
      page.getByRole('row').filter({ hasText: referencia }).getByRole('button', { name: 'Confirmar' }),
    ).toBeVisible();
    await expectAxeClean(page);
  });

  test('a rejection in the console shows its reason to the member', async ({
    page,
    browser,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    await page
      .getByRole('row')
      .filter({ hasText: pago.referencia })
      .getByRole('button', { name: 'Rechazar' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Rechazar pago' });
    await dialog.getByLabel('Motivo').fill('La referencia no aparece en el banco');
    await dialog.getByRole('button', { name: 'Rechazar' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Pago rechazado' })).toBeVisible();

    const { context, phone } = await memberPhone(browser, ownBackend);
    await expect(leyenda(phone, 'Ultimo pago')).toHaveText('Rechazado');
    // Earlier tests on this backend may have left other rejections of the same member in the list,
    // so one row is taken and then checked for its reason.
    const fila = phone
      .getByRole('list', { name: 'Actividad reciente' })
      .locator('.app-activity-item')
      .filter({ hasText: 'Pago rechazado' })
      .first();
    await expect(fila).toContainText('La referencia no aparece en el banco');
    await context.close();
  });

  test('the rate set in the console is the rate of the member’s payment screens', async ({
    page,
    browser,
    ownBackend,
  }) => {
    await signIn(page, ownBackend);
    await section(page, 'Tasa del día').click();
    // Started before the first press and left open across the possible question, so it is
    // satisfied by whichever press sends the rate.
    const posted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/operador/tasas'),
    );
    await page.getByLabel('Nueva tasa (Bs por USD)').fill('41,2345');
    await page.getByRole('button', { name: 'Guardar tasa' }).click();
    // Far from a rate an earlier test left, the console asks first.
    const ask = page.getByRole('dialog', { name: 'Confirmar nueva tasa' });
    if (await ask.isVisible().catch(() => false)) {
      await ask.getByRole('button', { name: 'Guardar de todas formas' }).click();
    }
    expect((await posted).status()).toBe(201);
    await expect(page.getByLabel('Tasa activa')).toHaveText(/^41,2345 Bs por USD/);

    const { context, phone } = await memberPhone(browser, ownBackend);
    // The dashboard writes the rate with a comma and the payment screen below with a point; both
    // must keep the four decimals typed in the console.
    await expect(valor(phone, 'Tasa')).toHaveText('41,2345 Bs');
    await memberBarItem(phone, 'Pagos').click();
    await phone
      .locator('.pagos-deuda-card')
      .filter({ hasNot: phone.locator('.pagos-deuda-card__revision') })
      .first()
      .click();
    await phone.getByRole('radio', { name: /Pago Móvil/ }).click();
    await phone.getByRole('button', { name: 'Continuar con el pago' }).click();
    await expect(phone.locator('.pagos-detalle-tile').filter({ hasText: 'Tasa de Cambio' })).toContainText(
      '1 USD = 41.2345 Bs',
    );
    await context.close();
  });
});

test.describe("the payments desk: a clerk's keyboard, search, history, export, accounts", () => {
  test('the keyboard alone confirms a payment and lands on the next row; the search needs no accents', async ({
    page,
    own,
    ownBackend,
  }) => {
    // Two payments are needed: after the first is confirmed, the second gives the focus a next row
    // to land on.
    const first = await reportPayment(own);
    const second = await reportPayment(own);
    await page.goto(`${ownBackend}/operador`);
    // The focus starts in "Usuario".
    await expect(page.getByLabel('Usuario')).toBeFocused();
    // Real key presses go to whatever has the focus, so a focus gone astray would make this
    // sign-in fail; `fill` would hide it.
    await page.keyboard.type(OPERATOR_USER);
    await page.keyboard.press('Tab');
    await page.keyboard.type(OPERATOR_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();

    // The skip link is the first stop and goes to the content.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Saltar al contenido' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#operador-contenido')).toBeFocused();

    // The member typed in capitals without accents, and the cédula with a dash and dots.
    const sinAcentos = first.titular.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    const digitos = first.cedula.replace(/\D/g, '');
    // A point goes before each group of three digits counted from the end, and `\B` prevents one
    // at the very start: 12345678 becomes V-12.345.678.
    const conPuntos = `V-${digitos.replace(/\B(?=(\d{3})+$)/g, '.')}`;
    // Playwright accepts part of a label by default; `exact` keeps longer labels that contain this
    // word out.
    await page.getByLabel('Miembro', { exact: true }).fill(sinAcentos);
    await page.getByLabel('Miembro', { exact: true }).press('Enter');
    await expect(page.getByRole('row').filter({ hasText: first.referencia })).toHaveCount(1);
    await page.getByLabel('Miembro', { exact: true }).fill(conPuntos);
    await page.getByLabel('Miembro', { exact: true }).press('Enter');
    // Both payments belong to the demo member, so the search by cédula must list the second as
    // well as the first.
    await expect(page.getByRole('row').filter({ hasText: second.referencia })).toHaveCount(1);

    // The focus is placed on the button directly, because the number of Tab presses to reach it
    // depends on the rows other tests have left.
    await page.getByRole('button', { name: `Confirmar pago ${first.referencia}` }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirmar pago' });
    await expect(dialog.locator('.operador-dialogo__frase')).toContainText(`referencia ${first.referencia}`);
    await expectAxeClean(page);
    // One Tab from where the dialog puts the focus must reach its Confirmar button; a control
    // added between them would change this step.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Pago confirmado' })).toBeVisible();
    // The button that was pressed has left with its row. The focus passes to the same button of
    // the next payment, so the clerk can go on without searching for their place.
    await expect(page.getByRole('button', { name: `Confirmar pago ${second.referencia}` })).toBeFocused();

    // The confirmed one is in the history, with who confirmed it.
    await section(page, 'Pagos procesados').click();
    await expect(page).toHaveTitle('Pagos procesados · Consola de operadores · Sanivera');
    await page.getByLabel('Referencia').fill(first.referencia);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const row = page.getByRole('row').filter({ hasText: first.referencia });
    await expect(row).toContainText('Confirmado');
    await expect(row).toContainText('Operador de demostración');
    await expect(page.getByText('1 pago · $1.00 · 36,50 Bs')).toBeVisible();
    await expectAxeClean(page);
  });

  test('"Exportar CSV" gives the filtered payments as a Venezuelan spreadsheet reads them', async ({
    page,
    own,
    ownBackend,
  }) => {
    const pago = await reportPayment(own);
    await signIn(page, ownBackend);
    await filterByReference(page, pago.referencia);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^pagos-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await file.path());
    // These three bytes are the UTF-8 byte order mark, by which a spreadsheet recognises the
    // encoding and reads the accents right. They are checked raw and cut off before the text is
    // decoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toMatch(/^Estado;Miembro;Cédula;Período;Monto \(USD\);Monto \(Bs\);/);
    expect(lines[1]).toContain(`En revisión;${pago.titular};`);
    // The comma is the decimal mark here, which is why semicolons separate the columns.
    expect(lines[1]).toContain(`;1,00;36,50;`);
    expect(lines[1]).toContain(`;${pago.referencia};`);
    expect(lines[1]).toMatch(/;\d{2}\/\d{2}\/\d{4};\d{2}\/\d{2}\/\d{4} \d{2}:\d{2};/);
    // The header, one payment and the empty piece that `split` leaves after the final line break.
    expect(lines).toHaveLength(3);
  });

  test('a supervisor adds an operator, who signs in with the password shown once and must change it', async ({
    page,
    ownBackend,
  }) => {
    await signIn(page, ownBackend);
    await section(page, 'Operadores').click();
    // The last digits of the clock make a user name that is unlikely to be taken: 1700000012345
    // gives clerk.12345.
    const usuario = `clerk.${Date.now() % 100000}`;
    const form = page.getByRole('form', { name: 'Agregar operador' });
    await form.getByLabel('Usuario').fill(usuario);
    await form.getByLabel('Nombre').fill('Rosa Méndez');
    await form.getByRole('button', { name: 'Agregar operador' }).click();
    // Read now because the password leaves the page with "Listo", and the new operator's sign-in
    // below needs it.
    const clave = (await page.locator('.operador-entrega__clave').textContent())!;
    expect(clave).toMatch(/^[A-Za-z2-9]{10}$/);
    await expect(page.getByRole('row').filter({ hasText: usuario })).toContainText(
      'Debe cambiar la contraseña',
    );
    await expectAxeClean(page);
    await page.getByRole('button', { name: 'Listo' }).click();
    await expect(page.locator('.operador-entrega__clave')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();

    await page.getByLabel('Usuario').fill(usuario);
    await page.getByLabel('Contraseña').fill(clave);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The password is accepted, yet the sections do not open: choosing a new one comes first.
    await expect(page.getByRole('heading', { name: 'Cambiar contraseña' })).toBeVisible();
    await expectAxeClean(page);
    await page.getByLabel('Contraseña actual').fill(clave);
    // The label of the repeated field contains the same words, so without `exact` both fields
    // would match.
    await page.getByLabel('Nueva contraseña', { exact: true }).fill('Rosa.Mendez.2026');
    await page.getByLabel('Repita la nueva contraseña').fill('Rosa.Mendez.2026');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    // Seeing this section first makes sure the navigation is drawn; the absence checked next is
    // then not just a page still loading.
    await expect(section(page, 'Pagos en revisión')).toBeVisible();
    // A plain operator manages no accounts.
    await expect(section(page, 'Operadores')).toHaveCount(0);
  });

  test('closing the tab sends the sign-out through the app’s client', async ({ page }) => {
    await signIn(page);
    const salida = page.waitForRequest((r) => r.url().endsWith('/api/operador/salida'));
    // The event a closing tab gets (a request from a page already closed is not reported).
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })),
    );
    const request = await salida;
    expect(request.method()).toBe('POST');
    // A beacon cannot carry an Authorization header, so its presence shows that the sign-out went
    // as an ordinary request with the session's token.
    expect(request.headers()['authorization']).toMatch(/^Bearer /);
  });
});

test.describe('the payments table at a laptop’s width', () => {
  // The widest rows a desk meets: long names, banks and accounts, a reference of 64 characters
  // without a break, remarks and a reason at their longest, amounts in the millions, a proof.
  const largo = (palabra: string, n: number) => Array.from({ length: n }, () => palabra).join(' ');
  // `i` leads the reference, two digits and 31 times A7 for 64 characters, and row 1 has no
  // remarks, so that case is laid out too. The state decides the rest: the reason appears just on
  // a rejection, and the date and the reviewer once the payment is no longer pending.
  const fila = (i: number, estatus: 'PENDIENTE' | 'CONFIRMADO' | 'RECHAZADO') => ({
    idPagoPoliza: 9000 + i,
    numeroReferencia: `${i}`.padStart(2, '0') + 'A7'.repeat(31),
    fechaPago: '2026-11-28',
    fechaRegistro: '2026-12-01T23:59:00.000Z',
    montoPagado: 1234567.89,
    montoEquivalente: 99999999.99,
    tasaCambioAplicada: 1234.5678,
    banco: 'Banco Nacional de Crédito, Banco Universal (BNC)',
    metodoPago: 'Transferencia bancaria desde otro banco nacional',
    observaciones:
      i === 1
        ? null
        : `${largo('Transferencia', 20)} ${'Cuenta0102'.repeat(12)} ${largo('pago', 40)}`.slice(0, 500),
    estatus,
    periodo: '2026-11',
    titular: {
      idUsuario: 1,
      nombre: 'María Alejandra Fernández de los Ríos Castellanos',
      cedula: 'V-123456789',
    },
    motivoRechazo: estatus === 'RECHAZADO' ? largo('Referencia-no-encontrada', 8).slice(0, 200) : null,
    fechaConfirmacion: estatus === 'PENDIENTE' ? null : '2026-12-02T14:30:00.000Z',
    cuentaReceptora: 'Banesco Banco Universal · Corriente · 0134-0001-23-0001234567 · J-40512873-6',
    saldoDeuda: 2345678.9,
    revisadoPor: estatus === 'PENDIENTE' ? null : 'Rosa Méndez de la Concepción Villalobos',
    comprobante: { tipo: 'image/png', bytes: 4_900_000 },
  });
  // Left as base64 text, because the faked answer carries the image inside its JSON.
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  // Has to run before the sign-in, since the console asks for the list as soon as it opens.
  async function widestRows(page: Page): Promise<void> {
    await page.route('**/api/operador/pagos?*', (route) => {
      // A request without `estado=PROCESADO` gets three pending payments. The history gets 1 and 3
      // confirmed and 2 rejected, so both outcomes are measured.
      const pendiente = new URL(route.request().url()).searchParams.get('estado') !== 'PROCESADO';
      const items = [1, 2, 3].map((i) =>
        fila(i, pendiente ? 'PENDIENTE' : i === 2 ? 'RECHAZADO' : 'CONFIRMADO'),
      );
      return route.fulfill({
        json: { items, total: 3, totalUsd: 3703703.67, totalBs: 299999999.97, pagina: 1, porPagina: 20 },
      });
    });
    await page.route('**/api/operador/pagos/*/comprobante', (route) =>
      route.fulfill({ json: { tipo: 'image/png', bytes: 68, datos: PNG } }),
    );
  }

  /**
   * What does not fit: the page scrolling sideways, the table's frame scrolling, a cell past the
   * frame or over its neighbour, or a text, button or picture of a cell cut by it or covered by
   * something else where it is drawn (the test of what is on top at its centre).
   */
  function misfits(page: Page): Promise<string[]> {
    // The measuring runs in the page, where the boxes are. Each misfit becomes a sentence, so
    // comparing the result with an empty list prints what went wrong and in which row and column.
    return page.evaluate(() => {
      const out: string[] = [];
      const doc = document.documentElement;
      if (doc.scrollWidth > doc.clientWidth) out.push(`the page scrolls sideways: ${doc.scrollWidth}px`);
      const marco = document.querySelector('.operador-tabla-marco')!;
      // These widths are rounded to whole pixels, so a difference of one is not taken for
      // scrolling.
      if (marco.scrollWidth > marco.clientWidth + 1)
        out.push(`the table scrolls sideways: ${marco.scrollWidth} > ${marco.clientWidth}px`);
      // Measured once: just its left and right edges are used later, and they hold while the rows
      // scroll up and down.
      const frame = marco.getBoundingClientRect();
      if (frame.right > window.innerWidth) out.push(`the table ends at ${frame.right}px`);
      const pieces = (cell: Element): { what: string; box: DOMRect }[] => {
        const found: { what: string; box: DOMRect }[] = [];
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          // A range over the text gives one box for each drawn line, whereas the box of its
          // element could include padding and miss a line that sticks out.
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const box of range.getClientRects())
            found.push({ what: n.textContent.trim().slice(0, 30), box });
        }
        for (const el of cell.querySelectorAll('button, a, img'))
          found.push({ what: `<${el.tagName.toLowerCase()}>`, box: el.getBoundingClientRect() });
        return found;
      };
      for (const row of document.querySelectorAll<HTMLTableRowElement>('.operador-tabla tr')) {
        // elementFromPoint sees just what is inside the window, so the row is brought to the
        // middle before its boxes are read.
        row.scrollIntoView({ block: 'center' });
        // Holds the right edge of the previous cell, beginning with the frame's left. Half a pixel
        // is forgiven for fractional widths: after a cell ending at 200, one starting at 199.7
        // passes and one at 199 is reported.
        let before = frame.left;
        [...row.cells].forEach((cell, i) => {
          const name = `row ${row.rowIndex}, column ${i + 1}`;
          const b = cell.getBoundingClientRect();
          if (b.left < before - 0.5) out.push(`${name} lies over the column before it`);
          if (b.right > frame.right + 0.5) out.push(`${name} ends past the table`);
          before = b.right;
          for (const { what, box } of pieces(cell)) {
            if (box.width === 0) continue;
            if (box.left < b.left - 0.5 || box.right > b.right + 0.5) out.push(`${name}: "${what}" is cut`);
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            // The centre of a piece in a very tall row can lie outside the window even now.
            // Nothing can be hit there, and the piece would be wrongly reported as covered.
            if (y < 0 || y > window.innerHeight) continue;
            const top = document.elementFromPoint(x, y);
            // Hitting the piece or another element of its own cell counts as visible; an element
            // from outside the cell means that something lies on top.
            if (!top || !cell.contains(top))
              out.push(`${name}: "${what}" is under ${top ? `.${top.className}` : 'nothing'}`);
          }
        });
      }
      return out;
    });
  }

  // Two laptops, and a wide screen where the proof opens beside the table instead of above it.
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} no column or cell is hidden, cut or out of view, with a proof open too`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Size and answers are set before the sign-in, so the table is laid out from the start with
      // the widest rows at this width.
      await widestRows(page);
      await signIn(page);
      // Three payments and the header; without this wait the measuring could run on a table that
      // is still loading.
      await expect(page.getByRole('row')).toHaveCount(4);
      expect(await misfits(page)).toEqual([]);

      // The proof opens (above the table on a laptop, with the focus), and the table still
      // shows every column whole; closing it gives the focus back to the row's button.
      const ver = page.getByRole('button', { name: /^Ver comprobante del pago 03/ });
      await ver.click();
      const panel = page.getByRole('complementary', { name: /^Comprobante · Ref\. 03/ });
      // The picture must be showing before the second measurement, because opening the panel
      // changes the layout around the table.
      await expect(panel.getByRole('img')).toBeVisible();
      await expect(panel.getByRole('heading')).toBeFocused();
      await expect(panel.getByRole('heading')).toBeInViewport();
      expect(await misfits(page)).toEqual([]);
      await panel.getByRole('button', { name: 'Cerrar comprobante' }).click();
      await expect(ver).toBeFocused();

      await section(page, 'Pagos procesados').click();
      // The rejected payment exists just in the history, so its row shows that the list has
      // changed before it is measured. These rows also carry the reviewer, the date and the
      // reason.
      await expect(page.getByRole('row').filter({ hasText: 'Rechazado' })).toHaveCount(1);
      expect(await misfits(page)).toEqual([]);
    });
  }
});
