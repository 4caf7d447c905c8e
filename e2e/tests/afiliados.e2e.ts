/*
 * Drives the affiliates screens (list, detail, add form and edit form) in a browser and checks
 * both what is shown and what is sent to the backend. Tests that change a record first create a
 * person through the API, then open the list, scroll until that person's card has been built and
 * continue from the card. Answers the backend would not give on request, such as failures, odd
 * bodies or a list of 200 people, are supplied by intercepting the request. Order matters
 * throughout: interceptions and waits for a request or response are set up before the click that
 * triggers them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  barItem,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  perderPrimeraRespuesta,
  signIn,
} from './fixtures';

// Tests run in parallel against one server: each one that changes data works on a person of
// its own, made with a unique cédula and e-mail.

interface Persona {
  nombre: string;
  apellido: string;
  cedula: string;
  email: string;
}

function personaUnica(nombre: string): Persona {
  // Up to seven digits of the clock in milliseconds plus a random number from 0 to 99, padded to
  // nine digits. With 1234567 and 42, n is "123456742"; with 1234567 and 8 it is "12345678",
  // padded to "012345678".
  const n = `${Date.now() % 1e7}${Math.floor(Math.random() * 100)}`.padStart(9, '0');
  return { nombre, apellido: `Prueba${n.slice(-4)}`, cedula: `V${n}`, email: `e2e.${n}@example.com` };
}

/** Adds a person to the demo policy through the backend, as the app's form would. */
async function agregarPorApi(page: Page, persona: Persona): Promise<void> {
  // Logs in by itself instead of reusing the page's session, because the next request needs the
  // token, the titular's idUsuario and the policy's id_poliza from this answer.
  const session = await page.request.post('/api/login', {
    data: { usuario: DEMO_USER, pass: DEMO_PASSWORD },
  });
  const { token, idUsuario, id_poliza } = (await session.json()).data as {
    token: string;
    idUsuario: number;
    id_poliza: number;
  };
  // The e-mail doubles as the login name, which is why the password test can later compare the
  // answered usuario with persona.email.
  const usuario = {
    ...persona,
    usuario: persona.email,
    direccion: 'Calle 1',
    celular: '0414-1234567',
  };
  const added = await page.request.post('/api/usuarios-poliza', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      poliza: { idPoliza: id_poliza },
      usuario,
      titular: { idUsuario },
      parentesco: 'Otro',
      fechaAfiliacion: '2026-01-10T08:00:00.000',
    },
  });
  // Stops here if the backend refused the person; otherwise the test would fail much later,
  // looking for a card that cannot appear.
  expect(added.status()).toBe(201);
}

const lista = (page: Page) => page.getByRole('list', { name: 'Afiliados de la póliza' });

