import { type APIRequestContext, expect, type Page, type Route, test } from '@playwright/test';

import { barItem, collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn, topScreen } from './fixtures';
import { testOnOwnBackend } from './own_backend';

// The dashboard's live parts (the policy's sums, the latest activity, the bell), the
// notifications and the history, against the demo data. The tests of this file write activity
// for the demo titular, so they run one after the other; the other files' tests may still write
// entries at the same time, so no test here counts on an exact total it did not read itself.
test.describe.configure({ mode: 'serial' });

const TZ = 'America/Caracas';

/** A session of the demo titular over the API, and the reads and writes the tests need. */
async function demoApi(request: APIRequestContext) {
  const login = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { data } = (await login.json()) as { data: { token: string; idUsuario: number } };
  const headers = { Authorization: `Bearer ${data.token}` };
  const id = data.idUsuario;
  const get = async <T>(path: string): Promise<T> => {
    const reply = await request.get(path, { headers });
    expect(reply.status(), path).toBe(200);
    return (await reply.json()) as T;
  };
  return {
    id,
    get,
    noLeidas: async () => (await get<{ total: number }>(`/api/notificaciones/titular/${id}/no-leidas`)).total,
    /** Marks read every entry there is now. */
    marcarLeidas: async () => {
      const { items } = await get<{ items: { idActividad: number }[] }>(
        `/api/actividad/titular/${id}?limit=1`,
      );
      const hasta = items[0]?.idActividad;
      if (hasta === undefined) return;
      const reply = await request.post(`/api/notificaciones/titular/${id}/leidas?hasta=${hasta}`, {
        headers,
      });
      expect(reply.status()).toBe(204);
    },
    /** Every entry, newest first, through every page. */
    toda: async () => {
      const all: { idActividad: number; fecha: string; titulo: string }[] = [];
      let antes: string | null = null;
      do {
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
      const afiliados = await get<{ polizasUsuario?: unknown[] } | unknown[]>(
        `/api/usuarios-poliza/titular/${id}`,
      );
      const lista = (Array.isArray(afiliados) ? afiliados : (afiliados.polizasUsuario ?? [])) as {
        usuario: { idUsuario: number; direccion: string | null };
      }[];
      const afiliado = lista.map((p) => p.usuario).find((u) => u.idUsuario !== id)!;
      for (let i = 0; i < n; i++) {
        const reply = await request.put(`/api/usuario/update?id=${afiliado.idUsuario}`, {
          headers,
          data: { direccion: afiliado.direccion ?? 'Calle 1' },
        });
        expect(reply.status()).toBe(200);
      }
    },
  };
}

const metrica = (page: Page, label: string) => page.getByTestId(`metrica-${label}`);
const valor = (page: Page, label: string) => metrica(page, label).locator('.dashboard-summary-metric__value');
const leyenda = (page: Page, label: string) =>
  metrica(page, label).locator('.dashboard-summary-metric__caption');
const recientes = (page: Page) => page.getByRole('list', { name: 'Actividad reciente' });
const campana = (page: Page) => page.getByRole('button', { name: /^Notificaciones/ });
const circulo = (page: Page) => page.getByTestId('campana-contador');

/** Today in Caracas as "yyyy-MM-dd". */
const hoyEnCaracas = () => new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(new Date());
const ddMmYyyy = (iso: string) => iso.split('-').reverse().join('/');

/** The header of an instant's day, worked out with the browser's own calendar in Caracas. */
function encabezadoEsperado(instante: string): string {
  const dia = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(d);
  const hoy = new Date();
  const fecha = new Date(instante);
  if (dia(fecha) === dia(hoy)) return 'Hoy';
  if (dia(fecha) === dia(new Date(hoy.getTime() - 86_400_000))) return 'Ayer';
  const mismoAno = dia(fecha).slice(0, 4) === dia(hoy).slice(0, 4);
  const texto = new Intl.DateTimeFormat('es-VE', {
    timeZone: TZ,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(mismoAno ? {} : { year: 'numeric' }),
  }).format(fecha);
  return texto.replace(',', '');
}

test.describe('dashboard', () => {
  test('the summary shows the balance of the debts and the active rate', async ({ page, request }) => {
    const errors = collectPageErrors(page);
    const api = await demoApi(request);
    const deudas = await api.get<{ saldoPendiente: number }[]>(
      `/api/deudas-titular-poliza/titular/${api.id}`,
    );
    const saldo = deudas.filter((d) => d.saldoPendiente > 0).reduce((s, d) => s + d.saldoPendiente, 0);
    const { tasaCambio } = await api.get<{ tasaCambio: number }>('/api/tasas-cambio/activa');

    await signIn(page);
    await expect(valor(page, 'Saldo')).toHaveText(`$${saldo.toFixed(2)}`);
    await expect(leyenda(page, 'Saldo')).toHaveText(saldo > 0 ? 'Pendiente' : 'Al día');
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
    const referencia = `E2EINICIO${Date.now()}`;
    await page.getByLabel('Número de Referencia *').fill(referencia);
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(page.locator('ion-toast')).toContainText('Pago registrado exitosamente');
    await expect(page.getByText('Total Pendiente')).toBeVisible();

    await barItem(page, 'Inicio').click();
    await expect(valor(page, 'Ultimo pago')).toHaveText(ddMmYyyy(hoyEnCaracas()));
    await expect(leyenda(page, 'Ultimo pago')).toHaveText('En revisión');
    // The three newest at most: other tests running meanwhile write entries for this member
    // too, so the payment's own row is looked for in the history, by its reference.
    await expect(recientes(page).locator('.app-activity-item').first()).toBeVisible();
    expect(await recientes(page).locator('.app-activity-item').count()).toBeLessThanOrEqual(3);
    await barItem(page, 'Historial').click();
    const fila = page.locator('.app-activity-item').filter({ hasText: referencia });
    await expect(fila).toContainText('Pago registrado');
    await expect(fila.locator('.app-activity-item__time')).toHaveText('Hoy');
    expect(errors).toEqual([]);
  });

  // On a backend of its own: the other tests write entries for the demo member at any moment,
  // and this one counts them.
  testOnOwnBackend(
    'the bell counts an entry written for the member and is cleared by NOTIFICACIONES',
    async ({ page, request }) => {
      const errors = collectPageErrors(page);
      const api = await demoApi(request);
      await api.marcarLeidas();
      await api.escribir(1);
      const leida = async () => {
        const { items } = await api.get<{ items: { idActividad: number; leida: boolean }[] }>(
          `/api/actividad/titular/${api.id}?limit=50`,
        );
        return items.find((a) => a.idActividad === escrita.idActividad)?.leida;
      };
      const [escrita] = (
        await api.get<{ items: { idActividad: number }[] }>(`/api/actividad/titular/${api.id}?limit=1`)
      ).items as [{ idActividad: number }];

      await signIn(page);
      await expect(circulo(page)).toBeVisible();
      const n = await api.noLeidas();
      expect(n).toBeGreaterThanOrEqual(1);
      await expect(campana(page)).toHaveAccessibleName(/^Notificaciones, \d+ sin leer$/);
      const nombre = (await campana(page).getAttribute('aria-label'))!;
      const contados = Number(/(\d+) sin leer/.exec(nombre)![1]);
      await expect(circulo(page)).toHaveText(contados > 9 ? '9+' : String(contados));

      await campana(page).click();
      const pantalla = topScreen(page);
      await expect(pantalla.getByRole('heading', { name: 'NOTIFICACIONES' })).toBeVisible();
      const sinLeer = pantalla.getByRole('region', { name: 'Sin leer' });
      await expect(sinLeer.getByText('Datos actualizados').first()).toBeVisible();
      // Marked read once shown (other tests may write new entries for this member meanwhile).
      await expect.poll(leida).toBe(true);

      await page.goBack();
      await expect(page.getByTestId('greeting-name')).toBeVisible();
      await expect(campana(page)).toHaveAccessibleName('Notificaciones');
      await expect(circulo(page)).toHaveCount(0);

      // Back in the foreground, the count is asked again.
      await api.escribir(1);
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
      await api.marcarLeidas();
      await api.escribir(1);
      await signIn(page);
      await expect(circulo(page)).toHaveText('1');

      // The list is loaded; the entry lands before the mark reaches the backend.
      await page.route('**/api/notificaciones/titular/*/leidas*', async (route) => {
        await api.escribir(1);
        await route.continue();
      });
      await campana(page).click();
      const pantalla = topScreen(page);
      await expect(
        pantalla.getByRole('region', { name: 'Sin leer' }).getByText('Datos actualizados'),
      ).toHaveCount(1);
      await expect.poll(api.noLeidas).toBe(1);

      await page.goBack();
      await expect(circulo(page)).toHaveText('1');
      expect(errors).toEqual([]);
    },
  );

  const faults: [string, (route: Route) => Promise<void>][] = [
    ['503', (route) => route.fulfill({ status: 503, body: '' })],
    [
      'a malformed body',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"items": 3, "saldo": "x"' }),
    ],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ];
  for (const [kind, fault] of faults) {
    test(`${kind} on each load leaves its placeholder or its error row; "Reintentar" and "Sincronizar" recover`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      await page.route('**/api/resumen/titular/*', fault);
      await page.route('**/api/actividad/titular/*', fault);
      await page.route('**/api/notificaciones/titular/*/no-leidas', fault);
      await signIn(page);

      await expect(recientes(page).getByRole('alert')).toContainText('No se pudo cargar la actividad');
      for (const [label, caption] of [
        ['Saldo', 'Pendiente'],
        ['Ultimo pago', 'Sincronizar'],
        ['Tasa', 'Dia'],
      ] as const) {
        await expect(valor(page, label)).toHaveText('--');
        await expect(leyenda(page, label)).toHaveText(caption);
      }
      await expect(circulo(page)).toHaveCount(0);
      await expect(campana(page)).toHaveAccessibleName('Notificaciones');

      await page.unrouteAll();
      await recientes(page).getByRole('button', { name: 'Reintentar' }).click();
      await expect(recientes(page).locator('.app-activity-item[data-id]').first()).toBeVisible();
      // After no connection the first answer brings the link back, and the summary that failed
      // loads again by itself; after an answer that was refused, "Sincronizar" asks again.
      if (kind !== 'no connection') {
        await metrica(page, 'Ultimo pago').getByRole('button', { name: 'Sincronizar' }).click();
      }
      await expect(valor(page, 'Saldo')).toHaveText(/^\$\d+\.\d{2}$/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the summary and the tiles', () => {
  const tileChip = (page: Page) =>
    page.getByRole('button', { name: /Registrar pago/ }).locator('.dashboard-action-tile__badge');

  /** The summary as the backend gives it, with `cambios` made to it. */
  const resumenCon = (page: Page, cambios: Record<string, unknown>) =>
    page.route('**/api/resumen/titular/*', async (route) => {
      const real = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...real, ...cambios } });
    });

  test('nothing owed and no payment yet: no chip, "Al día", "Sin pagos" and no link', async ({ page }) => {
    const errors = collectPageErrors(page);
    await resumenCon(page, { saldo: 0, ultimoPago: null });
    await signIn(page);
    await expect(leyenda(page, 'Saldo')).toHaveText('Al día');
    await expect(valor(page, 'Ultimo pago')).toHaveText('Sin pagos');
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

  test('"Sincronizar" shows that it loads, then the summary, or tells that it failed', async ({ page }) => {
    const errors = collectPageErrors(page);
    let falla = true;
    let soltar: () => void = () => undefined;
    await page.route('**/api/resumen/titular/*', async (route) => {
      // Held until the test lets it go, so that the busy link can be seen.
      await new Promise<void>((done) => (soltar = done));
      if (falla) await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    });
    await signIn(page);
    const link = () => metrica(page, 'Ultimo pago').getByRole('button');
    await expect(link()).toHaveText('Sincronizando…');
    await expect(link()).toBeDisabled();
    soltar();
    await expect(link()).toHaveText('Sincronizar');
    // The chip is not drawn while the balance is not known.
    await expect(tileChip(page)).toHaveCount(0);

    await link().click();
    await expect(link()).toHaveText('Sincronizando…');
    soltar();
    await expect(page.locator('ion-toast')).toContainText('No se pudo cargar el resumen');
    await expect(link()).toHaveText('Sincronizar');

    falla = false;
    await link().click();
    await expect(link()).toHaveAttribute('aria-busy', 'true');
    soltar();
    await expect(valor(page, 'Saldo')).toHaveText(/^\$\d+\.\d{2}$/);
    await expect(valor(page, 'Ultimo pago')).not.toHaveText('--');
    expect(errors).toEqual([]);
  });
});

test.describe('the services hub', () => {
  const hubRecientes = (page: Page) =>
    page.locator('.citas-modulo').getByRole('list', { name: 'Actividad reciente' });

  test("shows the member's own newest entries, the dashboard's rows, and nothing invented", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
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
    const ultima = respuestas.at(-1)!.items.slice(0, 3);
    await expect(filas).toHaveCount(ultima.length);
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

  test('with no activity: its empty text; on a failure: the error row and "Reintentar"', async ({ page }) => {
    let vacia = true;
    await page.route('**/api/actividad/titular/*', (route) =>
      vacia
        ? route.fulfill({ json: { items: [], siguiente: null } })
        : route.fulfill({ status: 503, body: '' }),
    );
    await signIn(page);
    await barItem(page, 'Citas').click();
    await expect(hubRecientes(page)).toHaveText('Sin actividad reciente');
    vacia = false;
    await barItem(page, 'Inicio').click();
    await barItem(page, 'Citas').click();
    await expect(hubRecientes(page).getByRole('alert')).toContainText('No se pudo cargar la actividad');
    await page.unrouteAll();
    await hubRecientes(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(hubRecientes(page).locator('.app-activity-item[data-id]').first()).toBeVisible();
  });
});

test.describe('HISTORIAL', () => {
  test('pages through the whole activity as the member scrolls, under day headers, to its end', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const api = await demoApi(request);
    await api.escribir(60);

    await signIn(page);
    // More than nine unread: the circle says so.
    await expect(circulo(page)).toHaveText('9+');
    const paginas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/actividad/titular/') && r.url().includes('antes=')) paginas.push(r.url());
    });
    await barItem(page, 'Historial').click();
    await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
    const filas = page.locator('.historial__lista .app-activity-item[data-id]');
    await expect(filas.first()).toBeVisible();
    await expect(page.locator('.historial-dia__titulo').first()).toHaveText('Hoy');
    // The first page only, until the member scrolls.
    const primera = await filas.count();
    expect(primera).toBeLessThan(60);

    const fin = page.getByText('No hay más actividad');
    for (let i = 0; i < 60 && !(await fin.isVisible()); i++) {
      await page.locator('ion-content.historial__content').evaluate(async (el) => {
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
    expect(new Set(mostradas).size).toBe(mostradas.length);
    const todas = await api.toda();
    const desde = todas.findIndex((a) => a.idActividad === mostradas[0]);
    expect(desde).toBeGreaterThanOrEqual(0);
    expect(mostradas).toEqual(todas.slice(desde).map((a) => a.idActividad));
    expect(mostradas.length).toBeGreaterThanOrEqual(60);

    // One header per day, as the browser's calendar in Caracas says it.
    const esperados = [...new Set(todas.slice(desde).map((a) => encabezadoEsperado(a.fecha)))];
    await expect(page.locator('.historial-dia__titulo')).toHaveText(esperados);
    expect(errors).toEqual([]);
  });

  test('a page failing shows its error row under the rows; "Reintentar" goes on', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.route(/\/api\/actividad\/titular\/\d+\?.*antes=/, (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await page.route(/\/api\/actividad\/titular\/\d+\?limit=20$/, async (route) => {
      // A first page of two entries that says there is more, so that the next is asked for at once.
      const reply = await route.fetch();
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

    await page.unroute(/\/api\/actividad\/titular\/\d+\?.*antes=/);
    await alerta.getByRole('button', { name: 'Reintentar' }).click();
    await expect(alerta).toHaveCount(0);
    await expect
      .poll(() => page.locator('.historial__lista .app-activity-item[data-id]').count())
      .toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });

  test('the first page failing shows the error view; no activity shows "Sin actividad"', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.route('**/api/actividad/titular/*', (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await barItem(page, 'Historial').click();
    await expect(page.getByRole('alert')).toContainText('No se pudo cargar la actividad');

    await page.unrouteAll();
    await page.route('**/api/actividad/titular/*', (route) =>
      route.fulfill({ status: 200, json: { items: [], siguiente: null } }),
    );
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Sin actividad', { exact: true })).toBeVisible();
    await barItem(page, 'Inicio').click();
    await expect(recientes(page)).toHaveText('Sin actividad reciente');
    expect(errors).toEqual([]);
  });
});
