/*
 * Drives the booking section in a browser, from the services hub through the catalogue and the
 * doctor list to the booking screen, and checks what is shown, what is sent and how failures are
 * recovered from. The open helpers build on one another, and each waits for a sign of its screen
 * before it returns. Bookings stay in the backend the tests share, so those that book keep to
 * slots of their own: 8:00 of the 14th, 10:30 and 11:30 of the 7th, and another doctor's 28th.
 * Request listeners and faked answers are set up before the step that sends the request.
 */
import { expect, type Page, type Route } from '@playwright/test';

import {
  barItem,
  BOOKING_FRIDAY,
  BOOKING_MONTH,
  bookingBackend,
  bookingDay,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  perderPrimeraRespuesta,
  signIn,
} from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// A backend of this file's own whose today is Friday the 7th of the booking month; the demo
// data books about one slot in four from that day on. The tests book many appointments of the
// demo titular: the fair limits are lifted here (calendario.e2e.ts shows them).
test.use({ ownBackendEnv: bookingBackend('citas', { limits: false }) });

/**
 * The attribute is read once, with no retry on its value as `toHaveAttribute` would have. Callers
 * compare the result directly, so the shell must have changed page by the time the tap returns.
 */
const shownPage = (page: Page) => page.locator('.shell-page').getAttribute('data-page');
/**
 * Strict locators make this fail if two bar items carry `aria-current="page"`, so a returned label
 * also shows that just one item is selected. Like `shownPage`, it reads once.
 */
const selectedItem = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Navegación principal' })
    .locator('[aria-current="page"]')
    .getAttribute('aria-label');

/**
 * The cards on show, which can be fewer than the matches: the collapsed catalogue has 6 cards
 * while `catalogueCount` reads "12 resultados".
 */
const catalogueCards = (page: Page) =>
  page.getByRole('list', { name: 'Especialidades' }).getByRole('listitem');
const catalogueCount = (page: Page) => page.getByTestId('especialidades-count');
const doctorCard = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Tiles for full days are included, disabled. Tests pick by position: with today on Friday the
 * 7th, index 0 is the 7th, 1 is Monday the 10th and 2 is Tuesday the 11th.
 */
const dateTiles = (page: Page) => page.getByRole('list', { name: 'Fechas disponibles' }).getByRole('button');
/**
 * A slot that gets booked drops out of this list. Several tests expect 8:30 AM to come first on
 * the 7th and 8:00 AM on the 10th, so a new test must not book those two with Carolina Méndez
 * Rojas.
 */
const slotTiles = (page: Page) =>
  page.getByRole('list', { name: 'Horarios disponibles' }).getByRole('button');
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmar Cita' });
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The phone's clock is fixed before signing in, so the app's first screens already run on that
 * date. `setFixedTime` freezes what `Date` returns but leaves timers running, so toasts and waits
 * still work.
 */
async function openHub(page: Page, now: Date = BOOKING_FRIDAY): Promise<void> {
  await page.clock.setFixedTime(now);
  await signIn(page);
  await barItem(page, 'Citas').click();
  await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
}

/**
 * An omitted `now` travels on as `undefined`, which makes the default of `openHub` apply. It waits
 * for the heading alone, so it also returns when the specialties fail to load.
 */
async function openCatalogue(page: Page, now?: Date): Promise<void> {
  await openHub(page, now);
  await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
  await expect(page.getByRole('heading', { name: 'ESPECIALIDADES MÉDICAS' })).toBeVisible();
}

/**
 * `fill` replaces the whole text, so searches can follow one another without clearing, and an
 * empty string clears the field. It doesn't wait for the results; the retrying assertions after it
 * do.
 */
async function search(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).fill(text);
}

