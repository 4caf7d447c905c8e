/*
 * Drives the booking, listing and cancelling of appointments through the app's screens, against a
 * running backend, with replies faked by page.route where a failure or an empty list is wanted. A
 * test signs in, walks by openHub and openBooking to a day's slots or by openMisCitasFromHub to
 * the lists, acts there, and checks the toast, the lists or the dashboard card. The API helpers
 * bypass the page: they supply the expected values of the demo appointment or act as a second
 * client. Order matters throughout: clocks and routes are set before the sign-in or the action
 * they affect, and waits for network traffic begin before the step that causes it.
 */
import { type APIRequestContext, expect, type Page, type Route } from '@playwright/test';

import { barItem, bookingBackend, bookingDay, DEMO_PASSWORD, DEMO_USER, signIn, topScreen } from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// A backend of this file's own, whose today is Friday the 7th of the booking month (the demo
// appointment on Monday the 10th), without the fair limits: the tests book many appointments.
test.use({ ownBackendEnv: bookingBackend('mis_citas', { limits: false }) });

// Each test that books uses a doctor and a day of its own (Andrés Rivas and Luis Alberto Ferrer
// in the booking month, Carolina Méndez Rojas on the demo appointment's day), so that they never
// take a slot another test or citas.e2e.ts expects free.

interface CitaJson {
  idCita: number;
  /**
   * A "yyyy-MM-dd" text: the dashboard test appends a time to it to build an instant, and ddmmyyyy
   * reverses its parts.
   */
  fecha: string;
  horaTurno: string;
  estatus: string;
  /**
   * Separates upcoming appointments from the rest; demoAppointment requires it to be true, so a
   * past one with the same doctor is not picked.
   */
  proxima: boolean;
  idMedico: number;
  nombreMedico: string;
  especialidad: string;
  nombrePaciente: string;
}

const toast = (page: Page) => page.locator('ion-toast');
const slotTiles = (page: Page) =>
  page.getByRole('list', { name: 'Horarios disponibles' }).getByRole('button');
/**
 * The exact match matters because hours contain one another: a loose '2:00 PM' would also match
 * '12:00 PM'.
 */
