/*
 * Sends payment reports with a proof image while the link is down, loses an answer or comes back,
 * and checks what the app sends, keeps on the device and tells the member. Each test attaches
 * contarEnvios before reportarSinConexion walks the payment screens, because the listener records
 * just the answers that arrive after it. The record is then compared with REPORTE and COMPROBANTE,
 * while guardados tells whether the image is still on the device. The tests work on their own
 * backend, and each finds its report by state, reference or message.
 */
import { type BrowserContext, expect, type Page, type Route } from '@playwright/test';

import {
  barItem,
  expectAxeClean,
  OPERATOR_PASSWORD,
  OPERATOR_USER,
  perderPrimeraRespuesta,
  signIn,
} from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// The proof of a payment on a bad link: a report made offline keeps its capture on the device
// and sends both when the link returns, once; the member opens the proof they sent.

// A backend of these tests' own: the console's tests report many payments of the same member on
// theirs, and would use up the member's reports of the hour.
test.use({ ownBackendEnv: { PAYMENT_REPORTS_PER_HOUR: '100' } });

const toast = (page: Page) => page.locator('ion-toast');

// A 1×1 PNG, as a capture of the bank's screen would be.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `repetida` comes from the idempotent-replayed header, so a resend the backend recognised can be
 * told from a first delivery even when both carry the same status.
 */
interface Respondido {
  status: number;
  repetida: boolean;
}

/** The answers the page got to its reports and its proofs. */
function contarEnvios(page: Page): { reportes: Respondido[]; comprobantes: Respondido[] } {
  // The listener goes on filling these lists after the function has returned, so callers keep the
  // object and read it later.
  const enviados = { reportes: [] as Respondido[], comprobantes: [] as Respondido[] };
  // A request that is aborted or loses its answer raises no such event. That is why the
  // lost-answer tests find one proof here after two sends.
  page.on('response', (r) => {
    // Reading a proof back is a GET to an address with the same ending, which must not count as a
    // send.
    if (r.request().method() !== 'POST') return;
    const respondido = { status: r.status(), repetida: r.headers()['idempotent-replayed'] === 'true' };
    // A proof's address also contains /api/pagos-poliza but goes on after it, so matching the end
    // keeps the two kinds apart.
    if (r.url().endsWith('/api/pagos-poliza')) enviados.reportes.push(respondido);
    else if (r.url().endsWith('/comprobante')) enviados.comprobantes.push(respondido);
  });
  return enviados;
}

