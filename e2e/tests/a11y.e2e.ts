/*
 * Turns a table of screen states into one test per entry and then inspects what each test has
 * brought on screen. An entry's reach function drives the page there, often by registering a route
 * that fails, empties or stalls one request, and that route has to be in place before the step
 * that sends the request. Once transitions have ended, axe runs, and a function evaluated inside
 * the browser gathers the icon-only buttons and the exposed icons to compare with the entry. The
 * tests share one server and its data, so requests that would write are stalled. A last test walks
 * the navigation bar by itself.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import {
  barItem,
  BOOKING_FRIDAY,
  DEMO_USER,
  openAffiliateDetail,
  openAffiliateEdit,
  openAffiliates,
  openBooking,
  openCatalogue,
  openDoctors,
  openNewAffiliateForm,
  openPaymentData,
  openPaymentForm,
  openPaymentMethods,
  openPendingPayments,
  openServicesHub,
  seriousAxeViolations,
  signIn,
  topScreen,
  transitionsEnded,
} from './fixtures';

// Every screen and state of the demo under axe: no violation of impact serious or critical.
// On each, the icon-only buttons carry their Spanish names and no icon is left for a screen
// reader to announce.

const toast = (page: Page) => page.locator('ion-toast');

/** Answers every request matching `pattern` with `answer` from now on. */
const answer = (page: Page, pattern: string, reply: (route: Route) => Promise<void>) =>
  page.route(pattern, reply);
/**
 * The body is valid JSON with a message, so the app sees a server that answered with a failure,
 * not a broken connection or an unreadable reply.
 */
const fail500 = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' });
/** Leaves every request matching `pattern` unanswered, to see the loading state. */
const hold = (page: Page, pattern: string) => page.route(pattern, () => new Promise<void>(() => {}));

/**
 * One row of the table. The list of names is compared whole and in order, so adding, renaming or
 * moving an icon-only button on a screen means editing its row here.
 */
interface State {
  /**
   * Becomes part of the test title, and Playwright refuses two tests with the same title in one
   * file, so it must be unique in the table.
   */
  name: string;
  /**
   * Starts from a fresh page that is not signed in. It should resolve only after waiting for
   * something that proves the state is there, because the checks follow directly.
   */
  reach: (page: Page) => Promise<void>;
  /** The names of the icon-only buttons on screen, in document order. */
  iconButtons: string[];
}

/**
 * Compared as an exact string with the button's accessible name, so accents and capitals count.
 */
const BACK = 'Volver';
/** The bar's items: icons, with the selected one's name beside it. */
const BAR = ['Inicio', 'Afiliados', 'Citas', 'Historial', 'Pagos'];
/** The bell, named with the unread count that other tests running at the same time change. */
const BELL = expect.stringMatching(/^Notificaciones(, \d+ sin leer)?$/) as unknown as string;

/**
 * Built while the module loads. Rows can name bookingWithSlot, declared further down, because
 * function declarations are hoisted; a const arrow in that place would throw here.
 */
