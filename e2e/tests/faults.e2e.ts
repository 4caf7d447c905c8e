/*
 * Two tables drive the tests: one describes how to reach, load, check and recover a screen, the
 * other how to spoil a reply. Crossing them gives one test per pair, and one more test per screen
 * holds the reply back. In both kinds, the preparation runs before the route is installed, so that
 * the interception meets the load under test and not the requests made on the way. Console and
 * page errors are gathered from before the first navigation and must be empty at the end.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import {
  barItem,
  BOOKING_FRIDAY,
  DEMO_PASSWORD,
  DEMO_USER,
  openCatalogue,
  openDoctors,
  openPaymentData,
  openPaymentMethods,
  openPendingPayments,
  signIn,
  topScreen,
} from './fixtures';

// Every screen that loads data, through each fault of its request: the screen shows its own
// error (or, for a slow reply, its loading state), nothing uncaught reaches the console, and
// its retry, or reaching it again where it has none, recovers.

const toast = (page: Page) => page.locator('ion-toast');

/**
 * The fault tests call before, open, expectError, recover and expectLoaded in that order, with the
 * route added after before and removed ahead of recover. The slow-reply test uses expectLoading in
 * place of the error and recovery steps.
 */
interface ScreenUnderFault {
  /**
   * It becomes part of the test titles, which Playwright requires to be unique within a file;
   * hence the bracketed suffixes where two entries cover one screen.
   */
  screen: string;
  /** The page's clock starts here; the booking screen offers the dates of its week. */
  time?: Date;
  /** The request the screen loads. */
  pattern: string;
  /** A JSON body of the wrong shape for that request. */
  wrongShape: string;
  /** Up to the step that makes the request (the fault is installed after it). */
  before: (page: Page) => Promise<void>;
  /** The step that makes the screen load. */
  open: (page: Page) => Promise<void>;
  /**
   * Called twice in the slow-reply test, before and after the clock jumps, so it must only observe
   * and never act on the page.
   */
  expectLoading: (page: Page) => Promise<void>;
  expectError: (page: Page) => Promise<void>;
  /** The screen's retry, or reaching it again where it has none. */
  recover: (page: Page) => Promise<void>;
  /**
   * It has to hold both after a recovery and after a late first reply.
   */
  expectLoaded: (page: Page) => Promise<void>;
}

/**
 * The search stays inside the top screen, so a button of the same name outside it neither gets the
 * click nor makes the locator ambiguous.
 */
const click = (page: Page, name: string | RegExp) => topScreen(page).getByRole('button', { name }).click();

/** From the catalogue: the first card's sheet (Cardiología) and its doctors. */
async function chooseFirstSpecialty(page: Page): Promise<void> {
  // The card only opens the sheet; the sheet's own button then leads on to the doctors, whose
  // request is the one under test.
  await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
}

/**
 * Scoping to the doctor's article picks one button among the identical Agendar cita buttons of the
 * list.
 */
const bookCarolina = (page: Page) =>
  page
    .getByRole('article', { name: 'Carolina Méndez Rojas' })
    .getByRole('button', { name: 'Agendar cita' })
    .click();

const slots = (page: Page) => page.getByRole('list', { name: 'Horarios disponibles' }).getByRole('button');

/**
 * Some entries share a URL pattern, such as the two for the exchange rate. Their before steps
 * differ, so each fault meets the request of its own screen. Expected names, totals and counts
 * come from the demo data and must change along with it.
 */
