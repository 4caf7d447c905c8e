/*
 * Walks the payment screens in a browser, from the list of debts through method and account data
 * to the form, against a backend with demo data. Failures and odd answers are made by intercepting
 * single API routes, while the rest still reaches the backend. The database is shared by the
 * tests, so what one stores the others can find: the first test reports a debt in full, and the
 * tests on the overdue debt end in a refusal, a faked answer or no submit, which leaves it
 * payable. The first test also reads the stored row straight from SQLite.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { barItem, collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn } from './fixtures';

/**
 * Assertions on one element fail when a locator matches several, so these checks also rely on one
 * bar being in the page at a time.
 */
const toast = (page: Page) => page.locator('ion-toast');
/** The screen on top: the ones under it stay mounted, out of sight. */
const arriba = (page: Page) => page.locator('.nav-layer:not([data-hidden="true"])');
/**
 * The counter separates two references made in the same millisecond; the label and the time
 * separate those of different tests.
 */
let seq = 0;
/** A reference no other test uses. */
const nuevaReferencia = (etiqueta: string) => `E2E${etiqueta}${Date.now()}${++seq}`;

/** Today in Caracas, the browser's time zone, as 'yyyy-MM-dd'. */
function hoyEnCaracas(): string {
  // The en-CA locale writes year, month and day in that order with dashes. The zone matters near
  // midnight: at 02:00 UTC on the first of a month it is still 22:00 of the day before in Caracas.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date());
}

