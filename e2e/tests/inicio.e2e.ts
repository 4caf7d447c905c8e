/*
 * Drives the app in a browser as the demo member and checks the home dashboard, the services hub,
 * the notifications and the history against what the backend says. Most expectations are built
 * from a second session over the API, which reads sums, counts and entries and writes new entries,
 * so the screens are compared with live data instead of fixed figures. Failure and edge cases come
 * from routes laid over the page's own requests; the API session does not pass through them. Small
 * locator helpers name the dashboard's parts, and the date helpers rebuild the texts the app
 * should show in Caracas time. Routes and error listeners go in before the sign-in, because
 * signing in is what starts the dashboard's loads.
 */
import { type APIRequestContext, expect, type Page, type Route, test } from '@playwright/test';

import { barItem, collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn, topScreen } from './fixtures';
import { testOnOwnBackend } from './own_backend';

// The dashboard's live parts (the policy's sums, the latest activity, the bell), the
// notifications and the history, against the demo data. The tests of this file write activity
// for the demo titular, so they run one after the other; the other files' tests may still write
// entries at the same time, so no test here counts on an exact total it did not read itself.
test.describe.configure({ mode: 'serial' });

/**
 * Passed to each formatter here, so the expected days and hours do not depend on the time zone of
 * the machine that runs the tests.
 */
const TZ = 'America/Caracas';

/** A session of the demo titular over the API, and the reads and writes the tests need. */
async function demoApi(request: APIRequestContext) {
  // This session is separate from the one the page opens with `signIn`. Its token and member id
  // are held by the closures returned below, so a test logs in once and then calls them freely.
  const login = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
  const headers = { Authorization: `Bearer ${data.token}` };
  const id = data.idUsuario;
  // The type argument is a plain assertion on the parsed JSON and nothing checks the shape. A
  // status other than 200 fails the test here, with the path as the message.
  const get = async <T>(path: string): Promise<T> => {
    const reply = await request.get(path, { headers });
    expect(reply.status(), path).toBe(200);
    return (await reply.json()) as T;
  };
  return {
    id,
    get,
    // Uses the closures and not `this`, so it can be handed over bare, as in
    // `expect.poll(api.noLeidas)`.
    noLeidas: async () => (await get<{ total: number }>(`/api/notificaciones/titular/${id}/no-leidas`)).total,
    /** Marks read every entry there is now. */
    marcarLeidas: async () => {
      // The list comes newest first, so one entry is enough to learn the highest point to mark.
      // With no entries there is nothing to mark and the method returns early.
      const { items } = await get<{ items: { idActividad: number }[] }>(
        `/api/actividad/titular/${id}?limit=1`,
      );
      const hasta = items[0]?.idActividad;
      if (hasta === undefined) return;
      // `hasta` bounds the mark at the entry just read: one written between the two calls is left
      // unread.
      const reply = await request.post(`/api/notificaciones/titular/${id}/leidas?hasta=${hasta}`, {
        headers,
      });
      expect(reply.status()).toBe(204);
    },
    /** Every entry, newest first, through every page. */
    toda: async () => {
      const all: { idActividad: number; fecha: string; titulo: string }[] = [];
      // Cursor for the next page, null on the first request. The loop runs at least once and ends
      // when the backend gives no further cursor.
      let antes: string | null = null;
      do {
        // The written types here and on `pagina` are needed: `antes` is assigned from `pagina`,
        // whose request is built from `q`, which is built from `antes`, and TypeScript cannot
        // infer types round that circle.
        const q: string = antes ? `&antes=${encodeURIComponent(antes)}` : '';
        const pagina: { items: typeof all; siguiente: string | null } = await get(
          `/api/actividad/titular/${id}?limit=50${q}`,
        );
        all.push(...pagina.items);
        antes = pagina.siguiente;
      } while (antes);
      return all;
    },
    /** Writes `n` entries "Datos actualizados": the demo affiliate's own address sent back unchanged. */
    escribir: async (n: number) => {
      // The reply is accepted either as a bare array or as an object holding it in
      // `polizasUsuario`; an object without that field counts as an empty list.
      const afiliados = await get<{ polizasUsuario?: unknown[] } | unknown[]>(
        `/api/usuarios-poliza/titular/${id}`,
      );
      const lista = (Array.isArray(afiliados) ? afiliados : (afiliados.polizasUsuario ?? [])) as {
        usuario: { idUsuario: number; direccion: string | null };
      }[];
      // The first person on the policy who is not the titular. The demo data must hold one: with
      // none, `afiliado` is undefined and the first write throws.
      const afiliado = lista.map((p) => p.usuario).find((u) => u.idUsuario !== id)!;
      // The writes go one after the other, each awaited and checked, so when this returns all `n`
      // entries exist and later reads can count on them.
      for (let i = 0; i < n; i++) {
        // The affiliate is edited with the titular's token, so the entry lands in the titular's
        // activity. A null address is sent as "Calle 1".
        const reply = await request.put(`/api/usuario/update?id=${afiliado.idUsuario}`, {
          headers,
          data: { direccion: afiliado.direccion ?? 'Calle 1' },
        });
        expect(reply.status()).toBe(200);
      }
    },
  };
}