const screens: ScreenUnderFault[] = [
  {
    screen: 'sign-in',
    pattern: '**/api/login',
    wrongShape: '[{"token":"x"}]',
    // The form is filled but not sent, because the route has to be in place before the button
    // makes the request.
    before: async (page) => {
      await page.goto('/');
      await page.getByLabel('Usuario').fill(DEMO_USER);
      await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
    },
    open: (page) => page.getByRole('button', { name: 'Ingresar', exact: true }).click(),
    expectLoading: (page) => expect(page.locator('.login-card__submit')).toHaveAttribute('aria-busy', 'true'),
    // The password must survive the failure: recover presses Ingresar again without typing
    // anything.
    expectError: async (page) => {
      await expect(page.getByRole('alertdialog').getByText('Notificacion')).toBeVisible();
      await expect(page.getByLabel('Contrasena', { exact: true })).toHaveValue(DEMO_PASSWORD);
    },
    // The dialog is dismissed first, then the same form is sent again.
    recover: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    },
    expectLoaded: (page) => expect(page.getByTestId('greeting-name')).toHaveText('María'),
  },
  {
    screen: 'pending payments',
    pattern: '**/api/deudas-titular-poliza/titular/*',
    wrongShape: '{"deudas":[]}',
    before: signIn,
    open: (page) => barItem(page, 'Pagos').click(),
    expectLoading: (page) => expect(page.getByText('Cargando pagos pendientes')).toBeVisible(),
    expectError: (page) => expect(page.getByText('Error al cargar los pagos pendientes')).toBeVisible(),
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) => expect(page.getByTestId('total-pendiente')).toHaveText('$234.50'),
  },
  {
    screen: 'payment methods',
    pattern: '**/api/metodos-pago/activos',
    wrongShape: '{"metodos":[]}',
    before: openPendingPayments,
    // The pattern must match a single button on the screen, since Playwright refuses to click an
    // ambiguous locator.
    open: (page) => click(page, /VENCIDA/),
    expectLoading: (page) => expect(topScreen(page).getByText('Cargando métodos de pago')).toBeVisible(),
    expectError: (page) =>
      expect(topScreen(page).getByText('Error al cargar los métodos de pago')).toBeVisible(),
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) => expect(topScreen(page).getByRole('radio', { name: /Pago Móvil/ })).toBeVisible(),
  },
  {
    screen: 'payment data (rate)',
    pattern: '**/api/tasas-cambio/activa',
    wrongShape: '[36.5]',
    // A payment method is chosen here because the step under test is the one that continues with
    // it.
    before: async (page) => {
      await openPaymentMethods(page);
      await topScreen(page)
        .getByRole('radio', { name: /Pago Móvil/ })
        .click();
    },
    open: (page) => click(page, 'Continuar con el pago'),
    expectLoading: (page) =>
      expect(topScreen(page).getByText('Calculando monto en bolívares...')).toBeVisible(),
    expectError: async (page) => {
      await expect(topScreen(page).getByText('No se pudo calcular el monto en bolívares')).toBeVisible();
      // The account data shows all the same; the amount in bolívares waits for the rate.
      await expect(topScreen(page).getByText('Número de Cuenta')).toBeVisible();
    },
    recover: (page) => click(page, 'Reintentar'),
    // The tile shows the amount formatted for reading, 2.920,00, while the form's field in the
    // next entry holds the same amount as 2920.00.
    expectLoaded: (page) =>
      expect(topScreen(page).locator('.pagos-detalle-tile').filter({ hasText: 'Monto en Bs' })).toContainText(
        '2.920,00',
      ),
  },
  {
    screen: 'payment form (rate)',
    pattern: '**/api/tasas-cambio/activa',
    wrongShape: '[36.5]',
    before: openPaymentData,
    // The previous screen has already loaded the rate by now, without a fault. The route is added
    // afterwards, so this entry relies on the form asking for the rate again.
    open: (page) => click(page, 'Confirmar Pago'),
    expectLoading: (page) => expect(topScreen(page).getByText('Calculando tasa de cambio...')).toBeVisible(),
    // Without a rate the amount must stay empty; a zero or a leftover figure there could be taken
    // for the sum to pay.
    expectError: async (page) => {
      await expect(topScreen(page).getByText('Error al cargar la tasa de cambio')).toBeVisible();
      await expect(page.getByLabel('Monto en Bs *')).toHaveValue('');
    },
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) => expect(page.getByLabel('Monto en Bs *')).toHaveValue('2920.00'),
  },
  {
    screen: 'payment form (banks)',
    pattern: '**/api/bancos/activos',
    wrongShape: '{"bancos":[]}',
    before: openPaymentData,
    open: (page) => click(page, 'Confirmar Pago'),
    expectLoading: (page) => expect(topScreen(page).getByText('Cargando bancos...')).toBeVisible(),
    expectError: (page) => expect(topScreen(page).getByText('Error al cargar los bancos')).toBeVisible(),
    recover: (page) => click(page, 'Reintentar'),
    // Once the banks arrive, the button shows a bank already selected, so its text proves that the
    // list was read.
    expectLoaded: (page) =>
      expect(page.getByRole('button', { name: 'Banco Emisor (Opcional)' })).toHaveText(
        'Banco de Venezuela (0102)',
      ),
  },
  {
    screen: 'affiliates list',
    pattern: '**/api/usuarios-poliza/titular/*',
    wrongShape: '{"afiliados":[]}',
    before: signIn,
    open: (page) => barItem(page, 'Afiliados').click(),
    expectLoading: (page) => expect(page.getByText('Cargando beneficiarios')).toBeVisible(),
    expectError: async (page) => {
      await expect(page.getByText('Oops! Algo salió mal')).toBeVisible();
      await expect(page.getByText('Error al cargar los datos')).toBeVisible();
    },
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) => expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible(),
  },
  {
    screen: 'specialty catalogue',
    time: BOOKING_FRIDAY,
    pattern: '**/api/especialidades/activas',
    wrongShape: '{"especialidades":[]}',
    // Opens the Citas tab only; the catalogue's request waits for the tap in open.
    before: async (page) => {
      await signIn(page);
      await barItem(page, 'Citas').click();
    },
    open: (page) => click(page, 'Especialista Especialidades'),
    expectLoading: (page) => expect(topScreen(page).getByText('Cargando especialidades...')).toBeVisible(),
    expectError: (page) =>
      expect(topScreen(page).getByText('Error al cargar las especialidades')).toBeVisible(),
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) => expect(page.getByTestId('especialidades-count')).toHaveText('12 resultados'),
  },
  {
    screen: 'doctor list',
    time: BOOKING_FRIDAY,
    pattern: '**/api/medicos/especialidad/*',
    wrongShape: '{"medicos":[]}',
    before: openCatalogue,
    open: chooseFirstSpecialty,
    expectLoading: (page) =>
      expect(page.getByRole('status', { name: 'Cargando especialistas' })).toBeVisible(),
    // The count must say Error instead of a number. The message is matched by its opening words
    // because the rest can differ from one fault to another.
    expectError: async (page) => {
      await expect(page.getByTestId('doctores-count')).toHaveText('Error');
      await expect(
        topScreen(page).getByText(/^Error: Exception: Error de red o procesamiento: /),
      ).toBeVisible();
    },
    recover: (page) => click(page, 'Reintentar'),
    expectLoaded: (page) =>
      expect(page.getByRole('article', { name: 'Carolina Méndez Rojas' })).toBeVisible(),
  },
  {
    screen: 'booking slots',
    time: BOOKING_FRIDAY,
    pattern: '**/api/citas/turnos**',
    wrongShape: '{"turnos":[]}',
    before: openDoctors,
    open: bookCarolina,
    expectLoading: (page) =>
      expect(topScreen(page).getByText('Cargando horarios disponibles...')).toBeVisible(),
    // A failed load must not look like a day without free times, so the empty-list text has to be
    // absent. Confirmar Cita stays disabled as there is no time to book.
    expectError: async (page) => {
      await expect(toast(page)).toContainText('Error al cargar horarios disponibles: ');
      await expect(topScreen(page).getByText('No se pudieron cargar los horarios')).toBeVisible();
      await expect(topScreen(page).getByText('No hay horarios disponibles')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Confirmar Cita' })).toBeDisabled();
    },
    recover: (page) => click(page, 'Reintentar'),
    // Accepts 9:30 AM or 10:00 PM, but not 09:30 without its suffix.
    expectLoaded: (page) => expect(slots(page).first()).toHaveText(/^\d{1,2}:\d\d [AP]M$/),
  },
  {
    screen: 'booking dates',
    time: BOOKING_FRIDAY,
    pattern: '**/api/citas/dias**',
    wrongShape: '{"hoy":"ayer","dias":{}}',
    before: openDoctors,
    open: bookCarolina,
    expectLoading: (page) =>
      expect(topScreen(page).getByText('Cargando fechas disponibles...')).toBeVisible(),
    // The wrong-shape body here has plausible keys, but hoy is no date and dias is an object
    // instead of a list. Such a reply must end in the error and not in the text for no dates.
    expectError: async (page) => {
      await expect(topScreen(page).getByText('No se pudieron cargar las fechas')).toBeVisible();
      await expect(topScreen(page).getByText('No hay fechas disponibles')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Confirmar Cita' })).toBeDisabled();
    },
    // Narrowed to the dates section so that a Reintentar belonging to another part of the screen
    // is not pressed.
    recover: (page) =>
      topScreen(page).locator('.citas-reserva__dates').getByRole('button', { name: 'Reintentar' }).click(),
    expectLoaded: (page) =>
      expect(
        page.getByRole('list', { name: 'Fechas disponibles' }).getByRole('button').first(),
      ).toBeVisible(),
  },
  {
    screen: 'booking affiliates (no retry: reached again)',
    time: BOOKING_FRIDAY,
    pattern: '**/api/usuarios-poliza/titular/*',
    wrongShape: '{"afiliados":[]}',
    before: openDoctors,
    // Two steps are needed, because the affiliates list belongs to booking for someone else, not
    // to the default form.
    open: async (page) => {
      await bookCarolina(page);
      await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
    },
    expectLoading: (page) => expect(page.getByRole('status', { name: 'Cargando afiliados' })).toBeVisible(),
    expectError: (page) => expect(topScreen(page).getByText('Error al cargar los datos')).toBeVisible(),
    // Goes back to the doctors and repeats both opening steps; the new visit has to request the
    // affiliates again for this to succeed.
    recover: async (page) => {
      await click(page, 'Volver');
      await bookCarolina(page);
      await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
    },
    expectLoaded: (page) =>
      expect(page.getByRole('list', { name: 'Afiliados' }).getByRole('button').first()).toBeVisible(),
  },
];

interface Fault {
  name: string;
  /**
   * It must settle the route by aborting or fulfilling it, or the request would hang. The screen
   * is passed in for the fault whose body depends on it.
   */
  answer: (route: Route, screen: ScreenUnderFault) => Promise<void>;
}

/**
 * The faults strike at successive stages: no reply, a reply with an error status, a body that
 * cannot be parsed, and one that parses but has the wrong structure.
 */
const faults: Fault[] = [
  { name: 'no connection', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'status 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Error interno"}' }),
  },
  {
    name: 'a body that is not JSON',
    // Status and content type both claim success, so the failure appears only when the body is
    // parsed.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '<html><body>502 Bad Gateway</body></html>',
      }),
  },
  {
    name: 'a body of the wrong shape',
    // This is valid JSON with status 200, so only code that looks at the structure of the data can
    // notice it.
    answer: (route, screen) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: screen.wrongShape }),
  },
];