/** The device loses the link and finds it again. */
const volverElEnlace = (page: Page) =>
  page.evaluate(() => {
    // Just the DOM events are raised; the real connection of the context is untouched, so requests
    // can still go out.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });

/**
 * First deliveries: the report is created with 201 and the proof accepted with 204. A replayed
 * answer would have `repetida` true and fail the comparison.
 */
const REPORTE = { status: 201, repetida: false };
const COMPROBANTE = { status: 204, repetida: false };

/** How many values the app keeps in the device's large store (IndexedDB). */
function guardados(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version number the database opens at its current one. If it did not exist it
        // opens with no stores, which the check below counts as 0.
        const open = indexedDB.open('sanivera');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a store that does not exist throws, so this case has to be answered
          // first.
          if (!db.objectStoreNames.contains('grandes')) return resolve(0);
          const count = db.transaction('grandes').objectStore('grandes').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Fills the report of a debt not in review, a dollar of it (so that the debt stays open for the
 * other tests), with a capture attached when `conComprobante`; the link drops before
 * "REGISTRAR PAGO" unless `enLinea`. Gives the reference.
 */
async function reportarSinConexion(
  page: Page,
  context: BrowserContext,
  conComprobante: boolean,
  { enLinea = false } = {},
): Promise<string> {
  // The walk begins at the sign-in, so init scripts must be in place before this call to act on
  // the app.
  await signIn(page);
  await barItem(page, 'Pagos').click();
  // The filters leave out a debt in review and one whose report still waits on the device; `first`
  // settles the choice when several remain.
  await page
    .locator('.pagos-deuda-card')
    .filter({ hasNot: page.locator('.pagos-deuda-card__revision') })
    .filter({ hasNotText: 'Pendiente de envío' })
    .first()
    .click();
  await page.getByRole('radio', { name: /Pago Móvil/ }).click();
  await page.getByRole('button', { name: 'Continuar con el pago' }).click();
  await page.getByRole('button', { name: 'Confirmar Pago' }).click();
  await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
  // The app's body is kept except for the two amounts, a dollar and its 36.5 Bs. The route stays
  // on the page, so a report sent later, when the link returns, is rewritten too. The pattern ends
  // at pagos-poliza and leaves the proofs alone.
  await page.route('**/api/pagos-poliza', (route) =>
    route.continue({
      postData: JSON.stringify({ ...route.request().postDataJSON(), montoPagado: 1, montoEquivalente: 36.5 }),
    }),
  );
  // The last ten digits of the clock in milliseconds: 1700000000123 gives 0000000123.
  const referencia = `${Date.now()}`.slice(-10);
  await page.getByLabel('Número de Referencia *').fill(referencia);
  if (conComprobante) {
    // The wait starts before the press, or the event could pass before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    await (await chooser).setFiles({ name: 'captura.png', mimeType: 'image/png', buffer: PNG });
    // Name and size on screen show that the app has taken the file; sending earlier could leave
    // the proof out.
    await expect(page.getByText('captura.png · 1 KB')).toBeVisible();
  }
  if (!enLinea) await context.setOffline(true);
  await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
  return referencia;
}

test.describe('a report with its proof made offline', () => {
  test('is sent with its proof, once, when the link returns; the proof then leaves the device, and the clerk sees it', async ({
    page,
    context,
    browser,
    ownBackend,
  }) => {
    const enviados = contarEnvios(page);
    const referencia = await reportarSinConexion(page, context, true);
    await expect(toast(page)).toContainText('Pago guardado: se enviará al volver la conexión');
    await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
    // Just one of the two waiting things lives in this store. The sign-out test shows which: the
    // count falls to 0 while the report still waits.
    expect(await guardados(page)).toBe(1);

    await context.setOffline(false);
    // The toast of the saved report may still be on screen, so the text picks the right one.
    await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
      'Pago registrado exitosamente',
    );
    await expect.poll(() => guardados(page)).toBe(0);
    // The link coming back again sends nothing more.
    await volverElEnlace(page);
    // Nothing signals a request that is not made, so a wrong resend gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(enviados).toEqual({ reportes: [REPORTE], comprobantes: [COMPROBANTE] });

    const consola = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: ownBackend });
    const clerk = await consola.newPage();
    await clerk.goto('/operador');
    await clerk.getByLabel('Usuario').fill(OPERATOR_USER);
    await clerk.getByLabel('Contraseña').fill(OPERATOR_PASSWORD);
    await clerk.getByRole('button', { name: 'Ingresar' }).click();
    await clerk.getByLabel('Referencia').fill(referencia);
    await clerk.getByRole('button', { name: 'Buscar' }).click();
    await clerk.getByRole('button', { name: `Ver comprobante del pago ${referencia}` }).click();
    const imagen = clerk
      .getByRole('complementary', { name: `Comprobante · Ref. ${referencia}` })
      .getByRole('img');
    await expect(imagen).toBeVisible();
    // A picture that cannot be decoded has a natural width of 0, so 1 proves that the image itself
    // came through.
    expect(await imagen.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await consola.close();
  });

  test('a proof whose answer was lost is sent again alone: the report is not repeated', async ({
    page,
    context,
  }) => {
    const enviados = contarEnvios(page);
    // This list counts the proof requests made, whereas `enviados` counts the answers the page
    // received; the test rests on the difference.
    const comprobantes = await perderPrimeraRespuesta(page, '**/api/pagos-poliza/*/comprobante');
    await reportarSinConexion(page, context, true);
    await expect(toast(page)).toContainText('Pago guardado: se enviará al volver la conexión');

    await context.setOffline(false);
    await expect.poll(() => comprobantes.length).toBe(1);
    expect(enviados.reportes).toEqual([REPORTE]);
    // The app has had no answer, so it must still hold the image: erased now, it could not be sent
    // again.
    expect(await guardados(page)).toBe(1);

    // The next time the link returns, the proof alone goes again, with its key.
    await expect(async () => {
      // A single pair of events may come while the app is still busy with the failed send, so they
      // are repeated until the toast shows, with 1.5 seconds for each round.
      await volverElEnlace(page);
      await expect(toast(page).filter({ hasText: 'Pago registrado' })).toBeVisible({ timeout: 1_500 });
    }).toPass();
    await expect(toast(page)).toContainText('Pago registrado exitosamente');
    expect(comprobantes.length).toBe(2);
    // The backend had kept the first one: the second got its answer again.
    expect(enviados).toEqual({ reportes: [REPORTE], comprobantes: [{ status: 204, repetida: true }] });
    await expect.poll(() => guardados(page)).toBe(0);
  });

  test('a device without room for the proof says so, and the report is still sent', async ({
    page,
    context,
  }) => {
    // The browser's store refuses every write, as a full device does.
    await page.addInitScript(() => {
      // Replaced on the prototype before the app's scripts run, so that each store of the page
      // refuses `put`, while reads and deletions work as usual.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('El almacenamiento está lleno', 'QuotaExceededError');
      };
    });
    const enviados = contarEnvios(page);
    await reportarSinConexion(page, context, true);
    await expect(toast(page)).toContainText(
      'Pago guardado: se enviará al volver la conexión. No hay espacio en el dispositivo para guardar el comprobante: el pago se enviará sin él',
    );
    await context.setOffline(false);
    await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
      'Pago registrado exitosamente',
    );
    // An empty list of proofs means that none was answered, while the report went through as a
    // first delivery.
    expect(enviados).toEqual({ reportes: [REPORTE], comprobantes: [] });
  });

  test('signing out erases the proof; the report waits and is sent at the next sign-in, saying it went without it', async ({
    page,
    context,
  }) => {
    const enviados = contarEnvios(page);
    await reportarSinConexion(page, context, true);
    await expect(toast(page)).toContainText('Pago guardado: se enviará al volver la conexión');
    await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
    expect(await guardados(page)).toBe(1);

    // The link is back but the backend is still out of reach: the report keeps waiting.
    const sinRespuesta = (route: Route) => route.abort('internetdisconnected');
    // Playwright asks the newest matching route first, so this one wins over the route that
    // rewrites the amounts.
    await page.route('**/api/pagos-poliza', sinRespuesta);
    await context.setOffline(false);
    await barItem(page, 'Inicio').click();
    await page.getByRole('button', { name: /^Perfil de / }).click();
    await page
      .locator('ion-modal.dashboard-cuenta-sheet')
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
    await expect.poll(() => guardados(page)).toBe(0);

    // Naming the handler removes this route alone. With just the pattern, the route that rewrites
    // the amounts would go too, and the whole debt would be reported.
    await page.unroute('**/api/pagos-poliza', sinRespuesta);
    await signIn(page);
    await expect(toast(page)).toContainText(
      'El pago quedó registrado sin el comprobante: ya no estaba en el dispositivo',
    );
    expect(enviados).toEqual({ reportes: [REPORTE], comprobantes: [] });
  });
});