/**
 * Locators are looked up afresh at each use, so these helpers can be called before the element
 * exists and still follow it when the screen is drawn again.
 */
const metrica = (page: Page, label: string) => page.getByTestId(`metrica-${label}`);
const valor = (page: Page, label: string) => metrica(page, label).locator('.dashboard-summary-metric__value');
const leyenda = (page: Page, label: string) =>
  metrica(page, label).locator('.dashboard-summary-metric__caption');
const recientes = (page: Page) => page.getByRole('list', { name: 'Actividad reciente' });
/**
 * Matched by its beginning because the accessible name carries the count: "Notificaciones",
 * "Notificaciones, 3 sin leer" or the text of a failed count.
 */
const campana = (page: Page) => page.getByRole('button', { name: /^Notificaciones/ });
const circulo = (page: Page) => page.getByTestId('campana-contador');
const proximaCita = (page: Page) => page.getByRole('region', { name: 'Proxima cita' });
const resumen = (page: Page) => page.getByRole('region', { name: 'Resumen de poliza' });

/** Today in Caracas as "yyyy-MM-dd". */
const hoyEnCaracas = () => new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(new Date());
/**
 * Turns "2026-03-07" into "07/03/2026" by reversing the parts, with no Date involved and so no
 * shift of time zone.
 */
const ddMmYyyy = (iso: string) => iso.split('-').reverse().join('/');

/** An entry's time under its day's header: "2:35 PM". */
const HORA = /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/;
/**
 * An instant of 18:35 UTC gives "2:35 PM". Some versions of the locale data put a narrow no-break
 * space before AM or PM; the replace makes it a plain space, which is also what `HORA` expects.
 */
const horaEsperada = (instante: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: TZ, hour: 'numeric', minute: '2-digit', hour12: true })
    .format(new Date(instante))
    .replace(/\s/g, ' ');

/** The header of an instant's day, worked out with the browser's own calendar in Caracas. */
function encabezadoEsperado(instante: string): string {
  // The en-CA locale writes a date as "yyyy-MM-dd", so two instants fall on the same Caracas day
  // exactly when these strings are equal. 01:00 UTC on the 10th gives the 9th.
  const dia = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(d);
  const hoy = new Date();
  const fecha = new Date(instante);
  if (dia(fecha) === dia(hoy)) return 'Hoy';
  // Taking away 24 hours always lands on the day before, since Caracas keeps one offset all year
  // and has no days of 23 or 25 hours.
  if (dia(fecha) === dia(new Date(hoy.getTime() - 86_400_000))) return 'Ayer';
  // The year is compared in Caracas too: 02:00 UTC on 1 January still belongs to the old year
  // there. An entry of another year gets its year in the header.
  const mismoAno = dia(fecha).slice(0, 4) === dia(hoy).slice(0, 4);
  const texto = new Intl.DateTimeFormat('es-VE', {
    timeZone: TZ,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(mismoAno ? {} : { year: 'numeric' }),
  }).format(fecha);
  // The Spanish format puts a comma after the weekday: "martes, 10 de marzo" becomes "martes 10 de
  // marzo".
  return texto.replace(',', '');
}