/** The stored payment of a reference, read from the server's database file. */
function pagoGuardado(referencia: string): Record<string, unknown> | undefined {
  // E2E_DB_DIR must be set by the test run, or join throws. Read-only, so that looking at the
  // server's live file can't change it.
  const db = new DatabaseSync(join(process.env.E2E_DB_DIR!, 'e2e.db'), { readOnly: true });
  try {
    // Gives undefined when no row has the reference; otherwise the keys are the column names, in
    // snake case.
    return db.prepare('select * from pagos_poliza where numero_referencia = ?').get(referencia) as
      Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

/**
 * Ends once the total is on screen, so the debts have loaded. A route that has to answer during
 * that load must be set up before this call.
 */
async function abrirPagos(page: Page): Promise<void> {
  await signIn(page);
  await barItem(page, 'Pagos').click();
  await expect(page.getByText('Total Pendiente')).toBeVisible();
}

/** From the pending page to the payment form of the overdue debt, paid by "Pago Móvil". */
async function hastaElFormulario(page: Page): Promise<void> {
  // The pattern is case-sensitive and must match a single button, so exactly one debt may be
  // marked VENCIDA.
  await page.getByRole('button', { name: /VENCIDA/ }).click();
  await page.getByRole('radio', { name: /Pago Móvil/ }).click();
  await page.getByRole('button', { name: 'Continuar con el pago' }).click();
  await page.getByRole('button', { name: 'Confirmar Pago' }).click();
  await expect(page.getByLabel('Número de Referencia *')).toBeVisible();
}

test.describe('payments', () => {
  test('the whole road of one payment, back to the pending page reloaded', async ({ page }) => {
    // Collecting starts before the first navigation, so errors during sign-in and loading count
    // too; the list is checked at the very end.
    const errors = collectPageErrors(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await abrirPagos(page);

    // The summary and the cards of the demo titular: three debts with a balance, one overdue.
    await expect(page.getByTestId('total-pendiente')).toHaveText('$234.50');
    await expect(page.getByTestId('contador-Pendientes')).toContainText('3');
    await expect(page.getByTestId('contador-Vencidas')).toContainText('1');
    await expect(page.getByTestId('contador-Al día')).toContainText('2');
    await expect(page.locator('.pagos-deuda-card')).toHaveCount(3);
    const vencida = page.getByRole('button', { name: /VENCIDA/ });
    await expect(vencida).toContainText('VENCIDA');
    await expect(vencida).toContainText('Pago vencido');
    await expect(vencida).toContainText('0% completado');
    await expect(page.getByRole('button', { name: /Pendiente \$74\.50/ })).toContainText('38% completado');
    // A mark on the live element: if the page were merely shown again after the payment, the
    // attribute would still be there. Its absence later proves that the element was made anew.
    await page.locator('.pagos-resumen-deudas').evaluate((el) => el.setAttribute('data-mark', 'antes'));

    // Next month's debt, $80 as well: once reported in full it is in review, and the overdue
    // one stays free for the other tests that report it.
    await page.getByRole('button', { name: /PENDIENTE.*Pendiente \$80\.00/ }).click();

    // Method selection: nothing chosen yet, then "Pago Móvil".
    await expect(page.getByText('Total a pagar:')).toBeVisible();
    await expect(page.locator('.pagos-resumen-pago__total')).toHaveText('$80.00');
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();
    await expect(toast(page)).toContainText('Por favor selecciona un método de pago');
    // The bar covers the bottom button while it shows.
    await expect(toast(page)).toBeHidden();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await expect(page.getByRole('radio', { name: /Pago Móvil/ })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();

    // The account data with both amounts at the backend's rate of 36.5.
    const filas = arriba(page).locator('.pagos-detalle-tile');
    await expect(page.getByText('Tasa de Cambio')).toBeVisible();
    // Given a list, toHaveText checks the number and order of the rows as well, so an extra or
    // missing row fails.
    await expect(filas.locator('.pagos-detalle-tile__label')).toHaveText([
      'Método de Pago',
      'Banco',
      'Código Banco',
      'Número de Cuenta',
      'Identificación',
      'Monto en USD',
      'Monto en Bs',
      'Tasa de Cambio',
      'Período',
      'Vencimiento',
    ]);
    await expect(filas.filter({ hasText: 'Monto en USD' }).locator('.pagos-detalle-tile__valor')).toHaveText(
      '$80.00',
    );
    // toHaveText would normalise white space, so the raw text is compared to catch the no-break
    // space and the trailing blank. The amount is 80 × 36.5 = 2920.
    expect(
      await filas.filter({ hasText: 'Monto en Bs' }).locator('.pagos-detalle-tile__valor').textContent(),
    ).toBe('2.920,00\u00A0Bs ');
    await expect(filas.filter({ hasText: 'Tasa de Cambio' })).toContainText('1 USD = 36.50 Bs');
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();

    // The form: today's date, the method's bank preselected, the amount in bolívares.
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
    await expect(page.getByLabel('Fecha de Pago *')).toHaveValue(hoyEnCaracas());
    // The field holds a plain number with a dot and two decimals, unlike the 2.920,00 shown on the
    // screen before.
    await expect(page.getByLabel('Monto en Bs *')).toHaveValue('2920.00');
    await expect(page.getByRole('button', { name: 'Banco Emisor (Opcional)' })).toHaveText(
      'Banco de Venezuela (0102)',
    );

    // The checks run on submit.
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(page.getByText('Este campo es obligatorio')).toBeVisible();
    // Four characters, one short of the minimum, so the message changes from the missing value to
    // the length.
    await page.getByLabel('Número de Referencia *').fill('1234');
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(page.getByText('La referencia debe tener al menos 5 caracteres')).toBeVisible();

    // The date picker offers nothing after today; pick the first of this month.
    const [y, m] = hoyEnCaracas().split('-').map(Number) as [number, number];
    await page.getByRole('button', { name: 'Elegir fecha de pago' }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    // min, max and value are read as properties of the web component; max equal to today is what
    // keeps later days out.
    expect(
      await picker.evaluate((el: HTMLElement & { min?: string; max?: string; value?: string }) => [
        el.min,
        el.max,
        el.value,
      ]),
    ).toEqual(['2020-01-01', hoyEnCaracas(), hoyEnCaracas()]);
    const dia = Number(hoyEnCaracas().slice(8));
    const manana = picker.locator(
      `.calendar-day[data-day="${dia + 1}"][data-month="${m}"][data-year="${y}"]`,
    );
    // On the last day of a month there is no cell for dia + 1, so the check is skipped then.
    if ((await manana.count()) > 0) await expect(manana).toBeDisabled();
    // The first of the current month is never after today, so this day can be picked whenever the
    // test runs.
    await picker.locator(`.calendar-day[data-day="1"][data-month="${m}"][data-year="${y}"]`).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(picker).toBeHidden();
    // Builds the date in the field's format, padding the month again: 3 becomes '03'.
    const primero = `${y}-${String(m).padStart(2, '0')}-01`;
    await expect(page.getByLabel('Fecha de Pago *')).toHaveValue(primero);

    const referencia = nuevaReferencia('RUTA');
    // The blanks around the reference must be gone by the time it is stored, since the row is
    // looked up further down by the bare value.
    await page.getByLabel('Número de Referencia *').fill(`  ${referencia}  `);
    await page.getByRole('button', { name: 'Banco Emisor (Opcional)' }).click();
    await page.getByRole('option', { name: 'Banesco Banco Universal (0134)' }).click();
    await page.getByLabel('Observaciones (Opcional)').fill('Pago desde el teléfono de María');
    // The wait is set up before the click and awaited later; started after the success message, it
    // could miss the request. The GET filter ties it to loading the debts.
    const recarga = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().includes('/api/deudas-titular-poliza/titular/'),
    );
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(toast(page)).toContainText('Pago registrado exitosamente');

    // Two seconds later the shell again, with the pending page made and loaded afresh.
    await recarga;
    await expect(page.getByText('Total Pendiente')).toBeVisible();
    await expect(page.locator('.pagos-resumen-deudas')).not.toHaveAttribute('data-mark', 'antes');
    await expect(page.getByLabel('Número de Referencia *')).toHaveCount(0);

    // The message goes away on its own and leaves the page working.
    await expect(toast(page)).toBeHidden();
    // A payment in review settles nothing yet, so the reported debt is still listed beside the
    // other two.
    await expect(page.locator('.pagos-deuda-card')).toHaveCount(3);

    // The reported debt is marked in review, in the colour of "Pendiente", and takes no report.
    const enRevision = page.getByRole('button', { name: /Pago en revisión/ });
    await expect(enRevision).toHaveCount(1);
    await expect(enRevision).toContainText('PENDIENTE');
    await expect(enRevision.locator('.pagos-deuda-card__pagar')).toHaveCount(0);
    // Reads the computed colour, so the two labels are compared as the browser paints them,
    // whichever rules set them.
    const color = (selector: string) =>
      enRevision.locator(selector).evaluate((el) => getComputedStyle(el).color);
    expect(await color('.pagos-deuda-card__revision')).toBe(await color('.pagos-deuda-card__estado'));
    // Three cards less the one in review leave two that can be paid.
    await expect(page.getByRole('button', { name: /Pagar/ })).toHaveCount(2);
    await enRevision.click();
    await expect(toast(page)).toContainText('Ya hay un pago en revisión para esta deuda');
    // The tap on a debt in review gives the message and must not open the method selection.
    await expect(page.getByText('Total a pagar:')).toHaveCount(0);

    const pago = pagoGuardado(referencia);
    // Money is stored in whole cents and the rate times 10^8: 80.00 is 8000, 36.5 is 3,650,000,000
    // and 2920.00 is 292,000. toMatchObject ignores the columns not named here.
    expect(pago).toMatchObject({
      numero_referencia: referencia,
      fecha_pago: primero,
      monto_pagado_cents: 8000,
      moneda_pago: 'USD',
      tasa_cambio_aplicada_e8: 3_650_000_000,
      monto_equivalente_cents: 292_000,
      estatus: 'PENDIENTE',
      observaciones: 'Pago desde el teléfono de María',
    });
    expect(errors).toEqual([]);
  });

  test('a rate with three decimals: the amount shown, the amount on the form and the one sent agree', async ({
    page,
  }) => {
    // The demo's rate has two decimals; this answer gives the stored rate a third one.
    await page.route('**/api/tasas-cambio/activa', async (route) => {
      // The real answer is fetched and a single number in its text replaced, so the rest of the
      // body, the status and the headers stay the backend's own.
      const reply = await route.fetch();
      const body = (await reply.text()).replace(/"tasaCambio":[0-9.]+/, '"tasaCambio":36.456');
      await route.fulfill({ response: reply, body });
    });
    await abrirPagos(page);
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();

    // $80 at 36.456 is 2916.48 Bs; the rate rounded first (36.46) would give 2916.80.
    const filas = arriba(page).locator('.pagos-detalle-tile');
    await expect(filas.filter({ hasText: 'Tasa de Cambio' })).toContainText('1 USD = 36.456 Bs');
    expect(
      await filas.filter({ hasText: 'Monto en Bs' }).locator('.pagos-detalle-tile__valor').textContent(),
    ).toBe('2.916,48\u00A0Bs ');
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();
    await expect(page.getByLabel('Monto en Bs *')).toHaveValue('2916.48');

    let enviado: Record<string, unknown> = {};
    // The body is captured and answered with 503 here, so the payment never reaches the backend
    // and the overdue debt stays as it was.
    await page.route('**/api/pagos-poliza', async (route) => {
      enviado = route.request().postDataJSON() as Record<string, unknown>;
      await route.fulfill({ status: 503, body: '' });
    });
    await page.getByLabel('Número de Referencia *').fill(nuevaReferencia('TASA3'));
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    // Seeing the error first makes sure the handler has run, so enviado is filled when it is
    // compared.
    await expect(toast(page)).toContainText('Error del servidor: 503');
    // The API takes amounts in units with decimals, not in cents as the table does: 80 and 80 ×
    // 36.456 = 2916.48.
    expect(enviado).toMatchObject({ montoPagado: 80, tasaCambioAplicada: 36.456, montoEquivalente: 2916.48 });
  });

  test('a copy button puts the value on the clipboard and says so', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission; without it the check below
    // could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrirPagos(page);
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Transferencia/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();

    await page.getByRole('button', { name: 'Copiar Número de Cuenta' }).click();

    await expect(toast(page)).toContainText('Número de Cuenta copiado');
    // Read after the bar has appeared, since the copy is asynchronous and the bar tells that it is
    // done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0134-0455-11-4551023456');
    // Amounts and the rate have no copy button.
    await expect(page.getByRole('button', { name: /^Copiar Monto|^Copiar Tasa/ })).toHaveCount(0);
  });

  test("a screen's bar closes when the member leaves it, forward or back", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrirPagos(page);
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    // Well under the bars' four seconds.
    const pronto = { timeout: 1000 };

    // The order matters: leaving the first case lands on the account data, where the copy button
    // of the second one is. The steps below use the cases again by index.
    const casos: { muestra: () => Promise<void>; texto: string; sale: () => Promise<void> }[] = [
      {
        muestra: () => page.getByRole('button', { name: 'Continuar con el pago' }).click(),
        texto: 'Por favor selecciona un método de pago',
        // Leaves by going forward: with a method chosen, the same button that raised the message
        // now opens the next screen.
        sale: async () => {
          await page.getByRole('radio', { name: /Pago Móvil/ }).click();
          await page.getByRole('button', { name: 'Continuar con el pago' }).click();
        },
      },
      {
        muestra: () => page.getByRole('button', { name: 'Copiar Número de Cuenta' }).click(),
        texto: 'Número de Cuenta copiado',
        sale: () => page.getByRole('button', { name: 'Confirmar Pago' }).click(),
      },
    ];
    for (const { muestra, texto, sale } of casos) {
      await muestra();
      await expect(toast(page)).toContainText(texto);
      await sale();
      // A generous timeout would prove nothing, as the bar would run out by itself and the check
      // would pass anyway.
      await expect(toast(page)).toBeHidden(pronto);
    }

    // Back from the form, then back from the data screen with its bar showing.
    await expect(page.getByLabel('Número de Referencia *')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByLabel('Número de Referencia *')).toHaveCount(0);
    // Going back from the form has led to the account data again, so the copy bar can be raised
    // there a second time.
    await casos[1]!.muestra();
    await expect(toast(page)).toContainText(casos[1]!.texto);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(toast(page)).toBeHidden(pronto);

    // The browser's back (as the Android back button) takes the bar away with the screen too.
    await casos[0]!.sale();
    await casos[1]!.muestra();
    await expect(toast(page)).toContainText(casos[1]!.texto);
    await page.goBack();
    // Waits until the screen has really gone, so that the bar is judged after the navigation and
    // not during it.
    await expect(page.getByRole('button', { name: 'Confirmar Pago' })).toHaveCount(0);
    await expect(toast(page)).toBeHidden(pronto);
  });

  test('a reference already registered is refused with the duplicate message; the form keeps its values', async ({
    page,
    request,
  }) => {
    const referencia = nuevaReferencia('DUP');
    // The reference goes in through the API first, so the refusal below comes from the backend's
    // own check and not from a faked answer.
    await registrarPorApi(request, referencia);
    await abrirPagos(page);
    await hastaElFormulario(page);

    await page.getByLabel('Número de Referencia *').fill(referencia);
    await page.getByLabel('Observaciones (Opcional)').fill('Segundo intento');
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();

    // The whole chain of prefixes is part of the expected text, so a change in how errors are
    // wrapped shows up here.
    await expect(toast(page)).toContainText(
      'Error al registrar el pago: Exception: Error inesperado: Exception: Ya existe un pago con ese número de referencia',
    );
    // A refusal must not clear the form: the member can correct the reference and send again,
    // which needs the button enabled as well.
    await expect(page.getByLabel('Número de Referencia *')).toHaveValue(referencia);
    await expect(page.getByLabel('Observaciones (Opcional)')).toHaveValue('Segundo intento');
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
  });

  test('a report refused because another device put the debt in review shows that reason', async ({
    page,
  }) => {
    await abrirPagos(page);
    await hastaElFormulario(page);
    // Another device's report of the same debt landed first: the backend's answer to this one.
    await page.route('**/api/pagos-poliza', (route) =>
      route.fulfill({ status: 409, json: { message: 'Ya hay un pago en revisión para esta deuda' } }),
    );

    await page.getByLabel('Número de Referencia *').fill(nuevaReferencia('REV'));
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();

    await expect(toast(page)).toContainText(
      'Error al registrar el pago: Exception: Error inesperado: Exception: Ya hay un pago en revisión para esta deuda',
    );
    // Guards against any refusal being shown as a duplicate reference: the reason must be the one
    // the backend gave.
    await expect(toast(page)).not.toContainText('número de referencia');
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
  });

  test('a reference too short once cleaned: the form says so, or the backend reason, never its JSON', async ({
    page,
  }) => {
    // Collects the method of each request to the payments address, so an empty list means nothing
    // was sent and ['POST'] means exactly one report.
    const enviados: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/pagos-poliza')) enviados.push(r.method());
    });
    await abrirPagos(page);
    await hastaElFormulario(page);
    const referencia = page.getByLabel('Número de Referencia *');
    const registrar = page.getByRole('button', { name: 'REGISTRAR PAGO' });

    // Five blanks: the form's own check, nothing sent.
    await referencia.fill('     ');
    await registrar.click();
    await expect(page.getByText('La referencia debe tener al menos 5 caracteres')).toBeVisible();
    expect(enviados).toEqual([]);

    // Five characters here, four for the backend once the zero-width space is gone.
    await referencia.fill(' 12\u200B34 ');
    await registrar.click();
    await expect(toast(page)).toContainText(
      'Error al registrar el pago: Exception: Error inesperado: Exception: Error en los datos enviados: ' +
        'La referencia debe tener al menos 5 caracteres',
    );
    // A brace would mean that the raw JSON body had reached the message.
    await expect(toast(page)).not.toContainText('{');
    await expect(toast(page)).not.toContainText('Solicitud inválida');
    expect(enviados).toEqual(['POST']);
    await expect(referencia).toHaveValue(' 12\u200B34 ');
  });

  test('the reference stops at 64 characters with its counter; the amount reported stands over the button', async ({
    page,
  }) => {
    await abrirPagos(page);
    await hastaElFormulario(page);
    const referencia = page.getByLabel('Número de Referencia *');

    await referencia.fill('A'.repeat(60));
    await expect(arriba(page).getByText('60/64')).toBeVisible();
    // Typed key by key, as a length limit acts on typing while fill sets the value directly. Of
    // the seven letters four fit, 60 + 4 = 64, and FGH is dropped.
    await referencia.pressSequentially('BCDEFGH');
    await expect(referencia).toHaveValue(`${'A'.repeat(60)}BCDE`);
    await expect(arriba(page).getByText('64/64')).toBeVisible();

    const barra = arriba(page).locator('.pagos-barra-inferior');
    await expect(barra.getByTestId('monto-reportado')).toHaveText('$80.00');
    await expect(barra).toContainText('Monto a reportar');
    const monto = await barra.getByTestId('monto-reportado').boundingBox();
    const boton = await barra.getByRole('button', { name: 'REGISTRAR PAGO' }).boundingBox();
    // The lower edge of the amount may not pass the upper edge of the button, so the two never
    // overlap.
    expect(monto!.y + monto!.height).toBeLessThanOrEqual(boton!.y);
  });

  test('the summary over the form: long values wrap beside their label; one line on a short screen', async ({
    page,
  }) => {
    // A bank name longer than the demo's, as a provider may well register one.
    const largo = 'Banco Bicentenario del Pueblo, de la Clase Obrera, Mujer y Comunas Banco Universal';
    await page.route('**/api/metodos-pago/activos', async (route) => {
      const reply = await route.fetch();
      // JSON.stringify supplies the quotes that the search text includes, so the body stays valid
      // JSON. With a string pattern replace changes the first match alone.
      const body = (await reply.text()).replace('"Banco de Venezuela"', JSON.stringify(largo));
      await route.fulfill({ response: reply, body });
    });
    await page.setViewportSize({ width: 360, height: 740 });
    await abrirPagos(page);
    await hastaElFormulario(page);

    const resumen = arriba(page).locator('.pagos-info-pago');
    const fila = resumen.locator('.pagos-filas__fila').filter({ hasText: 'Banco Asociado' });
    await expect(fila.locator('dd')).toHaveText(largo);
    const etiqueta = await fila.locator('dt').boundingBox();
    const valor = await fila.locator('dd').boundingBox();
    // The value starts on the label's line and stays within the card.
    expect(Math.abs(valor!.y - etiqueta!.y)).toBeLessThan(4);
    expect(valor!.x).toBeGreaterThan(etiqueta!.x + etiqueta!.width);
    expect(valor!.x + valor!.width).toBeLessThanOrEqual(360);

    // Shorter than 700 px: one line with the amount and the period, opened by a tap.
    await page.setViewportSize({ width: 360, height: 640 });
    // Matches only while the summary is closed. After the tap this locator finds nothing, which is
    // why the open state is looked up separately.
    const linea = resumen.getByRole('button', { expanded: false });
    await expect(linea).toContainText('$80.00');
    await expect(linea).toContainText(/\d{4}-\d{2}/);
    expect((await resumen.boundingBox())!.height).toBeLessThan(64);
    // Closed, the rows are out of the document and not just hidden.
    await expect(fila).toHaveCount(0);
    await linea.click();
    await expect(resumen.getByRole('button', { expanded: true })).toBeVisible();
    await expect(fila.locator('dd')).toHaveText(largo);
  });

  test('one press registers once: the button stays disabled until the outcome', async ({ page }) => {
    await abrirPagos(page);
    await hastaElFormulario(page);
    let liberar: () => void = () => {};
    // The executor runs at once, so liberar is the real resolve before any request arrives. Until
    // it is called the answer is held back and the form stays in its sending state.
    const retenido = new Promise<void>((resolve) => (liberar = resolve));
    let envios = 0;
    await page.route('**/api/pagos-poliza', async (route) => {
      // Counted on arrival, before the wait, so a second request would show even while the first
      // is still held.
      envios++;
      await retenido;
      await route.fulfill({ status: 503, body: '' });
    });

    await page.getByLabel('Número de Referencia *').fill(nuevaReferencia('UNA'));
    // Found by its place and not by its name, because the label changes to "Registrando..." while
    // sending.
    const boton = arriba(page).locator('.pagos-barra-inferior button');
    await boton.click();
    await expect(boton).toBeDisabled();
    await expect(boton).toContainText('Registrando...');
    // force skips the wait for an enabled button, which would otherwise last until the timeout.
    // Enter in the field then tries the other way to submit.
    await boton.click({ force: true });
    await page.getByLabel('Número de Referencia *').press('Enter');
    liberar();

    await expect(toast(page)).toContainText(
      'Error al registrar el pago: Exception: Error inesperado: Exception: Error del servidor: 503 - ',
    );
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
    expect(envios).toBe(1);
  });

  test('the rate failing shows both banners, and the submit fails without sending', async ({ page }) => {
    await page.route('**/api/tasas-cambio/activa', (route) =>
      route.fulfill({ status: 500, json: { message: 'x' } }),
    );
    const enviados: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/pagos-poliza')) enviados.push(r.method());
    });
    await abrirPagos(page);
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Efectivo/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();

    await expect(page.getByText('Error de tasa de cambio')).toBeVisible();
    await expect(page.getByText('No se pudo calcular el monto en bolívares')).toBeVisible();
    // The full list also states what is absent: without a rate there are no rows for the amounts
    // or the rate itself.
    await expect(arriba(page).locator('.pagos-detalle-tile__label')).toHaveText([
      'Método de Pago',
      'Número de Cuenta',
      'Período',
      'Vencimiento',
    ]);
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();

    // The account data underneath shows the same banner and is still mounted, so an unscoped
    // lookup would match twice.
    await expect(arriba(page).getByText('Error de tasa de cambio')).toBeVisible();
    await expect(arriba(page).getByText('Error al cargar la tasa de cambio')).toBeVisible();
    // Without a rate the amount stays empty, neither zero nor a leftover from an earlier
    // calculation.
    await expect(page.getByLabel('Monto en Bs *')).toHaveValue('');
    // Cash has no bank: none is preselected.
    await expect(page.getByRole('button', { name: 'Banco Emisor (Opcional)' })).toHaveText(
      'Seleccione un banco',
    );
    await page.getByLabel('Número de Referencia *').fill(nuevaReferencia('TASA'));
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();

    await expect(toast(page)).toContainText('Error al registrar el pago: ');
    expect(enviados).toEqual([]);

    // The rate comes back: "Reintentar" removes the banner and fills the amount.
    await page.unroute('**/api/tasas-cambio/activa');
    await arriba(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(arriba(page).getByText('Error de tasa de cambio')).toBeHidden();
    // 80 × 36.5, filled in on the open form without going back a screen.
    await expect(page.getByLabel('Monto en Bs *')).toHaveValue('2920.00');
  });

  test('debts answered 404 show the all-clear view', async ({ page }) => {
    await page.route('**/api/deudas-titular-poliza/titular/*', (route) =>
      route.fulfill({ status: 404, json: { message: 'Recurso no encontrado' } }),
    );
    // abrirPagos can't be used here: it waits for "Total Pendiente", which this view doesn't show.
    await signIn(page);
    await barItem(page, 'Pagos').click();

    await expect(page.getByText('¡Todo al día!')).toBeVisible();
    await expect(page.getByText('No tienes pagos pendientes en este momento')).toBeVisible();
    await expect(page.getByText('Total Pendiente')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('"Actualizar" while the backend is down: the debts kept with since when, no success message; back with "Reintentar"', async ({
    page,
  }) => {
    await abrirPagos(page);
    // Set up after the first load, so there is a list to keep. Aborting imitates a lost
    // connection, where no HTTP status arrives at all.
    await page.route('**/api/deudas-titular-poliza/titular/*', (route) => route.abort('connectionrefused'));

    await page.getByRole('button', { name: 'Actualizar' }).click();

    // What was shown stays, with the time it was loaded: never an error view in its place.
    await expect(page.getByText(/^Sin conexión · actualizado a las \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText('Total Pendiente')).toBeVisible();
    await expect(page.getByText('Oops! Algo salió mal')).toHaveCount(0);
    // The message would follow the failed reload at once: a moment later there is still none.
    await page.waitForTimeout(500);
    // Counted once: a retrying assertion would wait for a bar that did show to go away.
    expect(await page.getByText('Lista actualizada correctamente').count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.unroute('**/api/deudas-titular-poliza/titular/*');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(/^Sin conexión · actualizado/)).toBeHidden();
    await expect(page.getByText('Total Pendiente')).toBeVisible();

    // A reload that succeeds says so.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(toast(page)).toContainText('Lista actualizada correctamente');
    await expect(page.getByText('Total Pendiente')).toBeVisible();
  });

  test('the methods failing show their error view until "Reintentar" succeeds', async ({ page }) => {
    await page.route('**/api/metodos-pago/activos', (route) => route.fulfill({ status: 500, body: '' }));
    await abrirPagos(page);
    await page.getByRole('button', { name: /VENCIDA/ }).click();

    await expect(page.getByText('Error al cargar los métodos de pago')).toBeVisible();
    // Removed before the tap, or the retry would get the same 500 and the error view would stay.
    await page.unroute('**/api/metodos-pago/activos');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('radio', { name: /Pago Móvil/ })).toBeVisible();
  });
});

/**
 * Registers a payment of the overdue demo debt through the API, as another device would: one
 * cent, so that the debt is not left in review for the other tests that pay it.
 */
async function registrarPorApi(request: APIRequestContext, referencia: string): Promise<void> {
  // Signs in by itself, since the request fixture doesn't carry the token that the page received;
  // the id in the answer is needed for the debts' address.
  const login = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
  const headers = { Authorization: `Bearer ${data.token}` };
  const deudas = (await (
    await request.get(`/api/deudas-titular-poliza/titular/${data.idUsuario}`, { headers })
  ).json()) as { idDeudaTitular: number; saldoPendiente: number; pagoEnRevision: boolean }[];
  // Takes the first debt, in the API's order, that has enough balance and no payment in review.
  // When there is none, the next statement throws on undefined.
  const deuda = deudas.find((d) => d.saldoPendiente >= 1 && !d.pagoEnRevision)!;
  const respuesta = await request.post('/api/pagos-poliza', {
    headers,
    data: {
      deudaTitular: { idDeudaTitular: deuda.idDeudaTitular },
      numeroReferencia: referencia,
      fechaPago: hoyEnCaracas(),
      montoPagado: 1,
      monedaPago: 'USD',
      montoEquivalente: 36.5,
      metodoPago: { idMetodoPago: 1 },
      estatus: 'PENDIENTE',
    },
  });
  // Checked here so that a failed preparation is reported as such, and not later as a missing
  // duplicate message.
  expect(respuesta.status()).toBe(201);
}