/** From the catalogue: a specialty found by `query`, its sheet, then its doctors. */
async function openSpecialty(page: Page, query: string, name: string): Promise<void> {
  // Searching first matters because the collapsed catalogue shows just six of the twelve
  // specialties, and the wanted card may not be among them.
  await search(page, 'Buscar especialidad...', query);
  // The pattern is anchored at the start, where the card's name stands, so a card that merely
  // mentions the specialty in its description doesn't match. `name` goes into the pattern
  // unescaped and must hold no special characters.
  await catalogueCards(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
  await expect(page.getByRole('heading', { name: 'SELECCIONE ESPECIALISTA' })).toBeVisible();
}

/** From the catalogue: Cardiología's sheet, then its doctors. */
async function openCardiologia(page: Page): Promise<void> {
  await openSpecialty(page, 'cardio', 'Cardiología');
  // Waits until the doctors have arrived, so a caller can count or pick cards at once. A test that
  // makes the doctors request fail can't come through here, since the count then reads "Error".
  await expect(page.getByTestId('doctores-count')).toHaveText('3 resultados');
}

/**
 * Returns once the heading is up, without waiting for days or slots. That lets the failure tests
 * use it with those requests broken; the others wait on the tiles they need.
 */
async function openBooking(page: Page, doctor = 'Carolina Méndez Rojas', now?: Date): Promise<void> {
  await openCatalogue(page, now);
  await openCardiologia(page);
  await doctorCard(page, doctor).getByRole('button', { name: 'Agendar cita' }).click();
  await expect(page.getByRole('heading', { name: 'CONFIRMAR CITA' })).toBeVisible();
}

test.describe('services hub', () => {
  test('each card moves the shell to its page and bar item; "Especialista" opens the catalogue', async ({
    page,
  }) => {
    await openHub(page);
    // No invented activity beside the member's own, and no hour in 24-hour form.
    await expect(page.getByText('Especialista Pendiente')).toHaveCount(0);
    // Catches an hour left in 24-hour form beside a suffix: "15:30 PM" matches, while "3:30 PM"
    // and "12:30 PM" don't.
    await expect(page.getByText(/\b1[3-9]:\d\d [AP]M|\b2[0-3]:\d\d [AP]M/)).toHaveCount(0);
    // Card, page kind and bar item. Laboratorio and Estudios both lead to the kind `pagos` and
    // differ only in the bar item, so checking the kind alone would not tell them apart.
    const cases: [string, string, string][] = [
      ['Cita General Consulta médica', 'afiliados', 'Afiliados'],
      ['Laboratorio Análisis clínicos', 'pagos', 'Historial'],
      ['Estudios Estudios clínicos', 'pagos', 'Pagos'],
    ];
    for (const [card, kind, item] of cases) {
      // The previous card has left the hub, so each round goes back to it through the bar first.
      await barItem(page, 'Citas').click();
      await page.getByRole('button', { name: card }).click();
      expect(await shownPage(page)).toBe(kind);
      expect(await selectedItem(page)).toBe(item);
    }

    await barItem(page, 'Citas').click();
    await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
    await expect(page.getByRole('heading', { name: 'ESPECIALIDADES MÉDICAS' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
    // The catalogue lies inside the `citas` page: going back from it leaves both the page kind and
    // the selected bar item as they were.
    expect(await shownPage(page)).toBe('citas');
    expect(await selectedItem(page)).toBe('Citas');
  });
});

test.describe('booking road', () => {
  test('a booking whose answer was lost: "Confirmar Cita" again gives "Cita agendada para el …", booked once', async ({
    page,
  }) => {
    // The pattern ends at `/api/citas`, so it covers the booking request but not `/api/citas/dias`
    // or `/api/citas/turnos`, which must work for the screen to fill. It has to be in place before
    // the first confirmation.
    const respuestas = await perderPrimeraRespuesta(page, '**/api/citas');
    await openBooking(page);
    // Friday the 14th: no other test books it.
    await dateTiles(page)
      .filter({ hasText: `vie14${BOOKING_MONTH.abbr}` })
      .click();
    await slotTiles(page).getByText('8:00 AM', { exact: true }).click();
    await confirmButton(page).click();
    // The member is told of a failure although the backend answered 201 to this attempt, as the
    // first record checked below shows.
    await expect(toast(page)).toContainText('No se pudo agendar la cita. Intente de nuevo.');
    // What was chosen stays for the retry.
    await expect(slotTiles(page).getByText('8:00 AM', { exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await confirmButton(page).click();
    // Waiting for the success toast also makes sure the second answer has been recorded, because
    // `respuestas` is compared below without any retry.
    await expect(toast(page)).toContainText(`Cita agendada para el ${bookingDay(14).short} a las 8:00 AM`);
    expect(respuestas.map(({ status, repetida }) => ({ status, repetida }))).toEqual([
      { status: 201, repetida: false },
      { status: 201, repetida: true },
    ]);
    // Both attempts carry the same `clave`, so the second is answered as a repeat of the first
    // (`repetida: true`) instead of being taken for a new booking.
    expect(respuestas[1]!.clave).toBe(respuestas[0]!.clave);
  });

  test('hub → catalogue → sheet → doctors → a Friday slot → "Cita agendada para el {7th} a las 11:30 AM"', async ({
    page,
  }) => {
    // Collecting starts before the first navigation so that the final check covers the whole road,
    // there and back.
    const errors = collectPageErrors(page);
    // Counts the doctor requests and lets them through unchanged. The total is checked after
    // returning from the booking screen.
    let doctorRequests = 0;
    await page.route('**/api/medicos/**', (route) => {
      doctorRequests++;
      return route.continue();
    });

    await openCatalogue(page);
    await openCardiologia(page);
    await expect(page.getByRole('article')).toHaveCount(3);

    await doctorCard(page, 'Carolina Méndez Rojas').getByRole('button', { name: 'Agendar cita' }).click();
    const info = page.getByRole('region', { name: 'Especialista' });
    await expect(info.getByRole('heading', { name: 'Carolina Méndez Rojas' })).toBeVisible();
    await expect(info.getByText('Cardiología')).toBeVisible();
    await expect(info.getByText('Centro Clínico Altamira')).toBeVisible();

    // The provider's Friday the 7th: today and the working days of the month, Monday the 31st too.
    const { abbr } = BOOKING_MONTH;
    // The working days from the 7th to the 31st: the 7th itself, 10–14, 17–21, 24–28 and the 31st,
    // which makes 1 + 5 + 5 + 5 + 1 = 17.
    await expect(dateTiles(page)).toHaveCount(17);
    await expect(dateTiles(page).first()).toHaveText(`vie7${abbr}`);
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');
    // Index 1 jumps from Friday to Monday: weekend days get no tile at all, unlike full days,
    // which stay as disabled tiles.
    await expect(dateTiles(page).nth(1)).toHaveText(`lun10${abbr}`);
    await expect(dateTiles(page).last()).toHaveText(`lun31${abbr}`);

    // The demo data holds 8:00 of the 7th.
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
    await expect(confirmButton(page)).toBeDisabled();
    // 11:30 is booked by this test alone (the others choose earlier slots of the 7th).
    await slotTiles(page).getByText('11:30 AM', { exact: true }).click();
    await expect(slotTiles(page).getByText('11:30 AM', { exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(confirmButton(page)).toBeEnabled();

    // The wait is created before the tap and awaited after it; created afterwards, it could miss a
    // request already sent. The method and the end of the address set the booking apart from the
    // reads of days and slots.
    const booking = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/citas'));
    await confirmButton(page).click();
    // The tile's "11:30 AM" is sent as the 24-hour `11:30`, and the date in ISO form. Here
    // `idPaciente` need only be a number; the "ALGUIEN MÁS" test checks which person it is.
    expect((await booking).postDataJSON()).toMatchObject({
      fecha: bookingDay(7).iso,
      horaTurno: '11:30',
      idPaciente: expect.any(Number),
    });
    await expect(toast(page)).toContainText(`Cita agendada para el ${bookingDay(7).short} a las 11:30 AM`);
    await expect(toast(page)).toHaveClass(/app-toast--success/);
    // The screen stays for another booking: the slot is no longer offered and nothing is chosen.
    await expect(slotTiles(page).getByText('11:30 AM', { exact: true })).toHaveCount(0);
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
    await expect(slotTiles(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(confirmButton(page)).toBeDisabled();
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    // Still one request after opening the booking screen and coming back: the doctor list is kept,
    // not loaded again.
    expect(doctorRequests).toBe(1);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { name: 'ESPECIALIDADES MÉDICAS' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a new date clears the time and loads its own slots; "TODO EL AÑO" offers the months after', async ({
    page,
  }) => {
    // 9:00 is only selected here and never confirmed, so the slot stays free for other tests.
    await openBooking(page);
    await slotTiles(page).getByText('9:00 AM', { exact: true }).click();
    await expect(confirmButton(page)).toBeEnabled();

    // Listens for the slots of the 11th in particular, the date at index 2, so a repeated request
    // for the 7th would not satisfy it.
    const request = page.waitForRequest(`**/api/citas/turnos?idMedico=*&fecha=${bookingDay(11).iso}`);
    await dateTiles(page).nth(2).click();
    await request;
    await expect(dateTiles(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // A visible slot is awaited first because the check that nothing is pressed would also pass on
    // a list that is still empty.
    await expect(slotTiles(page).first()).toBeVisible();
    await expect(slotTiles(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(confirmButton(page)).toBeDisabled();

    // Every working day up to the horizon, 60 days on: the next month's too; the 11th stays chosen.
    await page.getByRole('button', { name: 'TODO EL AÑO' }).click();
    await expect(page.getByRole('button', { name: 'TODO EL AÑO' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dateTiles(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // The month fills indexes 0 to 16, so index 17 is the first tile of the next month and must
    // not end in this month's abbreviation. Waiting for it also means the longer list is up before
    // `count()` reads it once.
    await expect(dateTiles(page).nth(17)).not.toHaveText(new RegExp(`${BOOKING_MONTH.abbr}$`));
    // Sixty days on from Friday the 7th take in 43 weekdays, both ends included. Asking for more
    // than 35 leaves room for several closed days among them.
    expect(await dateTiles(page).count()).toBeGreaterThan(35);
    await expect(toast(page)).toHaveCount(0);

    // Back on the month the choice stays; "MES ACTUAL" tapped again starts from its first free day.
    await page.getByRole('button', { name: 'MES ACTUAL' }).click();
    await expect(dateTiles(page)).toHaveCount(17);
    await expect(dateTiles(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'MES ACTUAL' }).click();
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('"ALGUIEN MÁS" needs a chosen affiliate; the choice survives going back to "YO"; the booking is for that person', async ({
    page,
  }) => {
    // Created before signing in, because the list of affiliates may be fetched at any point from
    // then on. It is awaited only at the end, to find the id behind the chosen name.
    const polizas = page.waitForResponse('**/api/usuarios-poliza/titular/*');
    await openBooking(page);
    await slotTiles(page).getByText('10:30 AM', { exact: true }).click();
    await expect(confirmButton(page)).toBeEnabled();

    await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
    await expect(page.getByRole('heading', { name: 'Seleccionar afiliado' })).toBeVisible();
    // Locators are looked up anew at each use, so `rows` follows the current search. The pinned
    // person sits in a separate group and is not counted here.
    const rows = page.getByRole('list', { name: 'Afiliados' }).getByRole('button');
    // Waits for the list to load; the two zero counts below would pass on an empty one.
    await expect(rows.first()).toBeVisible();
    // "YO" is the titular: her own membership is not offered.
    await expect(rows.filter({ hasText: 'Parentesco: Titular' })).toHaveCount(0);
    // Nor is someone whose membership has ended: the backend would refuse the booking.
    await expect(rows.filter({ hasText: 'Ramón Antonio' })).toHaveCount(0);
    // The slot is still chosen, so what holds the button back is the missing person.
    await expect(confirmButton(page)).toBeDisabled();

    await search(page, 'Buscar afiliado...', 'zzzz');
    await expect(page.getByText('No se encontraron afiliados')).toBeVisible();
    await search(page, 'Buscar afiliado...', '');
    const second = rows.nth(1);
    // The name is read before the next search. `second` means whatever row is second at that
    // moment, and once the list is filtered it could be someone else or nobody.
    const name = (await second.locator('.citas-afiliado-row__name').textContent())!;
    // The first word in capitals shows that the search ignores case. Others may share a first
    // name, so the row is then picked by its full name.
    await search(page, 'Buscar afiliado...', name.split(' ')[0]!.toUpperCase());
    await expect(rows.filter({ hasText: name })).toHaveCount(1);

    await rows.filter({ hasText: name }).click();
    await expect(rows.filter({ hasText: name })).toHaveAttribute('aria-pressed', 'true');
    await expect(confirmButton(page)).toBeEnabled();

    // A search that hides the chosen person keeps her above the results.
    const pinned = page.getByRole('group', { name: 'Afiliado seleccionado' }).getByRole('button');
    // While the chosen person is visible among the rows there is no pinned copy; it appears only
    // when a search hides her.
    await expect(pinned).toHaveCount(0);
    await search(page, 'Buscar afiliado...', 'zzzz');
    await expect(page.getByText('No se encontraron afiliados')).toBeVisible();
    await expect(pinned).toHaveText(new RegExp(name));
    await expect(pinned).toHaveAttribute('aria-pressed', 'true');
    await expect(pinned).toBeInViewport();
    await expect(confirmButton(page)).toBeEnabled();
    await search(page, 'Buscar afiliado...', '');
    await expect(pinned).toHaveCount(0);

    await page.getByRole('button', { name: 'YO', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Seleccionar afiliado' })).toHaveCount(0);
    // For "YO" no affiliate is needed, and the slot chosen at the start still counts, so the
    // booking can be confirmed right away.
    await expect(confirmButton(page)).toBeEnabled();
    await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
    await expect(rows.filter({ hasText: name })).toHaveAttribute('aria-pressed', 'true');
    const booking = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/citas'));
    await confirmButton(page).click();
    await expect(toast(page)).toContainText(`Cita agendada para el ${bookingDay(7).short} a las 10:30 AM`);
    // The appointment is for the chosen person, not for the titular.
    const people = (await (await polizas).json()) as {
      usuario: { idUsuario: number; nombre: string; apellido: string };
    }[];
    // Links the displayed name to its record, built the same way as "nombre apellido" and trimmed
    // because `textContent` keeps surrounding spaces. The request must carry that person's
    // `idUsuario`.
    const chosen = people.find((p) => `${p.usuario.nombre} ${p.usuario.apellido}` === name.trim())!;
    expect((await booking).postDataJSON()).toMatchObject({ idPaciente: chosen.usuario.idUsuario });
  });

  test("the provider's days, not the phone's: a phone two years off is offered the 7th and its slots", async ({
    page,
  }) => {
    // 86,400,000 is a day in milliseconds, so the phone's clock runs 730 days behind the
    // backend's. Tiles computed from the phone would show another date than Friday the 7th.
    await openBooking(page, 'Carolina Méndez Rojas', new Date(BOOKING_FRIDAY.getTime() - 730 * 86_400_000));
    await expect(dateTiles(page).first()).toHaveText(`vie7${BOOKING_MONTH.abbr}`);
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
  });

  test('the screen shown again reads the days again, keeping the choice', async ({ page }) => {
    await openBooking(page);
    await dateTiles(page).nth(1).click();
    await slotTiles(page).first().click();
    // Created after the choices are made, so the days request of the first load can't satisfy it.
    const again = page.waitForRequest('**/api/citas/dias?idMedico=*');
    // The event is raised by hand to stand for returning to the app. The page itself was never
    // hidden, so its `visibilityState` still reads as visible.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await again;
    await expect(dateTiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // An enabled button shows that the slot outlived the reload as well as the date, since without
    // a slot it would be disabled.
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a day without free slots is greyed with "Sin cupos" and cannot be chosen', async ({
    page,
    request,
  }) => {
    // Every free slot of Andrés Rivas on Friday the 28th booked, from another phone of the member.
    const day = bookingDay(28);
    // `request` is a separate client that doesn't share the page's session, so it signs in on its
    // own and passes the token with each call.
    const login = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
    const { token, idUsuario } = (await login.json()).data as { token: string; idUsuario: number };
    const auth = { Authorization: `Bearer ${token}` };
    const medicos = (await (await request.get('/api/medicos/especialidad/1', { headers: auth })).json()) as {
      idMedico: number;
      apellido: string;
    }[];
    // The id is looked up by surname and used again further down to recognise this doctor's slot
    // requests.
    const rivas = medicos.find((m) => m.apellido === 'Rivas')!.idMedico;
    const turnos = (await (
      await request.get(`/api/citas/turnos?idMedico=${rivas}&fecha=${day.iso}`, { headers: auth })
    ).json()) as { horaTurno: string; disponible: boolean }[];
    // Taken slots are left out because the point is to fill the rest, and each booking must
    // succeed or the day would not be full. They are all for one person on one day, which needs
    // the lifted limits. The day stays full afterwards for any later test of this doctor.
    for (const { horaTurno } of turnos.filter((t) => t.disponible)) {
      const booked = await request.post('/api/citas', {
        headers: auth,
        data: { idMedico: rivas, fecha: day.iso, horaTurno, idPaciente: idUsuario },
      });
      expect(booked.status()).toBe(201);
    }

    let asked = false;
    // Listening starts before the screen opens, so a slots request for the full day would be
    // noticed whether it came from the opening or from the tap.
    page.on('request', (r) => {
      if (r.url().includes(`/api/citas/turnos?idMedico=${rivas}&fecha=${day.iso}`)) asked = true;
    });
    await openBooking(page, 'Andrés Rivas');
    // Found by the start of its text, so the tile is located with or without the "Sin cupos"
    // ending; the next check then demands the whole text.
    const full = dateTiles(page).filter({ hasText: new RegExp(`^vie28${BOOKING_MONTH.abbr}`) });
    await expect(full).toHaveText(`vie28${BOOKING_MONTH.abbr}Sin cupos`);
    await expect(full).toBeDisabled();
    // `force` skips the wait for an enabled element, which would otherwise run into the timeout on
    // a disabled tile. The checks after it show that the tap changed nothing: the 28th is not
    // pressed, the 7th still is, and no slots were asked for.
    await full.click({ force: true });
    await expect(full).toHaveAttribute('aria-pressed', 'false');
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');
    expect(asked).toBe(false);
  });
});

test('the search fields are named in Spanish for assistive technology on each screen', async ({ page }) => {
  const expectSpanish = async (region: string) => {
    const search = page.getByRole('search', { name: region });
    await expect(search.getByRole('searchbox', { name: 'Buscar', exact: true })).toBeVisible();
    await expect(search.locator('.searchbar-clear-button')).toHaveAttribute('aria-label', 'Borrar búsqueda');
    // These are the English labels that `ion-searchbar` gives its field and its clear button. The
    // selector covers the whole page, hidden elements included.
    await expect(page.locator('[aria-label="search text"], [aria-label="reset"]')).toHaveCount(0);
  };
  // Starts at the deepest screen and goes back one step at a time, so a single pass visits all
  // three search fields.
  await openBooking(page);
  await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
  await expectSpanish('Buscar afiliado');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expectSpanish('Buscar especialista');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expectSpanish('Buscar especialidad');
});

test.describe('slots failures', () => {
  test('a slots request answered 500: the red message, "No se pudieron cargar los horarios", never the no-slots text; both retries work', async ({
    page,
  }) => {
    // In place before the screen opens, because the first free day is chosen by itself and its
    // slots are requested at once.
    await page.route('**/api/citas/turnos**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"fallo"}' }),
    );
    await openBooking(page);
    // The text is layered: the screen's own prefix, then the inner error with its status code. A
    // change of wording in either layer breaks this check.
    await expect(toast(page)).toContainText(
      'Error al cargar horarios disponibles: Exception: Error al cargar turnos: 500',
    );
    await expect(toast(page)).toHaveClass(/app-toast--error/);
    const slotsArea = page.locator('.citas-reserva__slots');
    await expect(slotsArea.getByRole('alert')).toHaveText(/No se pudieron cargar los horarios/);
    await expect(page.getByText('No hay horarios disponibles')).toHaveCount(0);
    await expect(confirmButton(page)).toBeDisabled();

    // "Reintentar" asks the same date again, and a new failure shows the same view.
    const again = page.waitForRequest(`**/api/citas/turnos?idMedico=*&fecha=${bookingDay(7).iso}`);
    await slotsArea.getByRole('button', { name: 'Reintentar' }).click();
    await again;
    await expect(slotsArea.getByRole('button', { name: 'Reintentar' })).toBeVisible();

    // `unroute` needs the same pattern that was given to `route`. From here on the real backend
    // answers.
    await page.unroute('**/api/citas/turnos**');
    await slotsArea.getByRole('button', { name: 'Reintentar' }).click();
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
    await expect(page.getByText('No se pudieron cargar los horarios')).toHaveCount(0);
  });

  test('the days failing to load say so, ask for no slots, and "Reintentar" loads them', async ({ page }) => {
    let slotRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/citas/turnos')) slotRequests++;
    });
    // An aborted request gets no answer at all, unlike the 500 used for the slots above.
    await page.route('**/api/citas/dias**', (route) => route.abort('connectionrefused'));
    await openBooking(page);
    const strip = page.locator('.citas-reserva__dates');
    await expect(strip.getByRole('alert')).toHaveText(/No se pudieron cargar las fechas/);
    await expect(page.getByText('No hay fechas disponibles')).toHaveCount(0);
    await expect(confirmButton(page)).toBeDisabled();
    // Read after the error is on screen, when the days request is known to have failed. With no
    // days there is no selected date, hence nothing to ask slots for.
    expect(slotRequests).toBe(0);
    await page.unroute('**/api/citas/dias**');
    await strip.getByRole('button', { name: 'Reintentar' }).click();
    await expect(dateTiles(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
  });

  test('with no connection a date tap retries too', async ({ page }) => {
    await page.route('**/api/citas/turnos**', (route) => route.abort('connectionrefused'));
    await openBooking(page);
    await expect(page.getByText('No se pudieron cargar los horarios')).toBeVisible();
    await expect(page.getByText('No hay horarios disponibles')).toHaveCount(0);
    await page.unroute('**/api/citas/turnos**');
    // The first tile is the date already selected. After a failed load, tapping it again must send
    // a new request instead of being ignored as no change.
    await dateTiles(page).first().click();
    await expect(slotTiles(page).first()).toHaveText('8:30 AM');
  });

  test('slots that arrive for a date no longer selected are dropped', async ({ page }) => {
    // The empty function gives the variable a value for the type checker. The promise's executor
    // runs at once, so from the next line on `releaseFirst` is the real resolver.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route('**/api/citas/turnos**', async (route: Route) => {
      if (
        route
          .request()
          .url()
          .endsWith(`fecha=${bookingDay(7).iso}`)
      ) {
        // Only the answer for the 7th is held back; other dates go straight to the backend. Its
        // made-up 07:00 slot appears in no real answer expected here, so "7:00 AM" on screen would
        // betray the late answer.
        await firstHeld;
        return route.fulfill({
          contentType: 'application/json',
          body: '[{"horaTurno":"07:00","disponible":true}]',
        });
      }
      return route.continue();
    });
    await openBooking(page);
    // Shows that the request for the 7th is under way before the other date is tapped; otherwise
    // there would be no race to test.
    await expect(page.getByText('Cargando horarios disponibles...')).toBeVisible();

    await dateTiles(page).nth(1).click();
    await expect(slotTiles(page).first()).toHaveText('8:00 AM');
    // Created before the held answer is released and awaited before the checks, so they run once
    // the late slots have reached the page.
    const late = page.waitForResponse(`**/api/citas/turnos?idMedico=*&fecha=${bookingDay(7).iso}`);
    releaseFirst();
    await late;

    await expect(dateTiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(slotTiles(page).first()).toHaveText('8:00 AM');
    await expect(page.getByText('7:00 AM')).toHaveCount(0);
  });
});

test.describe('specialty catalogue', () => {
  test('six cards, "Ver más especialidades" shows all twelve, "Ver menos" six again', async ({ page }) => {
    await openCatalogue(page);
    // The count gives the matches, not the cards on show, and so stays at 12 while six are
    // visible.
    await expect(catalogueCount(page)).toHaveText('12 resultados');
    await expect(catalogueCards(page)).toHaveCount(6);
    await page.getByRole('button', { name: 'Ver más especialidades' }).click();
    await expect(catalogueCards(page)).toHaveCount(12);
    // A long name is hyphenated in Spanish rather than cut mid-word without a hyphen.
    const longName = catalogueCards(page).locator('.citas-especialidad-card__name', {
      hasText: 'Gastroenterología',
    });
    await expect(longName).toHaveCSS('hyphens', 'auto');
    // `hyphens: auto` takes effect only where the browser knows the language, so the nearest
    // element with a `lang`, the name itself included, must say Spanish.
    expect(await longName.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('es');
    await page.getByRole('button', { name: 'Ver menos' }).click();
    await expect(catalogueCards(page)).toHaveCount(6);
  });

  test('a search shows every match; at seven matches "Ver menos" cuts to six; clearing restores the catalogue', async ({
    page,
  }) => {
    await openCatalogue(page);
    // "OS" is in seven names or descriptions.
    await search(page, 'Buscar especialidad...', 'OS');
    await expect(catalogueCount(page)).toHaveText('7 resultados');
    // A search starts expanded: all seven are there without a tap. Seven is the smallest number
    // that has anything to fold away.
    await expect(catalogueCards(page)).toHaveCount(7);
    await page.getByRole('button', { name: 'Ver menos' }).click();
    await expect(catalogueCards(page)).toHaveCount(6);
    await page.getByRole('button', { name: 'Ver más especialidades' }).click();
    await expect(catalogueCards(page)).toHaveCount(7);

    await search(page, 'Buscar especialidad...', 'ma');
    await expect(catalogueCount(page)).toHaveText('6 resultados');
    // Six matches fit the collapsed size exactly, so neither button is offered.
    await expect(page.getByRole('button', { name: /^Ver (más|menos)/ })).toHaveCount(0);

    await search(page, 'Buscar especialidad...', '');
    await expect(catalogueCount(page)).toHaveText('12 resultados');
    // Clearing goes back to the collapsed catalogue, although the earlier search had been left
    // expanded.
    await expect(catalogueCards(page)).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Ver más especialidades' })).toBeVisible();
  });

  test.describe('search cases', () => {
    // Case is ignored, but accents and spaces count: "cardiologia" without its accent and "cardio
    // " with a trailing space find nothing. "vacunas" finds Pediatría through its description. The
    // doctor list is more lenient and does ignore accents.
    const cases: [string, string[]][] = [
      ['CARDIO', ['Cardiología']],
      ['cardiologia', []],
      ['cardio ', []],
      ['vacunas', ['Pediatría']],
    ];
    // The loop runs while tests are being declared, so each case becomes a test with its own
    // title. `JSON.stringify` puts the text in quotes, which keeps the trailing space of "cardio "
    // visible.
    for (const [text, names] of cases) {
      test(`${JSON.stringify(text)} finds ${names.length === 0 ? 'nothing' : names.join(', ')}`, async ({
        page,
      }) => {
        await openCatalogue(page);
        await search(page, 'Buscar especialidad...', text);
        await expect(catalogueCount(page)).toHaveText(
          names.length === 1 ? '1 resultado' : `${names.length} resultados`,
        );
        if (names.length === 0) {
          await expect(page.getByText('No se encontraron especialidades')).toBeVisible();
          await expect(page.getByText('Intenta con otros términos de búsqueda')).toBeVisible();
        } else {
          // Given an array, `toHaveText` demands the same number of names in the same order, so an
          // extra card would fail too.
          await expect(catalogueCards(page).locator('.citas-especialidad-card__name')).toHaveText(names);
        }
      });
    }
  });

  test('a card cuts a long description at 100 characters; its sheet shows it whole and "Cancelar" closes it', async ({
    page,
  }) => {
    await openCatalogue(page);
    const card = catalogueCards(page).first();
    const shortText = (await card.locator('.citas-especialidad-card__description').textContent())!;
    expect(shortText).toMatch(/\.\.\.$/);
    // 100 characters of description plus the three dots.
    expect(shortText).toHaveLength(103);

    await card.getByRole('button').click();
    const sheet = page.locator('ion-modal.citas-especialidad-sheet');
    await expect(sheet.getByRole('heading', { name: 'Cardiología' })).toBeVisible();
    const full = (await sheet.locator('.citas-especialidad-sheet__description').textContent())!;
    expect(full.length).toBeGreaterThan(100);
    // `slice(0, 100)` drops the dots, leaving the part that must be the beginning of the full
    // text.
    expect(full.startsWith(shortText.slice(0, 100))).toBe(true);

    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet.getByRole('heading', { name: 'Cardiología' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'ESPECIALIDADES MÉDICAS' })).toBeVisible();
  });

  test('a failed load shows the error state and "Reintentar" loads the catalogue', async ({ page }) => {
    let failures = 1;
    // The counter is compared before it drops: the first request sees 1 > 0 and gets the 503, the
    // second sees 0 > 0 and goes through. The retry therefore works without removing the route.
    await page.route('**/api/especialidades/activas', (route) =>
      failures-- > 0 ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await openCatalogue(page);
    await expect(page.getByText('Error al cargar las especialidades')).toBeVisible();
    await expect(page.getByText('Por favor, intenta nuevamente')).toBeVisible();
    await expect(catalogueCount(page)).toHaveText('0 resultados');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(catalogueCount(page)).toHaveText('12 resultados');
    await expect(catalogueCards(page)).toHaveCount(6);
  });
});

test.describe('doctor list', () => {
  test('the chosen specialty is the one asked for: Pediatría by its own id, with its own doctors', async ({
    page,
  }) => {
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/api/especialidades/activas'));
    await openCatalogue(page);
    const items = (await (await catalogue).json()) as { idEspecialidad: number; nombre: string }[];
    const pediatria = items.find((item) => item.nombre === 'Pediatría')!;
    // The "Sin cupos" test reads the Cardiología doctors under id 1. A different id here is what
    // makes the check of the address below meaningful.
    expect(pediatria.idEspecialidad).not.toBe(1);

    const doctors = page.waitForRequest((r) => r.url().includes('/api/medicos/especialidad/'));
    await openSpecialty(page, 'pedia', 'Pediatría');
    // The whole path is compared, so the id must match in full rather than as the beginning of a
    // longer number.
    expect(new URL((await doctors).url()).pathname).toBe(
      `/api/medicos/especialidad/${pediatria.idEspecialidad}`,
    );
    await expect(doctorCard(page, 'Daniela Suárez')).toBeVisible();
    await expect(doctorCard(page, 'José Gregorio Pacheco')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(2);
  });

  test('a picture that fails shows the placeholder; a doctor without one asks for none', async ({ page }) => {
    const pictures: string[] = [];
    // Notes each picture asked for, including the one answered by the route below, since the event
    // fires for faked answers too.
    page.on('request', (request) => {
      if (request.url().includes('/uploads/')) pictures.push(new URL(request.url()).pathname);
    });
    await page.route('**/uploads/medicos/dr-1.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openCatalogue(page);
    await openCardiologia(page);

    const avatar = (name: string) => doctorCard(page, name).locator('.citas-doctor-avatar');
    await expect(avatar('Carolina Méndez Rojas')).toHaveAttribute('data-foto', 'placeholder');
    await expect(avatar('Carolina Méndez Rojas')).toHaveAttribute('src', '/assets/images/doctor.png');
    await expect(avatar('Andrés Rivas')).toHaveAttribute('data-foto', 'placeholder');
    await expect(avatar('Luis Alberto Ferrer')).toHaveAttribute('data-foto', 'remote');
    // `data-foto` says which source was picked, not that it loaded. `naturalWidth` stays 0 until
    // the image has been decoded, hence the polling.
    await expect
      .poll(() => avatar('Luis Alberto Ferrer').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Compared as sets, so order and repeated requests don't matter, but a path for Andrés Rivas,
    // who has no picture, would fail.
    expect(new Set(pictures)).toEqual(new Set(['/uploads/medicos/dr-1.png', '/uploads/medicos/dr-6.png']));

    // The booking card has no fall-back: the grey circle stays empty.
    await doctorCard(page, 'Carolina Méndez Rojas').getByRole('button', { name: 'Agendar cita' }).click();
    await expect(page.locator('.citas-doctor-info-card__picture')).toHaveAttribute('data-foto', 'empty');
  });

  test('the search field filters by name, specialty or clinic and the count follows', async ({ page }) => {
    await openCatalogue(page);
    await openCardiologia(page);
    await search(page, 'Buscar especialista...', 'FERRER');
    await expect(page.getByTestId('doctores-count')).toHaveText('1 resultado');
    await expect(page.getByRole('article')).toHaveCount(1);
    // A clinic's name in lower case, so this match comes from neither the doctor's name nor the
    // specialty.
    await search(page, 'Buscar especialista...', 'el rosal');
    await expect(page.getByRole('article', { name: 'Andrés Rivas' })).toBeVisible();
    // Case and accents are ignored on both sides.
    for (const [text, name] of [
      ['andres', 'Andrés Rivas'],
      ['mendez', 'Carolina Méndez Rojas'],
      ['MÉNDEZ ROJAS', 'Carolina Méndez Rojas'],
      ['cardiologia', 'Andrés Rivas'],
    ] as const) {
      // Each text replaces the one before. "cardiologia" finds doctors here, though the same word
      // finds nothing in the catalogue.
      await search(page, 'Buscar especialista...', text);
      await expect(page.getByRole('article', { name })).toBeVisible();
    }
    await search(page, 'Buscar especialista...', 'zzz');
    await expect(page.getByTestId('doctores-count')).toHaveText('0 resultados');
    await expect(page.getByRole('article')).toHaveCount(0);
    await search(page, 'Buscar especialista...', '');
    await expect(page.getByRole('article')).toHaveCount(3);
  });

  test('a doctors request answered 500 shows "Error" and the failure text; "Reintentar" loads them', async ({
    page,
  }) => {
    await page.route('**/api/medicos/especialidad/*', (route) => route.fulfill({ status: 500, body: '' }));
    await openCatalogue(page);
    // The steps are done by hand because `openCardiologia` would wait for "3 resultados", which
    // can't come while the request fails. The first card is Cardiología.
    await catalogueCards(page).first().getByRole('button').click();
    await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
    await expect(page.getByTestId('doctores-count')).toHaveText('Error');
    // The text has two nested errors, an outer one for network or processing and an inner one with
    // the status code; both are shown to the member as they stand.
    await expect(
      page.getByText(
        'Error: Exception: Error de red o procesamiento: Exception: Fallo al cargar médicos. Código: 500',
      ),
    ).toBeVisible();
    await page.unroute('**/api/medicos/especialidad/*');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('doctores-count')).toHaveText('3 resultados');
    await expect(page.getByRole('article', { name: 'Carolina Méndez Rojas' })).toBeVisible();
  });
});