/** Uncaught errors and console errors of the page; the browser's own lines about failed requests are not the app's. */
function collectConsoleErrors(page: Page): string[] {
  // The same array is returned at once and filled later by the listeners, so callers should read
  // it at the end of the test. Events from before this call are lost.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Aborted requests and 500 replies make the browser log lines with this prefix; without the
    // exception the injected faults themselves would fail the tests.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

// The loops run while the file is loaded, so a new entry in either table brings its own tests
// without further code.
for (const screen of screens) {
  test.describe(`faults: ${screen.screen}`, () => {
    for (const fault of faults) {
      test(`${fault.name}: its error, nothing uncaught, and it recovers`, async ({ page }) => {
        const errors = collectConsoleErrors(page);
        // Installed before the first navigation so that the app starts on this clock. Entries
        // without a time begin at the current moment.
        await page.clock.install(screen.time ? { time: screen.time } : {});
        await screen.before(page);
        // Coming after before matters: an earlier route could break the requests needed to reach
        // the screen.
        await page.route(screen.pattern, (route) => fault.answer(route, screen));

        await screen.open(page);
        await screen.expectError(page);

        // The route goes before the retry, which then reaches the real backend; left in place, it
        // would spoil the retry as well.
        await page.unroute(screen.pattern);
        await screen.recover(page);
        await screen.expectLoaded(page);
        // Checked last, so it covers the failure, the error display and the recovery.
        expect(errors).toEqual([]);
      });
    }

    test('a reply that takes 10 s: the loading state all along, then the content', async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await page.clock.install(screen.time ? { time: screen.time } : {});
      await screen.before(page);
      // The promise's executor runs at once and replaces this empty function, so release is ready
      // before the handler can wait on held. The initial value satisfies the compiler.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let requested: () => void = () => {};
      const arrived = new Promise<void>((resolve) => (requested = resolve));
      // The handler reports the request, then waits. If several requests match, they wait on the
      // same promise and go on together after release.
      await page.route(screen.pattern, async (route) => {
        requested();
        await held;
        await route.continue();
      });

      await screen.open(page);
      // Without this wait the clock could jump before the request was sent, and the ten seconds
      // would not count against it.
      await arrived;
      await screen.expectLoading(page);
      // Ten seconds pass on the page's clock while the reply is held.
      await page.clock.fastForward(10_000);
      // A client timeout shorter than ten seconds on the page's clock would have replaced the
      // loading state by now.
      await screen.expectLoading(page);

      // From here the held request continues to the backend, so the content comes from a real
      // reply and needs no retry.
      release();
      await screen.expectLoaded(page);
      expect(errors).toEqual([]);
    });
  });
}
