/*
 * Checks what the browser's back button does across the app: on sign-in, in the shell, and in the
 * appointments, payments and affiliates flows. The tests open a chain of screens, put an overlay
 * on top and press back repeatedly, expecting one press to close one layer. Once the bottom screen
 * is reached, the next press must keep the app open and show the exit message. The small helpers
 * at the top hold these steps, so a test mostly lists the headings it expects to uncover.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { barItem, collectPageErrors, DEMO_USER, signIn } from './fixtures';

// The browser's back button: the top overlay first, then the top screen; on the bottom route a
// first press says how to leave and a second one within two seconds leaves.

const EXIT_MESSAGE = 'Presione atrás de nuevo para salir';

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Exact, because several titles contain others' words, and a loose match could accept the wrong
 * screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Presses the browser's back button and lets the app answer it. */
async function back(page: Page): Promise<void> {
  // Returns as soon as the navigation is committed, without waiting for a page load; callers wait
  // for the visible result themselves.
  await page.goBack({ waitUntil: 'commit' });
}

/** A back press on the bottom route: the app stays, with `shown` still on screen, and says how to leave. */
async function expectStaysWithMessage(page: Page, shown: Locator): Promise<void> {
  await back(page);
  // Waiting for the message first makes sure that the app has handled the press before the screen
  // is checked.
  await expect(toast(page)).toContainText(EXIT_MESSAGE);
  await expect(shown).toBeVisible();
}

/** Back through a chain of pushed screens: each press closes the top one and shows the one under it. */
async function backThrough(page: Page, headings: readonly string[]): Promise<void> {
  // Headings go from the bottom screen to the top one. For [A, B, C] it presses twice: first B
  // must show and C be gone, then A must show and B be gone. It stops with A on screen, so leaving
  // A is up to the caller, and a list of one presses nothing.
  for (let i = headings.length - 1; i > 0; i--) {
    await back(page);
    await expect(heading(page, headings[i - 1]!)).toBeVisible();
    await expect(heading(page, headings[i]!)).toHaveCount(0);
  }
}