const states: State[] = [
  // Sign-in.
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.goto('/');
    },
    iconButtons: ['Mostrar contrasena'],
  },
  {
    name: 'sign-in at 1024 wide, the brand panel beside the card',
    // The project emulates a phone, so the wide layout needs its own viewport. It is set before
    // the page opens, so the first layout is already the wide one.
    reach: async (page) => {
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.goto('/');
      await expect(page.getByText('Portal de salud')).toBeVisible();
    },
    iconButtons: ['Mostrar contrasena'],
  },
  {
    name: 'sign-in with the field messages',
    // Submitting with both fields empty is what brings out the messages.
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expect(page.getByText('Ingrese usuario')).toBeVisible();
    },
    iconButtons: ['Mostrar contrasena'],
  },
  {
    name: 'sign-in with the password shown',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Mostrar contrasena' }).click();
    },
    iconButtons: ['Ocultar contrasena'],
  },
  {
    name: 'sign-in while signing in',
    // The login request is left hanging, so the busy state lasts as long as the checks need. The
    // credentials typed do not matter, since the request does not reach the server.
    reach: async (page) => {
      await hold(page, '**/api/login');
      await page.goto('/');
      await page.getByLabel('Usuario').fill(DEMO_USER);
      await page.getByLabel('Contrasena', { exact: true }).fill('incorrecta');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expect(page.locator('.login-card__submit')).toHaveAttribute('aria-busy', 'true');
    },
    iconButtons: ['Mostrar contrasena'],
  },
  {
    name: 'sign-in notification dialog',
    // The 401 is made up here, so no failed login is counted on the shared server. The empty list
    // of buttons also checks that the show-password button behind the dialog is out of a screen
    // reader's reach.
    reach: async (page) => {
      await answer(page, '**/api/login', (route) => route.fulfill({ status: 401, body: '' }));
      await page.goto('/');
      await page.getByLabel('Usuario').fill(DEMO_USER);
      await page.getByLabel('Contrasena', { exact: true }).fill('incorrecta');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    iconButtons: [],
  },

  // The shell and its tabs.
  { name: 'dashboard', reach: signIn, iconButtons: [BELL, ...BAR] },
  {
    name: 'dashboard with the exit message',
    reach: async (page) => {
      await signIn(page);
      // Waits just until the navigation is committed and not for a load event; the message itself
      // is awaited on the next line.
      await page.goBack({ waitUntil: 'commit' });
      await expect(toast(page)).toContainText('Presione atrás de nuevo para salir');
    },
    iconButtons: [BELL, ...BAR],
  },
  {
    name: 'dashboard whose loads failed with nothing remembered',
    // The three loads start once the dashboard appears, so their routes go in before the sign-in.
    // The new browser context of each test has no earlier data to fall back on, which is what
    // makes the error texts show.
    reach: async (page) => {
      for (const pattern of [
        '**/api/citas/titular/*',
        '**/api/resumen/titular/*',
        '**/api/notificaciones/titular/*/no-leidas',
      ]) {
        await answer(page, pattern, fail500);
      }
      await signIn(page);
      await expect(page.getByText('No se pudo cargar tu próxima cita')).toBeVisible();
      await expect(page.getByText('No se pudo cargar el resumen')).toBeVisible();
      // The failed count also changes the bell's own name, which is why this row expects a fixed
      // text in place of the pattern in BELL.
      await expect(page.getByText('No se pudieron contar las notificaciones')).toBeVisible();
    },
    iconButtons: ['Notificaciones, no se pudieron contar', ...BAR],
  },
  {
    name: 'the sign-in over the screen after the session ended',
    // The sign-in must come first: the catch-all route below would answer the login itself with
    // 401 and the dashboard would not be reached.
    reach: async (page) => {
      await signIn(page);
      await answer(page, '**/api/**', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"message":"Sesión expirada"}',
        }),
      );
      // Opening another tab makes the app ask for data, and the 401 it gets brings up the dialog.
      // Its button is spelled with ñ, unlike the one on the sign-in page, and the comparison tells
      // them apart.
      await barItem(page, 'Pagos').click();
      await expect(page.getByRole('dialog', { name: 'Tu sesión expiró' })).toBeVisible();
    },
    iconButtons: ['Mostrar contraseña'],
  },
  {
    name: '"Historial" tab',
    reach: async (page) => {
      await signIn(page);
      await barItem(page, 'Historial').click();
      await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
      // Either element is enough to go on. Without first(), Playwright's strict mode would fail
      // the step if both were on the page.
      await expect(page.locator('.historial__lista, .app-carga').first()).toBeVisible();
    },
    iconButtons: BAR,
  },
  {
    name: 'notifications',
    reach: async (page) => {
      await signIn(page);
      // The name is matched by its beginning because an unread count may follow, as in
      // "Notificaciones, 3 sin leer".
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await expect(page.getByRole('heading', { name: 'NOTIFICACIONES' })).toBeVisible();
      await expect(page.getByText('Cargando notificaciones')).toBeHidden();
    },
    iconButtons: [BACK],
  },

  // Affiliates.
  {
    name: 'affiliates loading',
    // With the list request unanswered, the loading text cannot be replaced before the checks have
    // run.
    reach: async (page) => {
      await hold(page, '**/api/usuarios-poliza/titular/*');
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await expect(page.getByText('Cargando beneficiarios')).toBeVisible();
    },
    iconButtons: BAR,
  },
  { name: 'affiliates list', reach: openAffiliates, iconButtons: BAR },
  {
    name: 'a screen area whose code could not be fetched',
    reach: async (page) => {
      // Before the sign-in: the shell fetches every area ahead once the dashboard is drawn.
      await page.route(/\/assets\/area-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await expect(page.getByText('No se pudo cargar esta sección')).toBeVisible();
    },
    iconButtons: BAR,
  },
  {
    name: 'affiliates error',
    reach: async (page) => {
      await answer(page, '**/api/usuarios-poliza/titular/*', fail500);
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await expect(page.getByText('Error al cargar los datos')).toBeVisible();
    },
    iconButtons: BAR,
  },
  {
    name: 'affiliates empty',
    reach: async (page) => {
      // A successful answer with an empty array, to tell "no beneficiaries" apart from the failed
      // load of the row above.
      await answer(page, '**/api/usuarios-poliza/titular/*', (route) =>
        route.fulfill({ status: 200, json: [] }),
      );
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await expect(page.getByText('No hay beneficiarios')).toBeVisible();
    },
    iconButtons: BAR,
  },
  { name: 'affiliate detail', reach: openAffiliateDetail, iconButtons: [BACK, 'Editar afiliado'] },
  { name: 'affiliate edit', reach: openAffiliateEdit, iconButtons: [BACK] },
  {
    name: 'affiliate edit with a field message',
    // Clearing a required field and submitting makes the form mark it. The wait is on
    // aria-invalid, the attribute a screen reader relies on, and not on the wording of the
    // message.
    reach: async (page) => {
      await openAffiliateEdit(page);
      await page.getByLabel('Nombre *').fill('');
      await page.getByRole('button', { name: 'ACTUALIZAR AFILIADO' }).click();
      await expect(page.getByLabel('Nombre *')).toHaveAttribute('aria-invalid', 'true');
    },
    iconButtons: [BACK],
  },
  {
    name: 'affiliate edit drop-down',
    // The open list is modal, so the back button of the form behind it drops out of the expected
    // names.
    reach: async (page) => {
      await openAffiliateEdit(page);
      await page.getByRole('button', { name: /^Sexo/ }).click();
      await expect(page.getByRole('listbox', { name: 'Sexo' })).toBeVisible();
    },
    iconButtons: [],
  },
  {
    name: 'affiliate edit while saving',
    // Holding the update keeps the saving state on screen and also keeps the change from reaching
    // the database that the other tests use.
    reach: async (page) => {
      await hold(page, '**/api/usuario/update**');
      await openAffiliateEdit(page);
      await page.getByRole('button', { name: 'ACTUALIZAR AFILIADO' }).click();
      await expect(page.getByText('Actualizando afiliado...')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  { name: 'new-affiliate form', reach: openNewAffiliateForm, iconButtons: BAR },
  {
    name: 'new-affiliate form with every field message',
    // Submitting the untouched form raises the messages together; the name field stands for the
    // rest in the wait.
    reach: async (page) => {
      await openNewAffiliateForm(page);
      await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
      await expect(page.getByLabel('Nombre *')).toHaveAttribute('aria-invalid', 'true');
    },
    iconButtons: BAR,
  },
  {
    name: 'new-affiliate drop-down',
    reach: async (page) => {
      await openNewAffiliateForm(page);
      await page.getByRole('button', { name: /^Parentezco/ }).click();
      await expect(page.getByRole('listbox', { name: 'Parentezco' })).toBeVisible();
    },
    iconButtons: [],
  },

  // Appointments.
  { name: 'services hub', reach: openServicesHub, iconButtons: BAR },
  {
    name: 'my appointments',
    reach: async (page) => {
      await openMisCitas(page);
      await expect(topScreen(page).getByRole('button', { name: 'Cancelar cita' }).first()).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'my appointments error',
    // The dashboard loads from the same address, so the failure is put in place after the hub is
    // open and hits the request of this screen. Passing false then stops openMisCitas from going
    // through the hub a second time.
    reach: async (page) => {
      await openServicesHub(page);
      await answer(page, '**/api/citas/titular/*', fail500);
      await openMisCitas(page, false);
      await expect(topScreen(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'my appointments empty',
    // Here the route can be set from the start, as an empty list is a valid answer for the
    // dashboard too.
    reach: async (page) => {
      await answer(page, '**/api/citas/titular/*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
      );
      await openMisCitas(page);
      await expect(topScreen(page).getByText('No tienes citas agendadas')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'catalogue loading',
    // The specialties stay unanswered, so the catalogue opens and remains at its loading text.
    reach: async (page) => {
      await hold(page, '**/api/especialidades/activas');
      await openServicesHub(page);
      await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
      await expect(page.getByText('Cargando especialidades...')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  { name: 'catalogue', reach: openCatalogue, iconButtons: [BACK] },
  {
    name: 'catalogue with no match',
    reach: async (page) => {
      await openCatalogue(page);
      await page.getByPlaceholder('Buscar especialidad...').fill('zzzz');
      await expect(page.getByText('No se encontraron especialidades')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'catalogue error',
    reach: async (page) => {
      await answer(page, '**/api/especialidades/activas', fail500);
      await openServicesHub(page);
      await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
      await expect(page.getByText('Error al cargar las especialidades')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'specialty sheet',
    reach: async (page) => {
      await openCatalogue(page);
      await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Seleccionar Especialidad' })).toBeVisible();
    },
    iconButtons: [],
  },
  {
    name: 'doctors loading',
    // Set before the specialty is chosen, since that choice is what asks for its doctors. The wait
    // is on a status role with a name, so the loading state has to be exposed to screen readers as
    // well as drawn.
    reach: async (page) => {
      await hold(page, '**/api/medicos/especialidad/*');
      await openCatalogue(page);
      await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
      await expect(page.getByRole('status', { name: 'Cargando especialistas' })).toBeVisible();
    },
    iconButtons: [BACK],
  },
  { name: 'doctors', reach: openDoctors, iconButtons: [BACK] },
  {
    name: 'doctors error',
    reach: async (page) => {
      await answer(page, '**/api/medicos/especialidad/*', fail500);
      await openCatalogue(page);
      await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
      await expect(page.getByTestId('doctores-count')).toHaveText('Error');
    },
    iconButtons: [BACK],
  },
  { name: 'booking with a slot chosen', reach: bookingWithSlot, iconButtons: [BACK] },
  {
    name: 'booking for someone else',
    // Picks the first affiliate in the list, so the checks see the form with a person already
    // selected.
    reach: async (page) => {
      await bookingWithSlot(page);
      await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
      await page.getByRole('list', { name: 'Afiliados' }).getByRole('button').first().click();
    },
    iconButtons: [BACK],
  },
  {
    name: 'booking with the slots failing',
    // Both the failing route and the fixed date go in before the booking screen opens, because it
    // asks for slots by itself.
    reach: async (page) => {
      await answer(page, '**/api/citas/turnos**', fail500);
      await page.clock.setFixedTime(BOOKING_FRIDAY);
      await openBooking(page);
      await expect(toast(page)).toContainText('Error al cargar horarios disponibles');
    },
    iconButtons: [BACK],
  },

  // Payments.
  {
    name: 'pending payments loading',
    reach: async (page) => {
      await hold(page, '**/api/deudas-titular-poliza/titular/*');
      await signIn(page);
      await barItem(page, 'Pagos').click();
      await expect(page.getByText('Cargando pagos pendientes')).toBeVisible();
    },
    iconButtons: ['Pagos reportados', 'Actualizar', ...BAR],
  },
  {
    name: 'pending payments',
    reach: openPendingPayments,
    iconButtons: ['Pagos reportados', 'Actualizar', ...BAR],
  },
  {
    name: 'pending payments error',
    reach: async (page) => {
      await answer(page, '**/api/deudas-titular-poliza/titular/*', fail500);
      await signIn(page);
      await barItem(page, 'Pagos').click();
      await expect(page.getByText('Error al cargar los pagos pendientes')).toBeVisible();
    },
    iconButtons: ['Pagos reportados', 'Actualizar', ...BAR],
  },
  {
    name: 'pending payments all clear',
    // The app takes a 404 from this address as "no debts" and shows the all-clear screen, whereas
    // the 500 of the row above gives an error. The two rows hold that difference in place.
    reach: async (page) => {
      await answer(page, '**/api/deudas-titular-poliza/titular/*', (route) =>
        route.fulfill({ status: 404, json: { message: 'Recurso no encontrado' } }),
      );
      await signIn(page);
      await barItem(page, 'Pagos').click();
      await expect(page.getByText('¡Todo al día!')).toBeVisible();
    },
    iconButtons: ['Pagos reportados', 'Actualizar', ...BAR],
  },
  {
    name: 'reported payments, one rejected with its reason and one with a proof',
    // Made-up records put a pending payment with a proof and a rejected one with a reason side by
    // side, whatever payments other tests have reported meanwhile.
    reach: async (page) => {
      // The base record; the second payment copies it and overrides the id, the status, the reason
      // and the proof.
      const pago = {
        idPagoPoliza: 1,
        periodo: '2026-11',
        numeroReferencia: '123456789',
        fechaPago: '2026-11-28',
        fechaRegistro: '2026-12-01T12:00:00.000Z',
        montoPagado: 30,
        metodoPago: 'Pago Móvil',
        estatus: 'PENDIENTE',
        motivoRechazo: null,
        comprobante: { tipo: 'image/png', bytes: 68 },
      };
      // The same address serves reading and reporting payments. Only GET gets the made-up list;
      // other methods go on to the server.
      await answer(page, '**/api/pagos-poliza', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              json: [
                pago,
                {
                  ...pago,
                  idPagoPoliza: 2,
                  estatus: 'RECHAZADO',
                  motivoRechazo: 'No aparece',
                  comprobante: null,
                },
              ],
            })
          : route.continue(),
      );
      await openPendingPayments(page);
      await page.getByRole('button', { name: 'Pagos reportados' }).click();
      await expect(page.getByText('Motivo: No aparece')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'payment methods with the warning to choose one',
    // Continuing with no method chosen is the case under test, so no radio button is clicked
    // first.
    reach: async (page) => {
      await openPaymentMethods(page);
      await topScreen(page).getByRole('button', { name: 'Continuar con el pago' }).click();
      await expect(toast(page)).toContainText('Por favor selecciona un método de pago');
    },
    iconButtons: [BACK],
  },
  {
    name: 'payment methods with one chosen',
    reach: async (page) => {
      await openPaymentMethods(page);
      await topScreen(page)
        .getByRole('radio', { name: /Pago Móvil/ })
        .click();
    },
    iconButtons: [BACK],
  },
  {
    name: 'payment methods error',
    reach: async (page) => {
      await answer(page, '**/api/metodos-pago/activos', fail500);
      await openPendingPayments(page);
      await page.getByRole('button', { name: /VENCIDA/ }).click();
      await expect(page.getByText('Error al cargar los métodos de pago')).toBeVisible();
    },
    iconButtons: [BACK],
  },
  {
    name: 'payment data after a copy',
    reach: async (page) => {
      // Granted up front so that the browser does not refuse the page's use of the clipboard,
      // which would keep the "copiado" message from appearing.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openPaymentData(page);
      await page.getByRole('button', { name: 'Copiar Número de Cuenta' }).click();
      await expect(toast(page)).toContainText('Número de Cuenta copiado');
    },
    iconButtons: [
      BACK,
      'Copiar Método de Pago',
      'Copiar Banco',
      'Copiar Código Banco',
      'Copiar Número de Cuenta',
      'Copiar Identificación',
      'Copiar Período',
      'Copiar Vencimiento',
    ],
  },
  {
    name: 'payment data with the rate failing',
    // Without the rate the amount in bolívares is missing, but the copy buttons expected are the
    // same as when the rate loads.
    reach: async (page) => {
      await answer(page, '**/api/tasas-cambio/activa', fail500);
      await openPaymentMethods(page);
      await topScreen(page)
        .getByRole('radio', { name: /Pago Móvil/ })
        .click();
      await topScreen(page).getByRole('button', { name: 'Continuar con el pago' }).click();
      await expect(page.getByText('No se pudo calcular el monto en bolívares')).toBeVisible();
    },
    iconButtons: [
      BACK,
      'Copiar Método de Pago',
      'Copiar Banco',
      'Copiar Código Banco',
      'Copiar Número de Cuenta',
      'Copiar Identificación',
      'Copiar Período',
      'Copiar Vencimiento',
    ],
  },
  { name: 'payment form', reach: openPaymentForm, iconButtons: [BACK, 'Elegir fecha de pago'] },
  {
    name: 'payment form with the reference message',
    // The reference is left empty on purpose; that is what raises the required-field message.
    reach: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
      await expect(page.getByText('Este campo es obligatorio')).toBeVisible();
    },
    iconButtons: [BACK, 'Elegir fecha de pago'],
  },
  {
    name: 'payment date picker',
    // The picker is modal, so just its two month arrows are expected and the back button of the
    // form behind it is not.
    reach: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'Elegir fecha de pago' }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
    iconButtons: ['Mes anterior', 'Mes siguiente'],
  },
  {
    name: 'payment date picker, month and year',
    // In this view the month arrows are gone, hence the empty list.
    reach: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'Elegir fecha de pago' }).click();
      // The toggle lies in the component's shadow root; Playwright's CSS locators go through open
      // shadow roots, so a plain descendant selector finds it.
      await page.locator('ion-datetime .calendar-month-year-toggle').click();
      await expect(page.locator('ion-datetime')).toHaveClass(/show-month-and-year/);
    },
    iconButtons: [],
  },
  {
    name: 'payment form while registering',
    // The report is held and so not stored. That matters because the server limits reports per
    // hour and the suite shares one demo member.
    reach: async (page) => {
      await hold(page, '**/api/pagos-poliza');
      await openPaymentForm(page);
      // The clock makes the reference differ from run to run: at 1700000000000 ms it is
      // A11Y1700000000000.
      await page.getByLabel('Número de Referencia *').fill(`A11Y${Date.now()}`);
      await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
      await expect(topScreen(page).locator('.pagos-barra-inferior button')).toContainText('Registrando...');
    },
    iconButtons: [BACK, 'Elegir fecha de pago'],
  },
  {
    name: 'payment form with the rate and the banks failing',
    // The data screen is reached with working services, and the failures are added just before the
    // form opens. The form therefore has to ask for the rate again, and its own error text is the
    // one seen.
    reach: async (page) => {
      await openPaymentData(page);
      await answer(page, '**/api/tasas-cambio/activa', fail500);
      await answer(page, '**/api/bancos/activos', fail500);
      await topScreen(page).getByRole('button', { name: 'Confirmar Pago' }).click();
      await expect(page.getByText('Error al cargar los bancos')).toBeVisible();
      await expect(page.getByText('Error al cargar la tasa de cambio')).toBeVisible();
    },
    iconButtons: [BACK, 'Elegir fecha de pago'],
  },
];

/** MIS CITAS from the services hub (reached first unless `fromStart` is false). */
async function openMisCitas(page: Page, fromStart = true): Promise<void> {
  // Callers that already stand on the hub, with a route added there, pass false so that the route
  // does not touch the screens before it.
  if (fromStart) await openServicesHub(page);
  await page.getByRole('button', { name: 'Mis citas Consulta o cancela tus citas' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
}

/**
 * Freezes the page's date at the Friday from the fixtures before the screen opens, so the days on
 * offer do not depend on when the suite runs. Timers keep running under setFixedTime, so the app
 * still loads and animates. It then takes the first free slot.
 */
async function bookingWithSlot(page: Page): Promise<void> {
  await page.clock.setFixedTime(BOOKING_FRIDAY);
  await openBooking(page);
  await page.getByRole('list', { name: 'Horarios disponibles' }).getByRole('button').first().click();
}

/**
 * The names of the buttons on screen, in the page and in the toolkit's shadow roots, that show
 * no text of their own (an icon only), and the icons on screen that a screen reader would reach.
 */
function screenReaderView(page: Page): Promise<{ iconButtons: string[]; announcedIcons: string[] }> {
  // The callback is sent to the browser as source text, so it can use nothing from this module:
  // its helpers must be defined inside it, and it must return plain data, not elements.
  return page.evaluate(() => {
    const all: Element[] = [];
    // querySelectorAll stops at shadow boundaries, so each open shadow root is walked on its own.
    // A host is followed by its shadow content and then by its light children, and this order is
    // the one the expected lists follow.
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    // Climbs the tree as it is rendered: from a slotted node to its slot, otherwise to the parent,
    // and from the top of a shadow root to its host. At the html element the root is the document,
    // which has no host, so the result is null and the loops end.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // Both marks apply to a whole subtree, so the element and its ancestors are tested. With plain
    // parentElement a mark on a shadow host would be missed.
    const hiddenFromReaders = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = parentOf(node)) {
        if (node.getAttribute('aria-hidden') === 'true' || (node as HTMLElement).inert) return true;
      }
      return false;
    };
    // An element that is not rendered, such as one under display: none, has no client rectangles.
    const shown = (el: Element) => el.getClientRects().length > 0 && !hiddenFromReaders(el);
    // Over an open modal overlay a screen reader reaches only what is inside it.
    const modal = all.filter((el) => el.getAttribute('aria-modal') === 'true' && shown(el)).pop();
    // Also climbs through slots and hosts, so content slotted into a dialog counts as inside it
    // even when the aria-modal element is in the shadow root.
    const inside = (el: Element) => {
      for (let node: Element | null = el; node; node = parentOf(node)) if (node === modal) return true;
      return false;
    };
    // With no modal open, whatever is shown counts; with several, pop() above has picked the last
    // in document order.
    const onScreen = (el: Element) => shown(el) && (modal === undefined || inside(el));
    // The text a reader gets from inside an element, slotted text included.
    const shownText = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      // Comments and other non-elements give no text, and neither does an aria-hidden subtree: a
      // button holding just an aria-hidden "×" therefore counts as icon-only and needs a name.
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
      // For a slot, the nodes placed in it are read, or its fallback content when there are none.
      // A shadow button that wraps a slot filled with "Ingresar" thus yields that word and is not
      // taken for an icon-only one.
      const children =
        node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [...node.childNodes];
      return children.map(shownText).join('');
    };
    // Tries aria-labelledby, then aria-label, then title. A button with none of them yields an
    // empty string, which stays in the list and makes the comparison fail. An empty aria-label
    // also ends the search, because ?? passes on null but not on ''.
    const nameOf = (el: Element): string => {
      const labelledBy = el.getAttribute('aria-labelledby');
      // Ids are scoped to their root, so a label inside a shadow root has to be looked up there
      // and not in the document. An id that is not found adds an empty string.
      const root = el.getRootNode() as Document | ShadowRoot;
      if (labelledBy) {
        return labelledBy
          .split(' ')
          .map((id) => root.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      return (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '').trim();
    };
    // The strings follow the order of the walk. The markup of an exposed icon is cut to 160
    // characters, enough to recognise it in the failure message.
    return {
      iconButtons: all
        .filter((el) => el.matches('button, [role="button"]') && onScreen(el) && shownText(el).trim() === '')
        .map(nameOf),
      announcedIcons: all
        .filter((el) => el.tagName === 'ION-ICON' && onScreen(el))
        .map((el) => el.outerHTML.slice(0, 160)),
    };
  });
}

for (const state of states) {
  // Each test gets a page in a context of its own, so routes, the fixed clock, the viewport and
  // permissions set by one state do not carry over to the next.
  test(`a11y: ${state.name}`, async ({ page }) => {
    await state.reach(page);
    // In the middle of a transition the leaving screen could still count as shown, and half-faded
    // colours would be measured for contrast.
    await transitionsEnded(page);

    const serious = await seriousAxeViolations(page);
    // Soft, like the two checks below, so one run reports the violations, the names and the icons
    // together. The joined text is the failure message, which lists the violations found.
    expect.soft(serious, serious.join('\n')).toEqual([]);

    const view = await screenReaderView(page);
    expect.soft(view.iconButtons).toEqual(state.iconButtons);
    expect.soft(view.announcedIcons).toEqual([]);
  });
}

test('a11y: the bar names its five items and marks the selected one', async ({ page }) => {
  await signIn(page);
  const items = page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button');
  const labels = ['Inicio', 'Afiliados', 'Citas', 'Historial', 'Pagos'];
  // Checked first, so that an extra item fails here; the loop below would look at no more than the
  // five it knows.
  await expect(items).toHaveCount(labels.length);
  for (const [i, label] of labels.entries()) {
    // Read before the click, so from the second item on the name is checked while the item is
    // unselected and shows its icon alone.
    await expect(items.nth(i)).toHaveAccessibleName(label);
    await items.nth(i).click();
    await expect(items.nth(i)).toHaveAttribute('aria-current', 'page');
    // The intersection counts the marked items among the five. A count of one, after the check
    // above, means the mark has moved and the item selected before has lost it.
    await expect(items.and(page.locator('[aria-current]'))).toHaveCount(1);
  }
});