test.describe('the member’s own proof', () => {
  test('"Pagos reportados" lists the report with its outcome; "Ver comprobante" loads the capture, says so when it fails, and tries again', async ({
    page,
  }) => {
    const enviados = contarEnvios(page);
    const referencia = await reportarSinConexion(page, page.context(), true);
    await page.context().setOffline(false);
    await expect(toast(page).filter({ hasText: 'Pago registrado' })).toContainText(
      'Pago registrado exitosamente',
    );
    expect(enviados.comprobantes).toEqual([COMPROBANTE]);

    await page.getByRole('button', { name: 'Pagos reportados' }).click();
    const pago = page.getByRole('article').filter({ hasText: `Ref. ${referencia}` });
    await expect(pago).toContainText('En revisión');
    // The amount set by the route comes back from the backend, so the list shows what was
    // registered.
    await expect(pago).toContainText('$1.00');
    await expectAxeClean(page);

    // The first read of the proof is slow and then gets no answer; the second one comes.
    let lecturas = 0;
    await page.route('**/api/pagos-poliza/*/comprobante', async (route) => {
      // The counter moves on a GET alone, because `||` stops at the first true operand. The first
      // read sees 0 and falls through to the abort; the next sees 1 and goes on to the backend.
      if (route.request().method() !== 'GET' || lecturas++ > 0) return route.continue();
      // The delay keeps the loading text on screen long enough to be seen before the failure
      // replaces it.
      await new Promise((r) => setTimeout(r, 700));
      return route.abort('connectionreset');
    });
    await pago.getByRole('button', { name: `Ver comprobante del pago ${referencia}` }).click();
    await expect(page.getByText('Cargando comprobante')).toBeVisible();
    await expect(page.getByText('No se pudo cargar el comprobante')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    const imagen = page.getByRole('img', { name: `Comprobante del pago ${referencia}` });
    await expect(imagen).toBeVisible();
    expect(await imagen.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expectAxeClean(page);

    // Back returns to the list as it was.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(pago).toBeVisible();
  });
});

test.describe('a report sent online whose proof gets no answer', () => {
  test('the proof waits on the device, off the debt card, and goes alone with its key when the link returns', async ({
    page,
  }) => {
    const enviados = contarEnvios(page);
    const comprobantes = await perderPrimeraRespuesta(page, '**/api/pagos-poliza/*/comprobante');
    await reportarSinConexion(page, page.context(), true, { enLinea: true });
    await expect(toast(page)).toContainText(
      'Pago registrado exitosamente. El comprobante se enviará al volver la conexión',
    );
    expect(enviados.reportes).toEqual([REPORTE]);
    await expect(page.getByRole('heading', { name: 'PAGOS PENDIENTES' })).toBeVisible();
    // The mark belongs to a report that still waits. Here the report is registered and just its
    // proof is pending, so no card may carry it.
    await expect(page.getByText('Pendiente de envío')).toHaveCount(0);

    await expect(async () => {
      await volverElEnlace(page);
      await expect(toast(page).filter({ hasText: 'Comprobante enviado' })).toBeVisible({ timeout: 1_500 });
    }).toPass();
    expect(comprobantes.length).toBe(2);
    expect(enviados).toEqual({ reportes: [REPORTE], comprobantes: [{ status: 204, repetida: true }] });
    await expect.poll(() => guardados(page)).toBe(0);
  });
});