const slot = (page: Page, text: string) => slotTiles(page).getByText(text, { exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmar Cita' });
/**
 * The two lists of MIS CITAS are told apart by their accessible names, so a cancelled appointment
 * can be followed from this one into the one read by earlier().
 */
const upcoming = (page: Page) =>
  topScreen(page).getByRole('list', { name: 'Próximas' }).getByRole('listitem');
const earlier = (page: Page) =>
  topScreen(page).getByRole('list', { name: 'Anteriores' }).getByRole('listitem');
const card = (page: Page) => page.getByRole('region', { name: 'Proxima cita' });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The doctor of the demo titular's own appointment, on one of the next weekdays. */
const DEMO_DOCTOR = 'Isabel Guerrero';

/**
 * Reads the appointment over the API, so that tests compare the screen with the backend's own
 * date, names and speciality instead of fixed texts.
 */
async function demoAppointment(request: APIRequestContext): Promise<CitaJson> {
  const demo = (await citasDelTitular(request)).find((c) => c.proxima && c.nombreMedico === DEMO_DOCTOR);
  // Stops the test here with a clear failure if the demo data is absent; the non-null assertion
  // below relies on it.
  expect(demo).toBeDefined();
  return demo!;
}

/** dd/MM/yyyy of a "yyyy-MM-dd" text. */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('/');

/** A session of the demo titular over the API, as another phone of the same member. */
async function apiSession(request: APIRequestContext): Promise<{ token: string; idUsuario: number }> {
  const reply = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  expect(reply.status()).toBe(200);
  // The login reply wraps its content in "data", whereas the appointments endpoint used by
  // citasDelTitular returns a bare array.
  const { token, idUsuario } = (await reply.json()).data as { token: string; idUsuario: number };
  return { token, idUsuario };
}

/**
 * Signs in anew on each call, then uses both halves of the session: the user id goes in the path
 * and the token in the Authorization header.
 */
async function citasDelTitular(request: APIRequestContext): Promise<CitaJson[]> {
  const { token, idUsuario } = await apiSession(request);
  const reply = await request.get(`/api/citas/titular/${idUsuario}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as CitaJson[];
}

async function openHub(page: Page): Promise<void> {
  await barItem(page, 'Citas').click();
  // Waits for the hub's own text, so callers can press its buttons as soon as this returns.
  await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
}

/** From the signed-in dashboard to the booking of one of Cardiología's doctors. */
async function openBooking(page: Page, doctor: string): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
  await page.getByPlaceholder('Buscar especialidad...').fill('cardio');
  // The pattern is anchored at the start only, so the button is still found if its accessible name
  // goes on after the speciality.
  await page
    .getByRole('list', { name: 'Especialidades' })
    .getByRole('button', { name: /^Cardiología/ })
    .click();
  await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
  // Every doctor's card may carry the same button text, so the button is looked up inside the
  // article named after the doctor.
  await page.getByRole('article', { name: doctor }).getByRole('button', { name: 'Agendar cita' }).click();
  await expect(page.getByRole('heading', { name: 'CONFIRMAR CITA' })).toBeVisible();
}

/**
 * Indexed by month minus one, so month 3 gives 'mar'.
 */
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** Chooses the date tile of a "yyyy-MM-dd" day and waits for its slots. */
async function pickDate(page: Page, iso: string): Promise<void> {
  // Number drops the leading zero and the year is skipped: "2030-03-07" gives month 3 and day 7,
  // which is how the tile's text is matched below.
  const [, month, day] = iso.split('-').map(Number) as [number, number, number];
  // Starts listening before the click; begun afterwards, the wait could miss a quick reply and
  // hang until the timeout.
  const slots = page.waitForResponse(`**/api/citas/turnos?idMedico=*&fecha=${iso}`);
  // The tile's text must be three non-digits, the day and the month. For 7 March the pattern is
  // ^\D{3}7mar, which rejects a tile such as "vie17mar", because the character after the three
  // letters is 1 and not 7.
  await page
    .getByRole('list', { name: 'Fechas disponibles' })
    .getByRole('button')
    .filter({ hasText: new RegExp(`^\\D{3}${day}${MESES[month - 1]}`) })
    .click();
  await slots;
  // The reply's arrival does not mean the tiles are drawn yet. This also makes at least one free
  // slot a precondition: a fully booked day fails here.
  await expect(slotTiles(page).first()).toBeVisible();
}

/** Signs in with the page's clock fixed at `now` and opens a doctor's booking on that day, its slots loaded. */
async function openBookingAt(page: Page, doctor: string, now: Date): Promise<void> {
  // Must come before signIn, so that the app already sees this date while it loads. Only the date
  // is frozen; timers go on running, so toasts and waits still work.
  await page.clock.setFixedTime(now);
  await signIn(page);
  await openBooking(page, doctor);
  // Builds the day from the local parts of `now`, adding 1 because getMonth counts from 0: 7 March
  // becomes "…-03-07". toISOString would give the UTC day, which can differ near midnight.
  await pickDate(
    page,
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
  );
}

async function back(page: Page, times = 1): Promise<void> {
  // topScreen is asked again on each round, because every press changes which screen is on top.
  for (let i = 0; i < times; i++) await topScreen(page).getByRole('button', { name: 'Volver' }).click();
}

/**
 * Expects the hub to be showing already, since the button pressed here belongs to it; callers run
 * openHub or go back to it first.
 */
async function openMisCitasFromHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mis citas Consulta o cancela tus citas' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
}

test.describe('booking and cancelling for real', () => {
  test('a booked slot leaves the day, shows in MIS CITAS, and once cancelled is under "Anteriores" and free again', async ({
    page,
  }) => {
    const day = bookingDay(14);
    await openBookingAt(page, 'Andrés Rivas', day.at(8));
    await slot(page, '3:00 PM').click();
    await confirmButton(page).click();
    await expect(toast(page)).toContainText(`Cita agendada para el ${day.short} a las 3:00 PM`);
    await expect(toast(page)).toHaveClass(/app-toast--success/);
    // A count of 0 would also hold for an empty list, so the neighbouring 2:30 PM is checked next
    // to show that the day is still drawn with its other slots.
    await expect(slot(page, '3:00 PM')).toHaveCount(0);
    await expect(slot(page, '2:30 PM')).toBeVisible();
    // The booked slot was the selection; with it gone there is nothing left to confirm.
    await expect(confirmButton(page)).toBeDisabled();

    // Three screens lie above the hub after openBooking: the specialities, the doctors and the
    // booking itself.
    await back(page, 3);
    await openMisCitasFromHub(page);
    // Filtered by doctor and date together. The locator is evaluated afresh at each use, so the
    // same `row` can prove the appointment present now and absent after the cancel.
    const row = upcoming(page)
      .filter({ hasText: 'Andrés Rivas' })
      .filter({ hasText: ddmmyyyy(day.iso) });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Cardiología');
    await expect(row).toContainText('3:00 PM');
    await expect(row).toContainText(/Paciente: \S+/);

    await row.getByRole('button', { name: 'Cancelar cita' }).click();
    await expect(dialog(page)).toContainText(`¿Cancelar la cita del ${ddmmyyyy(day.iso)} a las 3:00 PM?`);
    // The focus starts on "No", so Enter leaves it booked; the yes is drawn as a danger.
    await expect(dialog(page).getByRole('button', { name: 'No', exact: true })).toBeFocused();
    const si = dialog(page).getByRole('button', { name: 'Sí, cancelar' });
    await expect(si).toHaveClass(/app-dialog__button--danger/);
    // The class alone would not show that its style is applied, so the colour the browser really
    // computes is compared too.
    expect(await si.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(180, 35, 24)');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    // Dismissing the dialog must leave the appointment in place; only the second round, answered
    // with yes, cancels it.
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: 'Cancelar cita' }).click();
    await dialog(page).getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(toast(page)).toContainText('Cita cancelada');
    await expect(row).toHaveCount(0);
    const cancelled = earlier(page)
      .filter({ hasText: 'Andrés Rivas' })
      .filter({ hasText: ddmmyyyy(day.iso) });
    await expect(cancelled).toContainText('Cancelada');
    // A cancelled appointment stays listed but can't be cancelled twice.
    await expect(cancelled.getByRole('button', { name: 'Cancelar cita' })).toHaveCount(0);

    await back(page);
    await openBooking(page, 'Andrés Rivas');
    await pickDate(page, day.iso);
    // Looks at the slots through a fresh booking screen, which proves that the backend freed the
    // hour and not merely that MIS CITAS moved the card.
    await expect(slot(page, '3:00 PM')).toBeVisible();
  });

  test('the dashboard shows the soonest booking, opens MIS CITAS, and follows a booking and a cancel', async ({
    page,
    request,
  }) => {
    const demo = await demoAppointment(request);
    // The page's clock on the demo appointment's day: a booking in its morning is the soonest.
    const day = demo.fecha;
    // The explicit offset fixes one instant, 11:00 UTC, whatever time zone the test process runs
    // in.
    await page.clock.setFixedTime(new Date(`${day}T07:00:00-04:00`));
    await signIn(page);
    await expect(card(page)).toContainText(`${demo.nombreMedico} · ${demo.especialidad}`);
    await expect(card(page)).toContainText(`${ddmmyyyy(day)} ·`);
    await expect(card(page)).toContainText(`para ${demo.nombrePaciente}`);
    // An array makes toHaveText check the number and order of the pills as well as their texts.
    await expect(card(page).locator('.dashboard-metric-pill__value')).toHaveText(['Agendada', 'Hoy']);

    await openBooking(page, 'Carolina Méndez Rojas');
    await pickDate(page, day);
    // Read before booking: once booked, the slot leaves the list and first() would point to the
    // next hour. The test needs this hour to be earlier than the demo appointment's, or the card
    // would not change to it.
    const first = (await slotTiles(page).first().textContent())!;
    await slotTiles(page).first().click();
    await confirmButton(page).click();
    await expect(toast(page)).toContainText(`a las ${first}`);
    await back(page, 3);
    await barItem(page, 'Inicio').click();
    await expect(card(page)).toContainText('Carolina Méndez Rojas · Cardiología');
    await expect(card(page)).toContainText(`${ddmmyyyy(day)} · ${first} para`);

    // MIS CITAS over the dashboard; the cancel there is seen when the dashboard shows again.
    await card(page).getByRole('button', { name: 'Ver mis citas' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
    // The hour is part of the filter as well, so that the cancel hits exactly the booking made
    // above.
    const mine = upcoming(page)
      .filter({ hasText: 'Carolina Méndez Rojas' })
      .filter({ hasText: ddmmyyyy(day) })
      .filter({ hasText: first });
    await mine.getByRole('button', { name: 'Cancelar cita' }).click();
    await dialog(page).getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(toast(page)).toContainText('Cita cancelada');
    // Leaves through the browser's history instead of the "Volver" button that back() presses.
    await page.goBack();
    await expect(topScreen(page).getByRole('heading', { name: 'MIS CITAS' })).toHaveCount(0);
    // With the earlier booking cancelled, the demo appointment is the soonest again.
    await expect(card(page)).toContainText(`${demo.nombreMedico} · ${demo.especialidad}`);
  });

  test("a slot booked elsewhere after the slots loaded: the backend's reason, and the slots loaded again", async ({
    page,
    request,
  }) => {
    const day = bookingDay(21);
    // Set up before the screen opens, to catch the first slots request; its URL is where the test
    // learns the doctor's id, which the booking over the API needs.
    const slots = page.waitForRequest(`**/api/citas/turnos?idMedico=*&fecha=${day.iso}`);
    await openBookingAt(page, 'Luis Alberto Ferrer', day.at(8));
    const idMedico = Number(new URL((await slots).url()).searchParams.get('idMedico'));
    await slot(page, '10:00 AM').click();

    // The same member books it from another phone, for a person of the policy.
    const { token, idUsuario } = await apiSession(request);
    const auth = { Authorization: `Bearer ${token}` };
    const people = (await (
      await request.get(`/api/usuarios-poliza/titular/${idUsuario}`, { headers: auth })
    ).json()) as {
      usuario: { idUsuario: number };
    }[];
    // Any person of the policy other than the member will do; the policy must have at least one,
    // or the id sent would be undefined.
    const someone = people.map((p) => p.usuario.idUsuario).find((id) => id !== idUsuario)!;
    const other = await request.post('/api/citas', {
      headers: auth,
      data: { idMedico, fecha: day.iso, horaTurno: '10:00', idPaciente: someone },
    });
    // If this booking were refused, the slot would still be free and the page's own booking would
    // succeed, so the checks below would fail for a misleading reason.
    expect(other.status()).toBe(201);

    // openBookingAt has already waited for the first load, so this can only match a new request,
    // the one made after the refusal.
    const reload = page.waitForRequest(`**/api/citas/turnos?idMedico=${idMedico}&fecha=${day.iso}`);
    await confirmButton(page).click();
    await expect(toast(page)).toContainText('Ese horario ya no está disponible');
    await expect(toast(page)).toHaveClass(/app-toast--error/);
    await reload;
    await expect(slot(page, '10:00 AM')).toHaveCount(0);
    // Shows that the reloaded list has arrived with other slots, and that 10:00 AM is not missing
    // merely because the list is empty.
    await expect(slot(page, '9:15 AM')).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
  });
});

test.describe('booking failures at the boundary', () => {
  test('a 409 shows its reason and loads the slots again', async ({ page }) => {
    const day = bookingDay(17);
    // The glob has to match the whole URL, so /api/citas/turnos and /api/citas/titular/… are not
    // caught, and other methods on this path go through to the backend.
    await page.route('**/api/citas', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: '{"message":"María Pérez ya tiene una cita a esa hora"}',
          })
        : route.continue(),
    );
    await openBookingAt(page, 'Andrés Rivas', day.at(8));
    await slot(page, '2:00 PM').click();
    const reload = page.waitForRequest(`**/api/citas/turnos?idMedico=*&fecha=${day.iso}`);
    await confirmButton(page).click();
    await expect(toast(page)).toContainText('María Pérez ya tiene una cita a esa hora');
    await expect(toast(page)).toHaveClass(/app-toast--error/);
    await reload;
    // The faked refusal never reached the backend, so the reloaded day still offers the hour.
    await expect(slot(page, '2:00 PM')).toBeVisible();
  });

  test('while sending the button is busy and one press books once; a 500 keeps every choice', async ({
    page,
  }) => {
    const day = bookingDay(18);
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver before the
    // route can be hit. The empty function above only gives the variable a value the compiler
    // accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    await page.route('**/api/citas', async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts++;
      // Keeps the booking in flight until release() is called, which gives the checks of the busy
      // button a stable moment to run in.
      await held;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"fallo"}' });
    });
    await openBookingAt(page, 'Andrés Rivas', day.at(8));
    await slot(page, '4:30 PM').click();
    await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
    const person = page.getByRole('list', { name: 'Afiliados' }).getByRole('button').first();
    await person.click();

    await confirmButton(page).click();
    await expect(confirmButton(page)).toBeDisabled();
    await expect(confirmButton(page)).toHaveAttribute('aria-busy', 'true');
    // force skips Playwright's wait for an enabled button; a plain click would sit waiting, as the
    // button stays disabled until the reply comes.
    await confirmButton(page).click({ force: true });
    release();

    await expect(toast(page)).toContainText('No se pudo agendar la cita. Intente de nuevo.');
    // Counted after the toast, when the first request has been answered, so a second one sent by
    // the forced click would have shown up.
    expect(posts).toBe(1);
    await expect(slot(page, '4:30 PM')).toHaveAttribute('aria-pressed', 'true');
    await expect(person).toHaveAttribute('aria-pressed', 'true');
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('no connection on the way is told the same way, and the choice stays', async ({ page }) => {
    // Aborting gives the page a network error with no status or body, unlike the 500 above, yet
    // the same message is expected.
    await page.route('**/api/citas', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await openBookingAt(page, 'Luis Alberto Ferrer', bookingDay(24).at(8));
    await slot(page, '8:30 AM').click();
    await confirmButton(page).click();
    await expect(toast(page)).toContainText('No se pudo agendar la cita. Intente de nuevo.');
    await expect(slot(page, '8:30 AM')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('MIS CITAS', () => {
  test('a failed load with nothing loaded before shows the error state; "Reintentar" loads the list', async ({
    page,
  }) => {
    // From the sign-in on: the dashboard's load of the same list fails too, so nothing is known.
    await page.route('**/api/citas/titular/*', (route) => route.fulfill({ status: 503, body: '' }));
    await signIn(page);
    await openHub(page);
    await openMisCitasFromHub(page);
    await expect(topScreen(page).getByText('Oops! Algo salió mal')).toBeVisible();
    await expect(topScreen(page).getByText('No se pudieron cargar tus citas')).toBeVisible();

    // The pattern has to be the same text that was given to page.route, or the failing route would
    // stay and the retry would fail too.
    await page.unroute('**/api/citas/titular/*');
    await topScreen(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(upcoming(page).first()).toBeVisible();
    await expect(upcoming(page).first().getByRole('button', { name: 'Cancelar cita' })).toBeVisible();
  });

  test('with no appointments: the empty state opens the catalogue; the dashboard card is as without one', async ({
    page,
  }) => {
    // A successful reply with an empty array, which the app must tell apart from a failed load.
    await page.route('**/api/citas/titular/*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await signIn(page);
    await expect(card(page)).toContainText('Aun no tienes una cita activa');
    await expect(card(page).locator('.dashboard-metric-pill__value')).toHaveText(['Disponible', 'Hoy']);
    await expect(card(page).getByRole('button', { name: 'Agendar cita' })).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Ver mis citas' })).toHaveCount(0);

    await openHub(page);
    await expect(page.getByText(/^Cita de /)).toHaveCount(0);
    await openMisCitasFromHub(page);
    await expect(topScreen(page).getByText('No tienes citas agendadas')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Agendar cita' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'ESPECIALIDADES MÉDICAS' })).toBeVisible();
  });

  test('a failed load of the appointments is never shown as none: the card says so, and "Reintentar" recovers', async ({
    page,
  }) => {
    // The route reads this at each request, so setting it to false later lets the retry reach the
    // backend without removing the route.
    let falla = true;
    await page.route('**/api/citas/titular/*', (route) =>
      falla ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    const failed = page.waitForResponse('**/api/citas/titular/*');
    await signIn(page);
    // Makes sure the failed reply has arrived before the card is judged; the wait was begun before
    // signIn because the request is sent during it.
    await failed;
    await expect(card(page).getByRole('alert')).toHaveText('No se pudo cargar tu próxima cita');
    await expect(card(page)).not.toContainText('Aun no tienes una cita activa');
    await expect(card(page).getByRole('button', { name: 'Agendar cita' })).toHaveCount(0);
    falla = false;
    await card(page).getByRole('button', { name: 'Reintentar' }).click();
    // Either button is accepted: both belong to a card whose load succeeded, with or without an
    // upcoming appointment.
    await expect(card(page).getByRole('button', { name: /^(Agendar cita|Ver mis citas)$/ })).toBeVisible();
    await expect(card(page).getByRole('alert')).toHaveCount(0);
  });

  test.describe('a refused or failed cancel keeps the appointment upcoming', () => {
    // Each entry holds the test's name, the answer given to the cancel request and the toast
    // expected. A 409's message is shown as sent, while a 500 gets the general text although its
    // body has a message too.
    const cases: [string, (route: Route) => Promise<void>, string][] = [
      [
        'already begun (409)',
        (route) =>
          route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: '{"message":"La cita ya comenzó"}',
          }),
        'La cita ya comenzó',
      ],
      [
        'a server failure (500)',
        (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
        'No se pudo cancelar la cita. Intente de nuevo.',
      ],
      [
        'no connection',
        (route) => route.abort('connectionrefused'),
        'No se pudo cancelar la cita. Intente de nuevo.',
      ],
    ];
    for (const [name, answer, message] of cases) {
      test(name, async ({ page, request }) => {
        // The request fixture is not touched by page.route, so this reads the backend's real data.
        const demo = await demoAppointment(request);
        // The cancel is answered here and never reaches the backend, so the one demo appointment
        // survives for the next case.
        await page.route('**/api/citas/*/cancelar', answer);
        await signIn(page);
        await openHub(page);
        await openMisCitasFromHub(page);
        // Clicking needs exactly one match, so this relies on the member having a single upcoming
        // appointment with that doctor.
        const row = upcoming(page).filter({ hasText: demo.nombreMedico });
        await row.getByRole('button', { name: 'Cancelar cita' }).click();
        await dialog(page).getByRole('button', { name: 'Sí, cancelar' }).click();
        await expect(toast(page)).toContainText(message);
        await expect(toast(page)).toHaveClass(/app-toast--error/);
        // The button must be usable again, so that the member can retry after the failure.
        await expect(row.getByRole('button', { name: 'Cancelar cita' })).toBeEnabled();
        await expect(earlier(page).filter({ hasText: demo.nombreMedico })).toHaveCount(0);
      });
    }
  });
});