test.describe('browser back', () => {
  test('on the shell a first back stays and says how to leave; a second within two seconds leaves', async ({
    page,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    // A page before the app, to leave to.
    await page.goto(`${baseURL}/healthz`);
    await signIn(page);

    await expectStaysWithMessage(page, page.getByTestId('greeting-name'));
    // There is a page to go back to, so being elsewhere shows that the app held the press and not
    // that the history was empty.
    expect(new URL(page.url()).pathname).not.toBe('/healthz');

    // Pressed directly after the message appeared, to fall within the two seconds.
    await back(page);
    await expect(page).toHaveURL(/\/healthz$/);
    expect(errors).toEqual([]);
  });

  test('a second back after the message has gone warns again instead of leaving', async ({
    page,
    baseURL,
  }) => {
    await page.goto(`${baseURL}/healthz`);
    await signIn(page);
    // Installed after signing in, so that the page's time can be moved forward below without
    // really waiting.
    await page.clock.install();
    await expectStaysWithMessage(page, page.getByTestId('greeting-name'));
    await expect(toast(page)).toBeHidden();
    // 2500 ms is more than the two-second limit, so the first press no longer counts towards
    // leaving.
    await page.clock.fastForward(2500);

    // The page before the app is still in the history; a press taken as the second one would have
    // gone there.
    await expectStaysWithMessage(page, page.getByTestId('greeting-name'));
  });

  test('sign-in: back closes the notification dialog, then stays on the sign-in screen with the message', async ({
    page,
  }) => {
    // Refuses the login at the boundary, which brings up the dialog without depending on the
    // backend's own check.
    await page.route('**/api/login', (route) => route.fulfill({ status: 401, body: '' }));
    await page.goto('/');
    await page.getByLabel('Usuario').fill(DEMO_USER);
    await page.getByLabel('Contrasena', { exact: true }).fill('incorrecta');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();

    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('Usuario')).toHaveValue(DEMO_USER);
    // The press was used up by the dialog, so it must not also count as the first press towards
    // leaving.
    await expect(toast(page)).toHaveCount(0);

    await expectStaysWithMessage(page, page.getByLabel('Usuario'));
  });

  test('appointments: the sheet first, then booking, doctors and catalogue one by one, then the hub stays', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await barItem(page, 'Citas').click();
    await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
    await expect(heading(page, 'ESPECIALIDADES MÉDICAS')).toBeVisible();

    // The specialty sheet over the catalogue.
    const sheet = page.locator('ion-modal.citas-especialidad-sheet');
    await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
    await expect(sheet.getByRole('button', { name: 'Seleccionar Especialidad' })).toBeVisible();
    await back(page);
    await expect(sheet).toBeHidden();
    await expect(heading(page, 'ESPECIALIDADES MÉDICAS')).toBeVisible();

    // Opened a second time because back closed it without choosing anything; the specialty is now
    // confirmed to go further.
    await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
    await sheet.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
    await expect(heading(page, 'SELECCIONE ESPECIALISTA')).toBeVisible();
    await page.getByRole('article').first().getByRole('button', { name: 'Agendar cita' }).click();
    await expect(heading(page, 'CONFIRMAR CITA')).toBeVisible();

    await backThrough(page, ['ESPECIALIDADES MÉDICAS', 'SELECCIONE ESPECIALISTA', 'CONFIRMAR CITA']);
    // The third of these presses leaves the catalogue. It is separate from the chain because the
    // hub is recognised by its question, not by a heading.
    await back(page);
    await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
    await expect(heading(page, 'ESPECIALIDADES MÉDICAS')).toHaveCount(0);
    // A press that had a screen to close gives no exit message; that comes with the next one, on
    // the hub.
    await expect(toast(page)).toHaveCount(0);

    await expectStaysWithMessage(page, page.getByText('¿Qué necesitas hoy?'));
    expect(errors).toEqual([]);
  });

  test('payments: the date picker first, then form, account data and methods one by one', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await barItem(page, 'Pagos').click();
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();
    // Typed so that the test can tell, after the picker is closed by back, whether the form below
    // kept its state.
    await page.getByLabel('Número de Referencia *').fill('REF-ATRAS');

    await page.getByRole('button', { name: 'Elegir fecha de pago' }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await back(page);
    await expect(picker).toBeHidden();
    await expect(heading(page, 'REGISTRAR PAGO')).toBeVisible();
    // What was typed is still there.
    await expect(page.getByLabel('Número de Referencia *')).toHaveValue('REF-ATRAS');

    // Unlike the new-affiliate form, this one closes at once although a reference was typed: no
    // question comes in between.
    await backThrough(page, ['MÉTODO DE PAGO', 'DATOS DE PAGO', 'REGISTRAR PAGO']);
    await back(page);
    await expect(heading(page, 'PAGOS PENDIENTES')).toBeVisible();
    await expect(heading(page, 'MÉTODO DE PAGO')).toHaveCount(0);

    await expectStaysWithMessage(page, heading(page, 'PAGOS PENDIENTES'));
    expect(errors).toEqual([]);
  });

  test('affiliates: the drop-down first, then edit and detail one by one', async ({ page }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await barItem(page, 'Afiliados').click();
    await page.getByRole('list', { name: 'Afiliados de la póliza' }).getByRole('button').first().click();
    await expect(heading(page, 'DETALLE DEL AFILIADO')).toBeVisible();
    await page.getByRole('button', { name: 'Editar afiliado' }).click();
    await expect(heading(page, 'EDITAR AFILIADO')).toBeVisible();

    // The pattern is anchored at the start because the button's name also carries the current
    // choice after the label.
    await page.getByRole('button', { name: /^Sexo/ }).click();
    const list = page.getByRole('listbox', { name: 'Sexo' });
    await expect(list).toBeVisible();
    await back(page);
    await expect(list).toBeHidden();
    await expect(heading(page, 'EDITAR AFILIADO')).toBeVisible();

    // One press leads from edit to detail. The list is checked separately below, under its heading
    // "BENEFICIARIOS".
    await backThrough(page, ['DETALLE DEL AFILIADO', 'EDITAR AFILIADO']);
    await back(page);
    await expect(heading(page, 'BENEFICIARIOS')).toBeVisible();
    await expect(heading(page, 'DETALLE DEL AFILIADO')).toHaveCount(0);

    await expectStaysWithMessage(page, heading(page, 'BENEFICIARIOS'));
    expect(errors).toEqual([]);
  });

  test('the new-affiliate form in the shell: back closes its drop-down, then returns to the list', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await barItem(page, 'Afiliados').click();
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await page.getByRole('button', { name: /^Parentezco/ }).click();
    const list = page.getByRole('listbox', { name: 'Parentezco' });
    await expect(list).toBeVisible();

    // The drop-down takes the first press, so the form must still be there with its submit button.
    await back(page);
    await expect(list).toBeHidden();
    await expect(page.getByRole('button', { name: 'AGREGAR AFILIADO' })).toBeVisible();

    // Nothing typed: straight back to the list, no question and no message.
    await back(page);
    await expect(heading(page, 'BENEFICIARIOS')).toBeVisible();
    await expect(page.getByLabel('Nombre *')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // The form is part of the tab, so returning to the list leaves the same bar item current.
    await expect(barItem(page, 'Afiliados')).toHaveAttribute('aria-current', 'page');

    await expectStaysWithMessage(page, heading(page, 'BENEFICIARIOS'));
    expect(errors).toEqual([]);
  });

  // Four ways to answer the question: the two buttons and two keys. Only "Descartar" gives up the
  // input and leaves.
  for (const { name, answer, leaves } of [
    {
      name: '"Seguir editando"',
      answer: (dialog: Locator) => dialog.getByRole('button', { name: 'Seguir editando' }).click(),
      leaves: false,
    },
    { name: 'Escape', answer: (dialog: Locator) => dialog.page().keyboard.press('Escape'), leaves: false },
    {
      name: '"Descartar"',
      answer: (dialog: Locator) => dialog.getByRole('button', { name: 'Descartar' }).click(),
      leaves: true,
    },
    // The focus starts on the safe answer: Enter keeps what was typed.
    { name: 'Enter', answer: (dialog: Locator) => dialog.page().keyboard.press('Enter'), leaves: false },
  ]) {
    test(`the new-affiliate form with input: back asks first; ${name} ${leaves ? 'returns to the list' : 'keeps the input'}`, async ({
      page,
    }) => {
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
      // One filled field is enough to make back ask; the untouched form in the previous test
      // closes without a question.
      await page.getByLabel('Nombre *').fill('Rosa');

      await back(page);
      const dialog = page.getByRole('alertdialog', { name: '¿Descartar los datos ingresados?' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Seguir editando' })).toBeFocused();
      // The button that loses data carries the danger style, while the focus checked above rests
      // on the other one.
      await expect(dialog.getByRole('button', { name: 'Descartar' })).toHaveClass(
        /app-dialog__button--danger/,
      );
      await answer(dialog);
      await expect(dialog).toHaveCount(0);
      // The question used up the press, so whichever answer is given, no exit message may appear.
      await expect(toast(page)).toHaveCount(0);

      if (leaves) {
        await expect(heading(page, 'BENEFICIARIOS')).toBeVisible();
        await expect(page.getByLabel('Nombre *')).toHaveCount(0);
      } else {
        // The dialog going away is not enough: the field must still hold the name for the answer
        // to count as staying.
        await expect(page.getByLabel('Nombre *')).toHaveValue('Rosa');
        // Asked again on the next press; a back press on the question answers "Seguir editando".
        await back(page);
        await expect(dialog).toBeVisible();
        await back(page);
        await expect(dialog).toHaveCount(0);
        await expect(page.getByLabel('Nombre *')).toHaveValue('Rosa');
      }
    });
  }
});