test.describe('dashboard', () => {
  test('the summary shows the balance of the debts and the active rate', async ({ page, request }) => {
    // The listener has to be on before the page loads, as it gathers only errors raised from then
    // on. The same array is filled as the test goes, which is why it is compared at the end.
    const errors = collectPageErrors(page);
    const api = await demoApi(request);
    const deudas = await api.get<{ saldoPendiente: number }[]>(
      `/api/deudas-titular-poliza/titular/${api.id}`,
    );
    // Only debts with something left to pay count, so balances of 30, 0 and 12.5 give 42.5, shown
    // as "$42.50". With no debts the sum starts and stays at 0, and the caption becomes "Al día".
    const saldo = deudas.filter((d) => d.saldoPendiente > 0).reduce((s, d) => s + d.saldoPendiente, 0);
    const { tasaCambio } = await api.get<{ tasaCambio: number }>('/api/tasas-cambio/activa');

    await signIn(page);
    await expect(valor(page, 'Saldo')).toHaveText(`$${saldo.toFixed(2)}`);
    await expect(leyenda(page, 'Saldo')).toHaveText(saldo > 0 ? 'Pendiente' : 'Al día');
    // The rate keeps its own decimals, held between two and four: 36.5 is shown as "36,50 Bs",
    // 36.123 as "36,123 Bs", and a rate with five decimals is rounded to four.
    const decimales = Math.min(4, Math.max(2, (String(tasaCambio).split('.')[1] ?? '').length));
    await expect(valor(page, 'Tasa')).toHaveText(`${tasaCambio.toFixed(decimales).replace('.', ',')} Bs`);
    await expect(leyenda(page, 'Tasa')).toHaveText(/^(Dia|\d{2}\/\d{2}\/\d{4})$/);
    expect(errors).toEqual([]);
  });

  test('a payment reported in the app is the last payment, in review, and a new activity row', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await barItem(page, 'Pagos').click();
    await page.getByRole('button', { name: /VENCIDA/ }).click();
    await page.getByRole('radio', { name: /Pago Móvil/ }).click();
    await page.getByRole('button', { name: 'Continuar con el pago' }).click();
    await page.getByRole('button', { name: 'Confirmar Pago' }).click();
    // The button is enabled once the form has what it needs, so this wait keeps the next steps
    // from acting on a form still loading.
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
    // One dollar of the overdue debt (the least part payment), so that it stays free for the
    // other tests that pay it.
    await page.route('**/api/pagos-poliza', (route) =>
      route.continue({
        postData: JSON.stringify({
          ...route.request().postDataJSON(),
          montoPagado: 1,
          montoEquivalente: 36.5,
        }),
      }),
    );
    // The time in milliseconds makes the reference differ from run to run, so the history row
    // found by it further down is this payment's and not an older one's.
    const referencia = `E2EINICIO${Date.now()}`;
    await page.getByLabel('Número de Referencia *').fill(referencia);
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(page.locator('ion-toast')).toContainText('Pago registrado exitosamente');
    // The app goes back to the pending payments by itself after registering. Waiting for that
    // screen keeps the tap on "Inicio" from racing the navigation.
    await expect(page.getByText('Total Pendiente')).toBeVisible();

    await barItem(page, 'Inicio').click();
    await expect(valor(page, 'Ultimo pago')).toHaveText(ddMmYyyy(hoyEnCaracas()));
    await expect(leyenda(page, 'Ultimo pago')).toHaveText('En revisión');
    // The three newest at most: other tests running meanwhile write entries for this member
    // too, so the payment's own row is looked for in the history, by its reference.
    await expect(recientes(page).locator('.app-activity-item').first()).toBeVisible();
    // `count()` reads once and does not retry, which is why the line before first waits for a row
    // to be there.
    expect(await recientes(page).locator('.app-activity-item').count()).toBeLessThanOrEqual(3);
    await barItem(page, 'Historial').click();
    const fila = page.locator('.app-activity-item').filter({ hasText: referencia });
    await expect(fila).toContainText('Pago registrado');
    // Under the header "Hoy" the row tells its time, not the day again.
    await expect(fila.locator('.app-activity-item__time')).toHaveText(HORA);
    expect(errors).toEqual([]);
  });

  // On a backend of its own: the other tests write entries for the demo member at any moment,
  // and this one counts them.
  testOnOwnBackend(
    'the bell counts an entry written for the member and is cleared by NOTIFICACIONES',
    async ({ page, request }) => {
      const errors = collectPageErrors(page);
      const api = await demoApi(request);
      // Clears whatever was unread, so the entry written next is what lights the bell.
      await api.marcarLeidas();
      await api.escribir(1);
      // Reads the entry's own mark from the backend. It uses `escrita`, declared just below, which
      // works because the function is first called after that line has run. If the entry is not
      // among the newest 50 the result is undefined, and the poll goes on until it times out.
      const leida = async () => {
        const { items } = await api.get<{ items: { idActividad: number; leida: boolean }[] }>(
          `/api/actividad/titular/${api.id}?limit=50`,
        );
        return items.find((a) => a.idActividad === escrita.idActividad)?.leida;
      };
      // The newest entry is the one just written, as no other test writes to this backend.
      const [escrita] = (
        await api.get<{ items: { idActividad: number }[] }>(`/api/actividad/titular/${api.id}?limit=1`)
      ).items as [{ idActividad: number }];

      await signIn(page);
      await expect(circulo(page)).toBeVisible();
      const n = await api.noLeidas();
      expect(n).toBeGreaterThanOrEqual(1);
      await expect(campana(page)).toHaveAccessibleName(/^Notificaciones, \d+ sin leer$/);
      const nombre = (await campana(page).getAttribute('aria-label'))!;
      // The circle is compared with the number in the bell's own label, so both texts come from
      // the same count: 9 unread shows "9", 10 shows "9+".
      const contados = Number(/(\d+) sin leer/.exec(nombre)![1]);
      await expect(circulo(page)).toHaveText(contados > 9 ? '9+' : String(contados));

      await campana(page).click();
      const pantalla = topScreen(page);
      await expect(pantalla.getByRole('heading', { name: 'NOTIFICACIONES' })).toBeVisible();
      const sinLeer = pantalla.getByRole('region', { name: 'Sin leer' });
      await expect(sinLeer.getByText('Datos actualizados').first()).toBeVisible();
      // Under a header of its day, each row tells its time.
      await expect(sinLeer.locator('.app-activity-day__title').first()).toHaveText('Hoy');
      await expect(sinLeer.locator('.app-activity-item__time').first()).toHaveText(HORA);
      // Marked read once shown (other tests may write new entries for this member meanwhile).
      await expect.poll(leida).toBe(true);

      // The dashboard must show the cleared count on return: a label with no number, and the
      // circle gone from the page, not drawn with a zero.
      await page.goBack();
      await expect(page.getByTestId('greeting-name')).toBeVisible();
      await expect(campana(page)).toHaveAccessibleName('Notificaciones');
      await expect(circulo(page)).toHaveCount(0);

      // Back in the foreground, the count is asked again.
      await api.escribir(1);
      // The event is dispatched by hand while the page stays visible, so the app sees what it
      // would on coming back to the foreground. The entry above was written over the API, and the
      // page had no other notice of it.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(circulo(page)).toBeVisible();
      expect(errors).toEqual([]);
    },
  );

  testOnOwnBackend(
    'an entry written while NOTIFICACIONES opens stays unread, and the bell counts it',
    async ({ page, request }) => {
      const errors = collectPageErrors(page);
      const api = await demoApi(request);
      // With everything marked read and one entry written, the bell must start at exactly "1"; the
      // counts below rest on that.
      await api.marcarLeidas();
      await api.escribir(1);
      await signIn(page);
      await expect(circulo(page)).toHaveText('1');

      // The list is loaded; the entry lands before the mark reaches the backend.
      await page.route('**/api/notificaciones/titular/*/leidas*', async (route) => {
        // The write goes through the API session and is awaited before the mark is let go, so the
        // backend already holds the newer entry when the mark arrives. Unread goes from 1 to 2,
        // then back to 1 once the listed entry is marked.
        await api.escribir(1);
        await route.continue();
      });
      await campana(page).click();
      const pantalla = topScreen(page);
      // One row only: the list was loaded before the second entry was written.
      await expect(
        pantalla.getByRole('region', { name: 'Sin leer' }).getByText('Datos actualizados'),
      ).toHaveCount(1);
      await expect.poll(api.noLeidas).toBe(1);

      await page.goBack();
      await expect(circulo(page)).toHaveText('1');
      expect(errors).toEqual([]);
    },
  );

  // Three ways for a load to fail: an answer that refuses, an answer of status 200 whose JSON is
  // cut short, which a check of the status alone would let through, and no answer at all.
  const faults: [string, (route: Route) => Promise<void>][] = [
    ['503', (route) => route.fulfill({ status: 503, body: '' })],
    [
      'a malformed body',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"items": 3, "saldo": "x"' }),
    ],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ];
  // Registers one test per fault while the file loads, so each kind has its own title and result.
  for (const [kind, fault] of faults) {
    test(`${kind} on each first load: each part says it could not be loaded, never a "none"; "Reintentar" recovers`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      // The four loads behind the dashboard's parts fail together. In these patterns `*` does not
      // cross a slash, so each one catches its own endpoint, query text included.
      await page.route('**/api/citas/titular/*', fault);
      await page.route('**/api/resumen/titular/*', fault);
      await page.route('**/api/actividad/titular/*', fault);
      await page.route('**/api/notificaciones/titular/*/no-leidas', fault);
      await signIn(page);

      await expect(recientes(page).getByRole('alert')).toContainText('No se pudo cargar la actividad');
      // The appointment card: not "none", and no invitation to book a second time.
      await expect(proximaCita(page).getByRole('alert')).toHaveText('No se pudo cargar tu próxima cita');
      // A failed load must not be taken for an empty one: a member told there is no appointment
      // could book the same one again.
      await expect(proximaCita(page)).not.toContainText('Aun no tienes una cita activa');
      await expect(proximaCita(page).getByRole('button', { name: 'Agendar cita' })).toHaveCount(0);
      // The summary: a line and "Reintentar", no "--" drawn as a value.
      await expect(resumen(page).getByRole('alert')).toContainText('No se pudo cargar el resumen');
      await expect(resumen(page)).not.toContainText('--');
      await expect(metrica(page, 'Saldo')).toHaveCount(0);
      // The bell: not "nothing unread".
      await expect(campana(page)).toHaveAccessibleName('Notificaciones, no se pudieron contar');
      await expect(
        page.getByRole('alert').filter({ hasText: 'No se pudieron contar las notificaciones' }),
      ).toBeVisible();

      // Takes away all four faults at once, so every request from here on reaches the real
      // backend.
      await page.unrouteAll();
      await recientes(page).getByRole('button', { name: 'Reintentar' }).click();
      await expect(recientes(page).locator('.app-activity-item[data-id]').first()).toBeVisible();
      // After no connection the first answer brings the link back, and what failed loads again
      // by itself; after an answer that was refused, each part's "Reintentar" asks again.
      if (kind !== 'no connection') {
        await proximaCita(page).getByRole('button', { name: 'Reintentar' }).click();
        await resumen(page).getByRole('button', { name: 'Reintentar' }).click();
        await page
          .getByRole('alert')
          .filter({ hasText: 'No se pudieron contar' })
          .getByRole('button')
          .click();
      }
      await expect(valor(page, 'Saldo')).toHaveText(/^\$\d+\.\d{2}$/);
      // Either button proves that the card loaded; which one appears depends on whether the demo
      // member has an appointment at that moment.
      await expect(
        proximaCita(page).getByRole('button', { name: /Agendar cita|Ver mis citas/ }),
      ).toBeVisible();
      await expect(campana(page)).toHaveAccessibleName(/^Notificaciones(, \d+ sin leer)?$/);
      expect(errors).toEqual([]);
    });
  }

  test('the appointment card keeps its height when its appointment arrives', async ({ page }) => {
    // A promise runs its executor at once, so `answer` is set before anything can call it; the `!`
    // tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/citas/titular/*', async (route) => {
      await held;
      // The answer is made up whole, with a date far ahead, so the card always has an upcoming
      // appointment to show whatever the demo data holds.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          {
            idCita: 1,
            fecha: '2099-01-05',
            horaTurno: '14:00',
            estatus: 'AGENDADA',
            proxima: true,
            idMedico: 1,
            nombreMedico: 'Isabel Guerrero',
            especialidad: 'Endocrinología',
            centro: 'Centro',
            idPaciente: 1,
            nombrePaciente: 'María González',
          },
        ]),
      });
    });
    await signIn(page);
    await expect(proximaCita(page)).toHaveAttribute('data-carga', 'loading');
    // Measured while the request is still held, so this is the height of the loading state.
    // Calling `answer()` any earlier would leave nothing to compare.
    const whileLoading = (await proximaCita(page).boundingBox())!.height;
    answer();
    await expect(proximaCita(page)).toHaveAttribute('data-carga', 'cita');
    await expect(proximaCita(page)).toContainText('Isabel Guerrero');
    // Zero decimal digits allows a difference under half a pixel: 120 against 120.4 passes,
    // against 120.6 fails.
    expect((await proximaCita(page).boundingBox())!.height).toBeCloseTo(whileLoading, 0);
  });

  test('a reload that fails keeps the card, the summary and the bell as they were, with the time', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    // Waits for a real amount before reading the text, since `textContent` takes whatever is there
    // at that instant, a loading mark included.
    await expect(valor(page, 'Saldo')).toHaveText(/^\$\d+\.\d{2}$/);
    const saldo = await valor(page, 'Saldo').textContent();
    const tarjeta = await proximaCita(page).textContent();
    await expect(proximaCita(page)).toHaveAttribute('data-carga', 'cita');
    // The next visit of the dashboard finds no link.
    await barItem(page, 'Pagos').click();
    // The link is cut while another tab is shown, so returning to "Inicio" starts a reload that
    // fails, with earlier data in hand to keep.
    await page.context().setOffline(true);
    await barItem(page, 'Inicio').click();
    await expect(page.getByText('Sin conexión', { exact: true })).toBeVisible();
    // The line dates the figures kept on screen, so that old data is not read as current.
    await expect(resumen(page).getByText(/^Sin conexión · actualizado a las \d\d:\d\d$/)).toBeVisible();
    await expect(valor(page, 'Saldo')).toHaveText(saldo!);
    await expect(proximaCita(page)).toHaveText(tarjeta!);
    await page.context().setOffline(false);
    await expect(page.getByText('Sin conexión', { exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the summary and the tiles', () => {
  const tileChip = (page: Page) =>
    page.getByRole('button', { name: /Registrar pago/ }).locator('.dashboard-action-tile__badge');

  /** The summary as the backend gives it, with `cambios` made to it. */
  const resumenCon = (page: Page, cambios: Record<string, unknown>) =>
    page.route('**/api/resumen/titular/*', async (route) => {
      // Asks the real backend and lays the changes over its answer. `cambios` is spread last, so
      // its fields win and the rest stay real; nothing is altered in the backend. It has to be
      // called before `signIn` to catch the first load.
      const real = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...real, ...cambios } });
    });

  test('nothing owed and no payment yet: no chip, "Al día", "Sin pagos" and no link', async ({ page }) => {
    const errors = collectPageErrors(page);
    await resumenCon(page, { saldo: 0, ultimoPago: null });
    await signIn(page);
    await expect(leyenda(page, 'Saldo')).toHaveText('Al día');
    await expect(valor(page, 'Ultimo pago')).toHaveText('Sin pagos');
    // With no payment there is nothing to open, so the metric must hold no button at all.
    await expect(metrica(page, 'Ultimo pago').getByRole('button')).toHaveCount(0);
    await expect(metrica(page, 'Ultimo pago')).not.toContainText('Sincronizar');
    await expect(tileChip(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('something owed: the chip reads "Pendiente"', async ({ page }) => {
    await resumenCon(page, { saldo: 25.5 });
    await signIn(page);
    await expect(leyenda(page, 'Saldo')).toHaveText('Pendiente');
    await expect(tileChip(page)).toHaveText('Pendiente');
  });

  test('the summary shows that it loads; "Reintentar" shows that it asks, tells a new failure, then shows it', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Read by the route when a held request is released, not when it arrives, so the value at the
    // time of `soltar()` decides between a 503 and the real answer.
    let falla = true;
    // Each held request puts its own resolver here, so one call releases the latest request alone,
    // and every later load needs a call of its own.
    let soltar: () => void = () => undefined;
    await page.route('**/api/resumen/titular/*', async (route) => {
      // Held until the test lets it go, so that the busy states can be seen.
      await new Promise<void>((done) => (soltar = done));
      if (falla) await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    });
    await signIn(page);
    // Seen while the request is held. Without the hold the answer could come before the busy state
    // was checked.
    await expect(resumen(page)).toHaveAttribute('aria-busy', 'true');
    await expect(leyenda(page, 'Ultimo pago')).toHaveText('Sincronizando…');
    await expect(resumen(page)).not.toContainText('--');
    soltar();
    const reintentar = resumen(page).getByRole('button', { name: 'Reintentar' });
    await expect(reintentar).toBeVisible();
    // The chip is not drawn while the balance is not known.
    await expect(tileChip(page)).toHaveCount(0);

    await reintentar.click();
    await expect(reintentar).toHaveAttribute('aria-busy', 'true');
    soltar();
    // The error line was already on screen from the first failure, so the toast is what tells the
    // member that the new attempt failed too.
    await expect(page.locator('ion-toast')).toContainText('No se pudo cargar el resumen');
    await expect(reintentar).not.toHaveAttribute('aria-busy', 'true');

    falla = false;
    await reintentar.click();
    soltar();
    await expect(valor(page, 'Saldo')).toHaveText(/^\$\d+\.\d{2}$/);
    await expect(valor(page, 'Ultimo pago')).not.toHaveText('…');
    expect(errors).toEqual([]);
  });
});

test.describe('the services hub', () => {
  // The dashboard's list has the same accessible name, so the search is kept inside the hub's own
  // container.
  const hubRecientes = (page: Page) =>
    page.locator('.citas-modulo').getByRole('list', { name: 'Actividad reciente' });

  test("shows the member's own newest entries, the dashboard's rows, and nothing invented", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Keeps every activity answer the page receives, in order. The rows are later checked against
    // the last one, so the test compares with what the app was given and not with a separate read
    // that might already differ.
    const respuestas: { items: { idActividad: number; titulo: string }[] }[] = [];
    await page.route('**/api/actividad/titular/*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as (typeof respuestas)[number];
      respuestas.push(body);
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page);
    await expect(recientes(page).locator('.app-activity-item[data-id]').first()).toBeVisible();
    await barItem(page, 'Citas').click();
    const filas = hubRecientes(page).locator('.app-activity-item[data-id]');
    await expect(filas.first()).toBeVisible();
    // At most three rows are expected, and fewer when the answer holds fewer: five entries give
    // three rows, two give two.
    const ultima = respuestas.at(-1)!.items.slice(0, 3);
    await expect(filas).toHaveCount(ultima.length);
    // The ids are compared as a list, so a wrong order fails as well as a wrong entry.
    expect(await filas.evaluateAll((li) => li.map((el) => Number(el.getAttribute('data-id'))))).toEqual(
      ultima.map((a) => a.idActividad),
    );
    for (const [i, entrada] of ultima.entries()) {
      await expect(filas.nth(i).locator('.app-activity-item__title')).toHaveText(entrada.titulo);
    }
    await expect(page.getByText(/Examen Completado|Especialista Pendiente/)).toHaveCount(0);

    await page.locator('.citas-modulo').getByRole('button', { name: 'Ver todo' }).click();
    await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('on a failure with nothing remembered: the error row and "Reintentar"; with no activity: its empty text, kept when a reload fails', async ({
    page,
  }) => {
    // Read at each request, so changing the variable changes the next answer without laying a new
    // route.
    let respuesta: 'fallo' | 'vacia' = 'fallo';
    await page.route('**/api/actividad/titular/*', (route) =>
      respuesta === 'vacia'
        ? route.fulfill({ json: { items: [], siguiente: null } })
        : route.fulfill({ status: 503, body: '' }),
    );
    await signIn(page);
    await barItem(page, 'Citas').click();
    await expect(hubRecientes(page).getByRole('alert')).toContainText('No se pudo cargar la actividad');
    respuesta = 'vacia';
    await hubRecientes(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(hubRecientes(page)).toHaveText('Sin actividad reciente');

    // The answer last seen stays, with the time it was loaded, when the next load fails.
    respuesta = 'fallo';
    // Leaving the hub and coming back makes it load again, this time against the 503.
    await barItem(page, 'Inicio').click();
    await barItem(page, 'Citas').click();
    // A refused answer gets the same wording as a lost link when there is an earlier answer to
    // keep, even an empty one.
    const desde = page.locator('.citas-modulo').getByText(/^Sin conexión · actualizado a las \d\d:\d\d$/);
    await expect(desde).toBeVisible();
    await expect(hubRecientes(page)).toHaveText('Sin actividad reciente');
    await page.unrouteAll();
    // Pressed inside the line that tells the time, as other parts of the screen can have a
    // "Reintentar" too.
    await page.locator('.citas-modulo .app-carga-desde').getByRole('button', { name: 'Reintentar' }).click();
    await expect(hubRecientes(page).locator('.app-activity-item[data-id]').first()).toBeVisible();
    await expect(desde).toHaveCount(0);
  });
});

test.describe('HISTORIAL', () => {
  test('pages through the whole activity as the member scrolls, under day headers, to its end', async ({
    page,
    request,
  }) => {
    // The 60 writes run one by one, and up to 60 scrolls follow with a pause after each, which
    // needs more time than an ordinary test.
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const api = await demoApi(request);
    // At 20 entries a page this makes at least three pages, enough for the cursor to be followed
    // more than once.
    await api.escribir(60);

    await signIn(page);
    // More than nine unread: the circle says so.
    await expect(circulo(page)).toHaveText('9+');
    const paginas: string[] = [];
    // Only later pages carry `antes=`, so the first load is not recorded. Listening starts before
    // the history opens, so that no page request is missed.
    page.on('request', (r) => {
      if (r.url().includes('/api/actividad/titular/') && r.url().includes('antes=')) paginas.push(r.url());
    });
    await barItem(page, 'Historial').click();
    await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
    const filas = page.locator('.historial__lista .app-activity-item[data-id]');
    await expect(filas.first()).toBeVisible();
    await expect(page.locator('.app-activity-day__title').first()).toHaveText('Hoy');
    // The first page only, until the member scrolls.
    const primera = await filas.count();
    expect(primera).toBeLessThan(60);

    const fin = page.getByText('No hay más actividad');
    // Stops as soon as the end text is visible. The limit of 60 rounds keeps a list that does not
    // end from looping; the check after the loop then fails.
    for (let i = 0; i < 60 && !(await fin.isVisible()); i++) {
      await page.locator('ion-content.historial__content').evaluate(async (el) => {
        // `ion-content` scrolls an inner element that it hands over through this method; scrolling
        // the host itself would not move the list.
        const scroll = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroll.scrollBy(0, 1500);
      });
      await page.waitForTimeout(100);
    }
    await expect(fin).toBeVisible();
    expect(paginas.length).toBeGreaterThanOrEqual(2);

    // Every entry once, in the backend's order, from the newest shown to the oldest.
    const mostradas = await filas.evaluateAll((all) => all.map((li) => Number(li.getAttribute('data-id'))));
    // A set drops repeats, so equal sizes mean that no entry was drawn twice where two pages meet.
    expect(new Set(mostradas).size).toBe(mostradas.length);
    const todas = await api.toda();
    // Entries written since the list was loaded stand before the first one shown, and are cut off.
    // If the backend now gives 103, 102, 101, 100 and the screen starts at 101, `desde` is 2 and
    // the comparison covers 101 and 100.
    const desde = todas.findIndex((a) => a.idActividad === mostradas[0]);
    // Guards the slice below: a first row not found would give -1, and `slice(-1)` would compare
    // with the oldest entry alone.
    expect(desde).toBeGreaterThanOrEqual(0);
    expect(mostradas).toEqual(todas.slice(desde).map((a) => a.idActividad));
    expect(mostradas.length).toBeGreaterThanOrEqual(60);

    // One header per day, as the browser's calendar in Caracas says it.
    const esperados = [...new Set(todas.slice(desde).map((a) => encabezadoEsperado(a.fecha)))];
    await expect(page.locator('.app-activity-day__title')).toHaveText(esperados);
    // Each row with its time of day in Caracas, its day being the header's.
    await expect(filas.locator('.app-activity-item__time')).toHaveText(
      todas.slice(desde).map((a) => horaEsperada(a.fecha)),
    );
    expect(errors).toEqual([]);
  });

  test('a page failing shows its error row under the rows; "Reintentar" goes on', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    // More entries than a page of 20, whatever ran before this test: the first page has a real
    // cursor, which "Reintentar" asks for.
    await (await demoApi(request)).escribir(21);
    // Fails only the requests that carry a cursor. The route below ends its pattern at `limit=20`,
    // so it takes the first page and the two do not overlap.
    await page.route(/\/api\/actividad\/titular\/\d+\?.*antes=/, (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await page.route(/\/api\/actividad\/titular\/\d+\?limit=20$/, async (route) => {
      // A first page of two entries that says there is more, so that the next is asked for at once.
      const reply = await route.fetch();
      // Two rows are shown but the backend's cursor is kept, so the retry asks for the real second
      // page.
      const body = (await reply.json()) as { items: unknown[]; siguiente: string | null };
      await route.fulfill({
        response: reply,
        json: { items: body.items.slice(0, 2), siguiente: body.siguiente ?? 'x' },
      });
    });
    await signIn(page);
    await barItem(page, 'Historial').click();
    const alerta = page.locator('.historial__lista').getByRole('alert');
    await expect(alerta).toContainText('No se pudo cargar la actividad');
    await expect(page.locator('.historial__lista .app-activity-item[data-id]')).toHaveCount(2);

    // Lifts the failing route alone; the one that shortens the first page stays in place.
    await page.unroute(/\/api\/actividad\/titular\/\d+\?.*antes=/);
    await alerta.getByRole('button', { name: 'Reintentar' }).click();
    await expect(alerta).toHaveCount(0);
    // The count must pass the two rows already there, which shows that the retry added a page. It
    // polls because the new rows arrive some time after the error row has gone.
    await expect
      .poll(() => page.locator('.historial__lista .app-activity-item[data-id]').count())
      .toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });

  test('the first page failing shows the error view; no activity shows "Sin actividad"', async ({ page }) => {
    const errors = collectPageErrors(page);
    // Set before the sign-in, so no activity is loaded by the dashboard either, and the history
    // has nothing earlier to show in place of the error.
    await page.route('**/api/actividad/titular/*', (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await barItem(page, 'Historial').click();
    await expect(page.getByRole('alert')).toContainText('No se pudo cargar la actividad');

    await page.unrouteAll();
    // The empty answer is laid before "Reintentar" is pressed, so the retry succeeds with no
    // entries: an empty list must read differently from a failed one.
    await page.route('**/api/actividad/titular/*', (route) =>
      route.fulfill({ status: 200, json: { items: [], siguiente: null } }),
    );
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Sin actividad', { exact: true })).toBeVisible();
    // The same empty answer serves the dashboard's load, whose list has its own wording for it.
    await barItem(page, 'Inicio').click();
    await expect(recientes(page)).toHaveText('Sin actividad reciente');
    expect(errors).toEqual([]);
  });
});