/** Scrolls the list until `target` has been built and is on screen (cards are built as they come into view). */
async function desplazarHasta(page: Page, target: Locator): Promise<void> {
  // count() answers at once without waiting, so the loop goes on scrolling while the card does not
  // exist. It gives up after 80 steps of 1200 pixels, 96,000 in total. It scrolls down from the
  // current position, so a card already built higher up is found without a step.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    // ion-content scrolls an inner element, not itself, and hands it out through a promise;
    // scrolling the host would move nothing.
    await page.locator('ion-content.afiliados__content').evaluate(async (el) => {
      const scroll = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroll.scrollBy(0, 1200);
    });
    // The observer reports after a frame has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  // If the loop ran out without finding the card, this call waits for it and then times out, so a
  // missing card fails the test here.
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

/**
 * The name becomes an unanchored, case-sensitive pattern, so part of a card's text is enough
 * ("VALENTINA") but it must be in capitals as the cards show it. Characters with a meaning in
 * regular expressions would not be taken literally.
 */
const tarjeta = (page: Page, nombreEnMayusculas: string) =>
  lista(page).getByRole('button', { name: new RegExp(nombreEnMayusculas) });

/**
 * Suits tests that expect a loaded list with people in it, since the "Mis Afiliados" heading is
 * missing from the empty view. Tests of the empty and error views click the bar item directly
 * instead.
 */
async function abrirAfiliados(page: Page): Promise<void> {
  await barItem(page, 'Afiliados').click();
  await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
}

test.describe('affiliates', () => {
  // Signing in comes before the interceptions that the tests add, so those affect the affiliates
  // requests made afterwards and not the sign-in itself.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the detail of an affiliate who never signed in issues a new initial password, shown once', async ({
    page,
  }) => {
    // A person added through the API has not signed in yet, which is the state this test needs.
    const persona = personaUnica('Reemitida');
    await agregarPorApi(page, persona);
    await abrirAfiliados(page);
    const card = tarjeta(page, `REEMITIDA ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, card);
    await card.click();
    await expect(page.getByRole('heading', { name: 'DETALLE DEL AFILIADO' })).toBeVisible();

    // Starts listening before the clicks and is awaited after them: awaiting it here would block,
    // as the request is not sent until "Generar" is confirmed below.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/clave-inicial') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Generar nueva contraseña inicial' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Generar' }).click();
    // The password is made by the backend and cannot be known beforehand, so it is read from the
    // answer and then looked for on screen.
    const { usuario, claveInicial } = (await (await answer).json()) as {
      usuario: string;
      claveInicial: string;
    };
    expect(usuario).toBe(persona.email);
    const aviso = page.getByRole('alertdialog', { name: 'Contraseña inicial' });
    await expect(aviso).toContainText(claveInicial);
    await expect(aviso).toContainText(persona.email);
    await aviso.getByRole('button', { name: 'Cerrar' }).click();
    // "Cerrar" alone does not dismiss the notice: a second question has to be confirmed, because
    // the password is shown once.
    await page.getByRole('button', { name: 'Sí, cerrar' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Logging in with the new password shows that the backend really stored it, not just that the
    // screen displayed something. The constant hides the imported signIn helper within this test.
    const signIn = await page.request.post('/api/login', { data: { usuario, pass: claveInicial } });
    expect(signIn.status()).toBe(200);
  });

  test('list → detail → edit a name → detail and list show it, the list reloaded from the backend', async ({
    page,
  }) => {
    // Starts collecting before the first step, so that the check at the end covers the whole
    // journey.
    const errors = collectPageErrors(page);
    const persona = personaUnica('Editable');
    await agregarPorApi(page, persona);
    await abrirAfiliados(page);

    const card = tarjeta(page, `EDITABLE ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, card);
    await card.click();
    await expect(page.getByRole('heading', { name: 'DETALLE DEL AFILIADO' })).toBeVisible();
    await expect(page.getByRole('heading', { name: `Editable ${persona.apellido}` })).toBeVisible();

    await page.getByRole('button', { name: 'Editar afiliado' }).click();
    await expect(page.getByText('Editando información de Editable')).toBeVisible();
    // The field holds the number without its letter, which has a control of its own: V123456742
    // appears as 123456742.
    await expect(page.getByLabel('Cédula *')).toHaveValue(persona.cedula.slice(1));
    await page.getByLabel('Nombre *').fill('Editada');
    const update = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/api/usuario/update?id='),
    );
    await page.getByRole('button', { name: 'ACTUALIZAR AFILIADO' }).click();
    const sent = (await update).postDataJSON() as Record<string, unknown>;
    // The cédula must leave with its letter joined on again, and the login name must stay the
    // e-mail although only the name was edited. A null pass means the edit carries no new
    // password.
    expect(sent).toMatchObject({
      nombre: 'Editada',
      cedula: persona.cedula,
      usuario: persona.email,
      estatus: 0,
      pass: null,
    });
    // Needs its own check, because toMatchObject ignores properties it was not told about and
    // would let an extra rol through.
    expect(sent).not.toHaveProperty('rol');

    await expect(page.getByText('Afiliado actualizado exitosamente')).toBeVisible();
    await expect(page.getByText('Actualizando información...')).toBeVisible();
    await expect(page.getByRole('heading', { name: `Editada ${persona.apellido}` })).toBeVisible();

    // Registered before "Volver", since going back is what triggers the reload. Waiting for the
    // backend's 200 shows that the list was fetched again and not merely patched on screen.
    const reload = page.waitForResponse(
      (r) => r.url().includes('/api/usuarios-poliza/titular/') && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Volver' }).click();
    await reload;
    await expect(page.getByText('Lista actualizada correctamente')).toBeVisible();
    // The surname is unchanged and the first name is new, so this card can be found only once the
    // list carries the edited record.
    const edited = tarjeta(page, `EDITADA ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, edited);
    expect(errors).toEqual([]);
  });

  // The demo's father left the policy: the list still shows him, the backend no longer lets
  // the titular edit him.
  for (const [caso, nombre, editable] of [
    ['a membership that has ended', 'RAMÓN ANTONIO RODRÍGUEZ PÉREZ', false],
    ['an active membership', 'VALENTINA RODRÍGUEZ GONZÁLEZ', true],
  ] as const) {
    // These two tests just read, so they can use the demo's own people while other tests run in
    // parallel.
    test(`the detail of ${caso} ${editable ? 'offers' : 'offers no'} edit`, async ({ page }) => {
      await abrirAfiliados(page);
      const card = tarjeta(page, nombre);
      await desplazarHasta(page, card);
      await card.click();
      await expect(page.getByRole('heading', { name: 'DETALLE DEL AFILIADO' })).toBeVisible();
      const cabecera = page.getByRole('region', { name: 'Afiliado', exact: true });
      // Exact, because a plain text match ignores case and accepts part of a word: "Activo" would
      // also be found inside "Inactivo".
      await expect(cabecera.getByText(editable ? 'Activo' : 'Inactivo', { exact: true })).toBeVisible();
      // The ended membership shows its end date once and has no edit button; the active one is the
      // reverse, so both counts flip with the same flag.
      await expect(page.getByText(/Fecha de Baja/)).toHaveCount(editable ? 0 : 1);
      await expect(page.getByRole('button', { name: 'Editar afiliado' })).toHaveCount(editable ? 1 : 0);
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
    });
  }

  test('a failed update keeps the edit screen, what was typed and the record as it was', async ({ page }) => {
    const persona = personaUnica('Fallida');
    await agregarPorApi(page, persona);
    await abrirAfiliados(page);
    const card = tarjeta(page, `FALLIDA ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, card);
    await card.click();
    await page.getByRole('button', { name: 'Editar afiliado' }).click();

    // Intercepted after the person was created and opened, so the update alone fails. The trailing
    // ** lets the pattern match the query string that follows the path.
    await page.route('**/api/usuario/update**', (route) =>
      route.fulfill({ status: 500, json: { message: 'x' } }),
    );
    await page.getByLabel('Nombre *').fill('Cambiada');
    await page.getByRole('button', { name: 'ACTUALIZAR AFILIADO' }).click();

    // A 500 gives the general text, and its message "x" is not expected on screen. The 4xx tests
    // further down expect the backend's own reason after a colon.
    await expect(page.getByText('No se pudo actualizar el afiliado. Intente de nuevo.')).toBeVisible();
    // Checked after the error has appeared; earlier, a count of zero would prove nothing because
    // the answer might still be on its way.
    await expect(page.getByText('Afiliado actualizado exitosamente')).toHaveCount(0);
    await expect(page.getByLabel('Nombre *')).toHaveValue('Cambiada');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The detail still says "Fallida", so the name typed on the edit screen did not leak into the
    // record after the failed save.
    await expect(page.getByRole('heading', { name: `Fallida ${persona.apellido}` })).toBeVisible();
  });

  test('an add whose answer was lost: "AGREGAR AFILIADO" again shows the initial password, one account made', async ({
    page,
  }) => {
    const persona = personaUnica('Perdida');
    // Must be in place before the form is sent. The returned list gathers what the server answered
    // to both attempts, including the answer that the page did not get, and is read at the end of
    // the test.
    const respuestas = await perderPrimeraRespuesta(page, '**/api/usuarios-poliza');
    await abrirAfiliados(page);
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await page.getByLabel('Nombre *').fill(persona.nombre);
    await page.getByLabel('Apellido *').fill(persona.apellido);
    await page.getByLabel('Cédula *').fill(persona.cedula.slice(1));
    await page.getByRole('button', { name: /Sexo/ }).click();
    await page.getByRole('option', { name: 'Femenino' }).click();
    await page.getByLabel('Celular *').fill('0414-7654321');
    await page.getByLabel('Email *').fill(persona.email);
    await page.getByLabel('Dirección *').fill('Av. Bolívar, Valencia');
    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    await expect(page.locator('ion-toast')).toContainText('Error al guardar: Error de conexión');
    // The input has to survive the error, because the second press sends the same form again
    // without anything being retyped.
    await expect(page.getByLabel('Email *')).toHaveValue(persona.email);

    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    const aviso = page.getByRole('alertdialog', { name: 'Contraseña inicial' });
    await expect(aviso).toContainText(`Para que ${persona.nombre} ${persona.apellido} ingrese`);
    // Both attempts got a 201, and the second is marked as a repeat of the first. The clave is
    // left out here and compared on its own below.
    expect(respuestas.map(({ status, repetida }) => ({ status, repetida }))).toEqual([
      { status: 201, repetida: false },
      { status: 201, repetida: true },
    ]);
    // The same clave in both answers means the password now on screen belongs to the account made
    // by the first attempt, not to a second one.
    expect(respuestas[1]!.clave).toBe(respuestas[0]!.clave);
  });

  test('add a person from the form inside the shell; they are in the list when the tab is chosen again', async ({
    page,
  }) => {
    const persona = personaUnica('Nueva');
    await abrirAfiliados(page);
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await expect(page.getByRole('heading', { name: 'DATOS PERSONALES' })).toBeVisible();
    // The form opens within the shell: the bar stays on screen with "Afiliados" still marked as
    // the current tab.
    await expect(barItem(page, 'Afiliados')).toHaveAttribute('aria-current', 'page');

    await page.getByLabel('Nombre *').fill(persona.nombre);
    await page.getByLabel('Apellido *').fill(persona.apellido);
    await page.getByRole('button', { name: /Prefijo de cédula/ }).click();
    // Exact, because a plain name would match any option whose text contains an "e".
    await page.getByRole('option', { name: 'E', exact: true }).click();
    // The letter is chosen separately, so just the digits are typed. With V123456742 as the
    // person's cédula, the form should send E123456742.
    await page.getByLabel('Cédula *').fill(persona.cedula.slice(1));
    await page.getByRole('button', { name: /Sexo/ }).click();
    await page.getByRole('option', { name: 'Femenino' }).click();
    await page.getByRole('button', { name: /Parentezco/ }).click();
    await page.getByRole('option', { name: 'Hija' }).click();
    await page.getByLabel('Celular *').fill('0414-7654321');
    await page.getByLabel('Email *').fill(persona.email);
    await page.getByLabel('Dirección *').fill('Av. Las Delicias, Maracay');

    // endsWith keeps this to the add request; the list is read from a longer path that ends in the
    // titular's id.
    const post = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/usuarios-poliza'),
    );
    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    const body = (await post).postDataJSON() as Record<string, Record<string, unknown>>;
    // The e-mail is sent as login name and as address, the option "Femenino" travels as the string
    // '2', and the phone that was left blank goes as an empty string instead of being dropped.
    expect(body['usuario']).toMatchObject({
      usuario: persona.email,
      email: persona.email,
      cedula: `E${persona.cedula.slice(1)}`,
      sexo: '2',
      telefono: '',
      estatus: 0,
    });
    // No password: the backend gives the account its own.
    expect(body['usuario']!['pass']).toBeNull();
    // A new membership has no id and no end date yet; both are sent as null, not omitted.
    expect(body).toMatchObject({ parentesco: 'Hija', idUsuarioPoliza: null, fechaBaja: null, estatus: 1 });
    // The anchored pattern accepts a date and time with milliseconds and no zone, such as
    // 2026-01-10T08:00:00.000. A trailing Z or offset would fail it.
    expect(String(body['fechaAfiliacion'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await expect(page.getByText('Afiliado agregado exitosamente')).toBeVisible();
    // The account's initial password, told once.
    const aviso = page.getByRole('alertdialog', { name: 'Contraseña inicial' });
    await expect(aviso).toContainText(`Para que ${persona.nombre} ${persona.apellido} ingrese`);
    await aviso.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Sí, cerrar' }).click();
    await expect(aviso).toHaveCount(0);
    // Emptied for the next person, with the first choices again.
    await expect(page.getByLabel('Nombre *')).toHaveValue('');
    await expect(page.getByLabel('Email *')).toHaveValue('');
    // "E" was chosen above, so reading "V" here shows that the choice controls are reset along
    // with the text fields.
    await expect(page.getByRole('button', { name: /Prefijo de cédula/ })).toHaveAccessibleName(
      'Prefijo de cédula: V',
    );
    await expect(page.getByRole('button', { name: /Sexo/ })).toContainText('Masculino');
    await expect(page.getByRole('button', { name: /Parentezco/ })).toContainText('Padre');

    // Choosing the tab that is already current must leave the form and return to the list, this
    // time with the new person in it.
    await abrirAfiliados(page);
    const card = tarjeta(page, `NUEVA ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, card);
    await expect(card).toContainText('Hija');
    await expect(card).toContainText(`E${persona.cedula.slice(1)}`);
  });

  // Two forms times two kinds of blank input give four tests; each entry supplies the steps that
  // open its form, because the edit form is reached through a person's detail.
  for (const [forma, abrir] of [
    [
      'the add form',
      async (page: Page) => {
        await abrirAfiliados(page);
        await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
      },
    ],
    [
      'the edit form',
      async (page: Page) => {
        await abrirAfiliados(page);
        await tarjeta(page, 'VALENTINA').click();
        await page.getByRole('button', { name: 'Editar afiliado' }).click();
      },
    ],
  ] as const) {
    // The second value is a space, a no-break space and another space. It has length 3 but no
    // visible character, and must be refused just like an empty field.
    for (const [caso, valor] of [
      ['empty', ''],
      ['made of blanks', ' \u00a0 '],
    ] as const) {
      test(`${forma} with its fields ${caso} shows every field message and sends nothing`, async ({
        page,
      }) => {
        // Counts attempts to save. Requests are let through to the backend, so the forms load as
        // usual and a write that slipped out would still be counted.
        let envios = 0;
        const contar = (route: import('@playwright/test').Route) => {
          if (route.request().method() !== 'GET') envios++;
          return route.continue();
        };
        // The pattern ends at usuarios-poliza, so loading the list, whose path goes on with
        // /titular/, does not reach the counter.
        await page.route('**/api/usuarios-poliza', contar);
        await page.route('**/api/usuario/update**', contar);
        await abrir(page);
        // Matches the submit button of either form. The pattern is case-sensitive and anchored,
        // which keeps it from matching the list's "Agregar Afiliado" button.
        const boton = page.getByRole('button', { name: /^(AGREGAR|ACTUALIZAR) AFILIADO$/ });
        await expect(boton).toBeVisible();
        // The edit form opens with the person's data, so its fields have to be overwritten;
        // filling them also gives both forms the same starting point.
        for (const etiqueta of [
          'Nombre *',
          'Apellido *',
          'Cédula *',
          'Celular *',
          'Email *',
          'Dirección *',
        ]) {
          await page.getByLabel(etiqueta).fill(valor);
        }
        await boton.click();

        // Six required fields are blank, but the cédula has a message of its own, which leaves 6 -
        // 1 = 5 of the common one.
        await expect(page.getByText('Este campo es obligatorio')).toHaveCount(5);
        await expect(page.getByText('La cédula es obligatoria')).toBeVisible();
        // Focus goes to the first field with an error, so the user lands where the corrections
        // start.
        await expect(page.getByLabel('Nombre *')).toBeFocused();

        // Has an @ but no dot in its domain. The other fields are still blank, so this press
        // cannot send anything either.
        await page.getByLabel('Email *').fill('ana@example');
        await boton.click();
        await expect(page.getByText('Ingrese un email válido')).toBeVisible();
        // Read after the messages of both presses have appeared, so the two attempts to submit are
        // covered by the zero.
        expect(envios).toBe(0);
      });
    }
  }

  test('cards: relationship chips, missing contact, and a membership without a person', async ({ page }) => {
    await page.route('**/api/usuarios-poliza/titular/*', async (route) => {
      // Asks the real backend and alters one record of its answer, so the remaining cards keep the
      // demo's data.
      const response = await route.fetch();
      const polizas = (await response.json()) as { usuario: unknown; parentesco: string }[];
      // The titular's own membership arrives without its person.
      polizas[0]!.usuario = null;
      // Passing the original response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: polizas });
    });
    await abrirAfiliados(page);

    await expect(lista(page).getByText('Datos de usuario no disponibles')).toBeVisible();
    const hija = tarjeta(page, 'VALENTINA RODRÍGUEZ GONZÁLEZ');
    await expect(hija.getByText('Hija', { exact: true })).toBeVisible();
    // Reads the custom property and not a painted colour. Its value keeps the spelling of the
    // stylesheet, hence the pattern that ignores the case of the hex digits.
    await expect(hija.getByText('Hija', { exact: true })).toHaveCSS('--chip-color', /#F59E0B/i);
    const conyuge = tarjeta(page, 'CARLOS EDUARDO RODRÍGUEZ SILVA');
    await expect(conyuge.getByText('Conyugue', { exact: true })).toHaveCSS('--chip-color', /#00B7AA/i);
    await expect(tarjeta(page, 'SEBASTIÁN')).toContainText('No hay información de contacto disponible');
  });

  for (const [falla, aplicar] of [
    ['the backend down', (route: import('@playwright/test').Route) => route.abort('connectionrefused')],
    [
      'an error status',
      (route: import('@playwright/test').Route) => route.fulfill({ status: 500, json: { message: 'x' } }),
    ],
    [
      'a body of the wrong kind',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 200, body: '[{"estatus":1.0}]', contentType: 'application/json' }),
    ],
  ] as const) {
    // Three ways to fail: no connection, an error status, and a 200 with valid JSON whose record
    // lacks the other fields. The last one must be treated as an error too, although the request
    // itself succeeded.
    test(`the list with ${falla} shows the error view; "Reintentar" recovers`, async ({ page }) => {
      await page.route('**/api/usuarios-poliza/titular/*', aplicar);
      await barItem(page, 'Afiliados').click();

      await expect(page.getByText('Oops! Algo salió mal')).toBeVisible();
      await expect(page.getByText('Error al cargar los datos')).toBeVisible();
      // A failed load must not pass for a policy without people, which has a view of its own.
      await expect(page.getByText('No hay beneficiarios')).toHaveCount(0);

      // Removed before "Reintentar", so that the retry reaches the real backend and can succeed.
      await page.unroute('**/api/usuarios-poliza/titular/*');
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
      await expect(tarjeta(page, 'VALENTINA')).toBeVisible();
    });
  }

  test('a titular without memberships sees the empty view with the add button', async ({ page }) => {
    await page.route('**/api/usuarios-poliza/titular/*', (route) => route.fulfill({ status: 200, json: [] }));
    await barItem(page, 'Afiliados').click();
    await expect(page.getByText('No hay beneficiarios')).toBeVisible();
    await expect(page.getByText('Comienza agregando tu primer afiliado')).toBeVisible();
    await expect(page.getByRole('button', { name: /Agregar Afiliado/ })).toBeVisible();
    // The list heading is absent in this view, which is why the test does not open the tab with
    // abrirAfiliados.
    await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toHaveCount(0);
  });

  test('a policy of 200 people builds its cards as they scroll into view', async ({ page }) => {
    // The counter i runs from 0 to 199: the first record is Persona1 with V1 and idUsuario 1000,
    // the last is Persona200 with V200 and idUsuario 1199.
    await page.route('**/api/usuarios-poliza/titular/*', (route) =>
      route.fulfill({
        status: 200,
        json: Array.from({ length: 200 }, (_, i) => ({
          idUsuarioPoliza: i + 1,
          parentesco: 'Hijo',
          estatus: 1,
          usuario: { idUsuario: 1000 + i, nombre: `Persona${i + 1}`, apellido: 'Larga', cedula: `V${i + 1}` },
        })),
      }),
    );
    await barItem(page, 'Afiliados').click();
    // Waits for the first card before counting, since the count on the next line does not retry.
    // The space after the number keeps PERSONA10 and PERSONA100 from matching.
    await expect(tarjeta(page, 'PERSONA1 LARGA')).toBeVisible();
    expect(await lista(page).getByRole('button').count()).toBeLessThan(40);
    // The list has its 200 items from the start, while fewer than 40 hold a card button. Items
    // without a card keep their place until they are scrolled into view.
    await expect(lista(page).getByRole('listitem')).toHaveCount(200);

    await desplazarHasta(page, tarjeta(page, 'PERSONA200 LARGA'));
  });

  test('back from a detail while the backend is down keeps the last list, says since when, and no success', async ({
    page,
  }) => {
    await abrirAfiliados(page);
    await tarjeta(page, 'VALENTINA').click();
    await expect(page.getByRole('heading', { name: 'DETALLE DEL AFILIADO' })).toBeVisible();

    // Cut off after the list and the detail have loaded, so there is an earlier list to fall back
    // on when the reload fails.
    await page.route('**/api/usuarios-poliza/titular/*', (route) => route.abort('connectionrefused'));
    // The aborted request produces no response, so the test waits for its failure; checking the
    // screen earlier could see the state before the reload.
    const recarga = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('/api/usuarios-poliza/titular/'),
    );
    await page.getByRole('button', { name: 'Volver' }).click();
    await recarga;
    // The list that was shown stays, with the time it was loaded: never an error in its place.
    await expect(page.getByText(/^Sin conexión · actualizado a las \d\d:\d\d$/)).toBeVisible();
    await expect(tarjeta(page, 'VALENTINA')).toBeVisible();
    await expect(page.getByText('Oops! Algo salió mal')).toHaveCount(0);
    // The message would follow the reload at once: a moment later there is still none.
    await page.waitForTimeout(500);
    // Counted once: a retrying assertion would wait for a bar that did show to go away.
    expect(await page.getByText('Lista actualizada correctamente').count()).toBe(0);

    // Retrying brings the list back, and only a return with a reload says it was updated.
    await page.unroute('**/api/usuarios-poliza/titular/*');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(/^Sin conexión · actualizado/)).toBeHidden();
    await expect(tarjeta(page, 'VALENTINA')).toBeVisible();
    // Now with the backend reachable, the same way into the detail and back does announce the
    // update, which shows that the missing message above was due to the failure.
    await tarjeta(page, 'VALENTINA').click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Lista actualizada correctamente')).toBeVisible();
  });

  test("a duplicate cédula on the add form shows the backend's reason and keeps the input", async ({
    page,
  }) => {
    const existente = personaUnica('Primera');
    await agregarPorApi(page, existente);
    // Not created in the backend: she has her own name and e-mail, so the cédula borrowed from the
    // first person is the one value that collides.
    const nueva = personaUnica('Segunda');
    await abrirAfiliados(page);
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    await page.getByLabel('Nombre *').fill(nueva.nombre);
    await page.getByLabel('Apellido *').fill(nueva.apellido);
    await page.getByLabel('Cédula *').fill(existente.cedula.slice(1));
    await page.getByLabel('Celular *').fill('0414-7654321');
    await page.getByLabel('Email *').fill(nueva.email);
    await page.getByLabel('Dirección *').fill('Av. Bolívar');

    const respuesta = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/usuarios-poliza'),
    );
    await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
    const rechazo = await respuesta;
    expect(rechazo.status()).toBe(409);
    // The expected text is taken from the answer itself, so the screen must show exactly what the
    // backend said, without the test fixing the full wording.
    const { message } = (await rechazo.json()) as { message: string };
    expect(message).toMatch(/cédula/);

    await expect(page.getByText(`Error al guardar: ${message}`)).toBeVisible();
    // A refusal is an answer, so it must not be reported as a lost connection.
    await expect(page.getByText(/Error de conexión/)).toHaveCount(0);
    await expect(page.getByLabel('Cédula *')).toHaveValue(existente.cedula.slice(1));
    await expect(page.getByLabel('Nombre *')).toHaveValue(nueva.nombre);
  });

  test("a duplicate cédula on the edit screen shows the backend's reason after its prefix", async ({
    page,
  }) => {
    const otra = personaUnica('Duena');
    await agregarPorApi(page, otra);
    const persona = personaUnica('Editada');
    // Both people must exist before the list is opened: one owns the cédula, the other is edited
    // to take it.
    await agregarPorApi(page, persona);
    await abrirAfiliados(page);
    // The surname is needed here, because another test renames its person to "Editada" too and its
    // card can be in the same list.
    const card = tarjeta(page, `EDITADA ${persona.apellido.toUpperCase()}`);
    await desplazarHasta(page, card);
    await card.click();
    await page.getByRole('button', { name: 'Editar afiliado' }).click();
    await page.getByLabel('Cédula *').fill(otra.cedula.slice(1));

    const respuesta = page.waitForResponse((r) => r.url().includes('/api/usuario/update?id='));
    await page.getByRole('button', { name: 'ACTUALIZAR AFILIADO' }).click();
    const rechazo = await respuesta;
    expect(rechazo.status()).toBe(409);
    const { message } = (await rechazo.json()) as { message: string };

    await expect(page.getByText(`No se pudo actualizar el afiliado: ${message}`)).toBeVisible();
    await expect(page.getByLabel('Cédula *')).toHaveValue(otra.cedula.slice(1));
    await expect(page.getByRole('heading', { name: 'EDITAR AFILIADO' })).toBeVisible();
  });

  // Refusals the app's own requests keep the real backend from giving, injected at the
  // boundary: a 400 the form's limits prevent; a policy or person that is not the titular's
  // (404), and a person whose membership ended after the list was loaded (403).
  for (const [forma, ruta, abrir, boton, prefijo, rechazos] of [
    [
      'the add form',
      '**/api/usuarios-poliza',
      async (page: Page) => {
        // Leaves "Nombre" blank on purpose: the shared test body fills it for both forms and
        // checks afterwards that it was kept.
        await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
        await page.getByLabel('Apellido *').fill('Rojas');
        await page.getByLabel('Cédula *').fill('12345678');
        await page.getByLabel('Celular *').fill('0414-7654321');
        await page.getByLabel('Email *').fill('nadie@example.com');
        await page.getByLabel('Dirección *').fill('Av. Bolívar');
      },
      'AGREGAR AFILIADO',
      'Error al guardar: ',
      [
        [400, 'El nombre admite hasta 100 caracteres'],
        [404, 'No se encontró la póliza'],
      ],
    ],
    [
      'the edit screen',
      '**/api/usuario/update**',
      async (page: Page) => {
        // The edit form is already filled with Valentina's data, so nothing more is needed. Her
        // record stays as it is, because the update is answered by the interception.
        await tarjeta(page, 'VALENTINA').click();
        await page.getByRole('button', { name: 'Editar afiliado' }).click();
      },
      'ACTUALIZAR AFILIADO',
      'No se pudo actualizar el afiliado: ',
      [
        [400, 'El nombre admite hasta 100 caracteres'],
        [403, 'Esta persona ya no está afiliada a su póliza; no puede modificar sus datos'],
        [404, 'No se encontró la persona'],
      ],
    ],
  ] as const) {
    // One test for each refusal: two on the add form and three on the edit screen.
    for (const [status, message] of rechazos) {
      test(`a ${status} on ${forma} shows the backend's reason`, async ({ page }) => {
        // Reads go on to the backend; a write is answered here with the chosen status and reason
        // and does not reach it.
        await page.route(ruta, (route) =>
          route.request().method() === 'GET'
            ? route.continue()
            : route.fulfill({ status, json: { message } }),
        );
        await abrirAfiliados(page);
        await abrir(page);
        await page.getByLabel('Nombre *').fill('Eva');
        await page.getByRole('button', { name: boton }).click();
        await expect(page.getByText(`${prefijo}${message}`)).toBeVisible();
        // Neither general text may appear when the backend gave a reason, as it would hide what
        // the user has to correct.
        await expect(page.getByText(/Error de conexión|Intente de nuevo/)).toHaveCount(0);
        await expect(page.getByLabel('Nombre *')).toHaveValue('Eva');
      });
    }
  }

  test('each field of the edit form takes no more than the backend stores, with a counter near it', async ({
    page,
  }) => {
    // Nothing is submitted in this test, so it can type over the data of a demo person that other
    // tests also use.
    await abrirAfiliados(page);
    await tarjeta(page, 'VALENTINA').click();
    await page.getByRole('button', { name: 'Editar afiliado' }).click();

    for (const [etiqueta, limite] of [
      ['Nombre *', 100],
      ['Apellido *', 100],
      ['Cédula *', 19],
      ['Celular *', 30],
      ['Teléfono', 30],
      ['Email *', 254],
      ['Dirección *', 300],
    ] as const) {
      const campo = page.getByLabel(etiqueta, { exact: true });
      // Picks the wrapper that contains this very field, so the counter of a neighbouring field is
      // not read by mistake.
      const contador = page.locator('.app-field', { has: campo }).locator('.app-field__counter');
      await campo.fill('1');
      // One character is far from the limit in each of these fields, and the counter stays away
      // until the text gets close.
      await expect(contador).toHaveCount(0);

      // A paste longer than the field is cut at the limit; typing at the limit adds nothing.
      await campo.fill('7'.repeat(limite + 35));
      // For "Nombre *", 135 characters are entered and 100 remain, with the counter at 100/100.
      await expect(campo).toHaveValue('7'.repeat(limite));
      await expect(contador).toHaveText(`${limite}/${limite}`);
      // Puts the caret after the last character, so the extra digit is typed at the end and
      // Backspace below removes the last one.
      await campo.press('End');
      await campo.pressSequentially('8');
      await expect(campo).toHaveValue('7'.repeat(limite));

      await campo.press('Backspace');
      // One below the limit the counter is still there and follows the text: 99/100 for a field of
      // 100.
      await expect(contador).toHaveText(`${limite - 1}/${limite}`);
    }
  });
});
