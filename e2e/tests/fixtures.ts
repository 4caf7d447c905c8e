import { generateKeyPairSync, randomBytes } from 'node:crypto';

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'Demo.2026';
/** What a test types as another person's password on the sign-in screen. */
export const OTHER_PASSWORD = 'OtraClave.77';
/** The demo operator of the staff console. */
export const OPERATOR_USER = 'operador';
export const OPERATOR_PASSWORD = process.env.SEED_OPERATOR_PASSWORD ?? 'Operador.2026';
/** Every password the browser tests type or send. */
export const TEST_PASSWORDS = [DEMO_PASSWORD, OTHER_PASSWORD, OPERATOR_PASSWORD];

/** Signs in with the demo account and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
}

/** A person no other test uses: name, surname, cédula and e-mail made unique. */
export function personaUnica(nombre: string) {
  const n = `${Date.now() % 1e7}${Math.floor(Math.random() * 100)}`.padStart(9, '0');
  return { nombre, apellido: `Cuenta${n.slice(-4)}`, cedula: `V${n}`, email: `cuenta.${n}@example.com` };
}

/** A sign-in through the backend: its status, token and whether the password must change. */
export async function apiLogin(request: APIRequestContext, usuario: string, pass: string) {
  const response = await request.post('/api/login', { data: { usuario, pass } });
  const body = response.ok()
    ? ((await response.json()) as { data: { token: string }; debeCambiarClave: boolean })
    : null;
  return {
    status: response.status(),
    token: body?.data.token ?? '',
    debeCambiarClave: body?.debeCambiarClave,
  };
}

/** Adds a person to the demo policy through the backend; gives their user name and initial password. */
export async function agregarPorApi(request: APIRequestContext, nombre: string) {
  const persona = personaUnica(nombre);
  const session = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { token, idUsuario, id_poliza } = (await session.json()).data as {
    token: string;
    idUsuario: number;
    id_poliza: number;
  };
  const added = await request.post('/api/usuarios-poliza', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      poliza: { idPoliza: id_poliza },
      usuario: { ...persona, usuario: persona.email, direccion: 'Calle 2', celular: '0414-1112233' },
      titular: { idUsuario },
      parentesco: 'Otro',
      fechaAfiliacion: '2026-01-10T08:00:00.000',
    },
  });
  expect(added.status()).toBe(201);
  const { claveInicial } = (await added.json()) as { claveInicial: string };
  return { usuario: persona.email, clave: claveInicial };
}

/** Types a user name and password on the sign-in screen and taps "Ingresar". */
export async function ingresar(page: Page, usuario: string, pass: string) {
  await page.getByLabel('Usuario').fill(usuario);
  await page.getByLabel('Contrasena', { exact: true }).fill(pass);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

/** Waits for the transitions under way (a bar item's label sliding out) to end; spinners run on. */
export function transitionsEnded(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The page as the axe package types it: it was typed against a newer copy of the browser driver. */
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** The violations of impact serious or critical that axe finds on the page as it is, each told. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary}`).join('\n')}`,
    );
}

/** Fails on any violation of impact serious or critical that axe finds on the page as it is. */
export async function expectAxeClean(page: Page): Promise<void> {
  const serious = await seriousAxeViolations(page);
  expect(serious, serious.join('\n')).toEqual([]);
}

/** The bottom bar's item with this label. */
export function barItem(page: Page, label: string) {
  return page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: label });
}

/** Collects uncaught page errors, to assert none reached the console. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export interface VirtualAuthenticator {
  /** The credentials the authenticator holds. */
  credentials(): Promise<{ credentialId: string; signCount: number; rpId?: string }[]>;
  /** Whether the next checks verify the user (a recognised finger) or fail. */
  setUserVerified(verified: boolean): Promise<void>;
  /** Whether the authenticator answers at once, or leaves the prompt up waiting for the user. */
  setAnswering(answering: boolean): Promise<void>;
  /** Puts a passkey of this site into the authenticator, made outside the backend; gives its id (base64url). */
  addForeignPasskey(): Promise<string>;
}

/**
 * Gives the page a platform authenticator with user verification (a fingerprint sensor),
 * through Chromium's virtual authenticators. WebAuthn needs the page at a host name
 * (localhost), not at an IP address.
 */
export async function addPlatformAuthenticator(
  page: Page,
  {
    userVerified = true,
    answering = true,
  }: {
    /** Whether the checks verify the user (a recognised finger) or fail. */
    userVerified?: boolean;
    /** Whether the authenticator answers at once, as a user touching the sensor; false leaves the prompt up. */
    answering?: boolean;
  } = {},
): Promise<VirtualAuthenticator> {
  const client = await page.context().newCDPSession(page);
  await client.send('WebAuthn.enable');
  const { authenticatorId } = await client.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: answering,
    },
  });
  return {
    credentials: async () => (await client.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    setUserVerified: async (verified) => {
      await client.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
    setAnswering: async (enabled) => {
      await client.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled });
    },
    addForeignPasskey: async () => {
      const id = randomBytes(16);
      const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      await client.send('WebAuthn.addCredential', {
        authenticatorId,
        credential: {
          credentialId: id.toString('base64'),
          isResidentCredential: true,
          rpId: 'localhost',
          privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
          userHandle: randomBytes(16).toString('base64'),
          signCount: 0,
        },
      });
      return id.toString('base64url');
    },
  };
}

/** The screen on top: the ones under it stay mounted, out of sight. */
export function topScreen(page: Page) {
  return page.locator('.nav-layer:not([data-hidden="true"])').last();
}

// Roads from the sign-in screen to each screen of the demo, each waiting for its screen loaded.

export async function openPendingPayments(page: Page): Promise<void> {
  await signIn(page);
  await barItem(page, 'Pagos').click();
  await expect(page.getByText('Total Pendiente')).toBeVisible();
}

/** The methods of paying the overdue demo debt. */
export async function openPaymentMethods(page: Page): Promise<void> {
  await openPendingPayments(page);
  await page.getByRole('button', { name: /VENCIDA/ }).click();
  await expect(topScreen(page).getByRole('radio', { name: /Pago Móvil/ })).toBeVisible();
}

/** The account data of "Pago Móvil" for the overdue demo debt. */
export async function openPaymentData(page: Page): Promise<void> {
  await openPaymentMethods(page);
  await topScreen(page)
    .getByRole('radio', { name: /Pago Móvil/ })
    .click();
  await topScreen(page).getByRole('button', { name: 'Continuar con el pago' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Confirmar Pago' })).toBeEnabled();
}

/** The payment form of the overdue demo debt by "Pago Móvil", with the rate and banks loaded. */
export async function openPaymentForm(page: Page): Promise<void> {
  await openPaymentData(page);
  await topScreen(page).getByRole('button', { name: 'Confirmar Pago' }).click();
  await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toBeEnabled();
}

export async function openServicesHub(page: Page): Promise<void> {
  await signIn(page);
  await barItem(page, 'Citas').click();
  await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
}

export async function openCatalogue(page: Page): Promise<void> {
  await openServicesHub(page);
  await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
  await expect(page.getByTestId('especialidades-count')).toHaveText('12 resultados');
}

/** The doctors of the catalogue's first specialty (Cardiología), through its sheet. */
export async function openDoctors(page: Page): Promise<void> {
  await openCatalogue(page);
  await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
  await expect(page.getByRole('article', { name: 'Carolina Méndez Rojas' })).toBeVisible();
}

/** The booking of Carolina Méndez Rojas; her slots need a weekday on the page's clock. */
export async function openBooking(page: Page): Promise<void> {
  await openDoctors(page);
  await page
    .getByRole('article', { name: 'Carolina Méndez Rojas' })
    .getByRole('button', { name: 'Agendar cita' })
    .click();
  await expect(page.getByRole('heading', { name: 'CONFIRMAR CITA' })).toBeVisible();
}

export async function openAffiliates(page: Page): Promise<void> {
  await signIn(page);
  await barItem(page, 'Afiliados').click();
  await expect(page.getByRole('heading', { name: 'Mis Afiliados' })).toBeVisible();
}

/** The detail of the list's first card. */
export async function openAffiliateDetail(page: Page): Promise<void> {
  await openAffiliates(page);
  await page.getByRole('list', { name: 'Afiliados de la póliza' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'DETALLE DEL AFILIADO' })).toBeVisible();
}

export async function openAffiliateEdit(page: Page): Promise<void> {
  await openAffiliateDetail(page);
  await page.getByRole('button', { name: 'Editar afiliado' }).click();
  await expect(page.getByRole('heading', { name: 'EDITAR AFILIADO' })).toBeVisible();
}

export async function openNewAffiliateForm(page: Page): Promise<void> {
  await openAffiliates(page);
  await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
  await expect(page.getByRole('button', { name: 'AGREGAR AFILIADO' })).toBeVisible();
}

/**
 * The month of the booking tests, whose backends start their clock in it (`bookingBackend`):
 * the first month at least two months ahead that begins on a Saturday and has 31 days, so
 * that its days fall on the same weekdays in every run (the 7th a Friday, the 10th and 11th
 * the Monday and Tuesday after, the 29th a Saturday, the 31st a Monday), and that has no
 * national holiday on a weekday: January, May or August (1 January and 1 May are Saturdays).
 * It is a worker option's value (`bookingBackend`), so it comes from the run's start, not the clock.
 */
export const BOOKING_MONTH = (() => {
  // The run's start, read from the clock by the first process that loads this file (the one
  // that reads the config) and inherited by the workers: a run that crosses the end of a month
  // gives every process the same month.
  process.env.E2E_STARTED_AT ??= new Date().toISOString();
  const now = new Date(process.env.E2E_STARTED_AT);
  for (let ahead = 2; ; ahead++) {
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + ahead, 1));
    const days = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
    const month = first.getUTCMonth() + 1;
    if (first.getUTCDay() === 6 && days === 31 && [1, 5, 8].includes(month)) {
      const abbr = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'][
        month - 1
      ]!;
      return { year: first.getUTCFullYear(), month, abbr };
    }
  }
})();

const pad = (n: number) => String(n).padStart(2, '0');

/** A day of the booking month: its date text as the requests carry it and as the app says it. */
export function bookingDay(day: number) {
  const { year, month } = BOOKING_MONTH;
  return {
    iso: `${year}-${pad(month)}-${pad(day)}`,
    /** As the booking's confirmation says it ("7/3/2025"). */
    short: `${day}/${month}/${year}`,
    /** That day at an hour of Caracas (a fixed offset of -4 hours all year). */
    at: (hour: number) => new Date(`${year}-${pad(month)}-${pad(day)}T${pad(hour)}:00:00-04:00`),
  };
}

/** Friday the 7th of the booking month, 08:00 in Caracas: a weekday with free slots. */
export const BOOKING_FRIDAY = bookingDay(7).at(8);

/**
 * The settings of a backend of a file's own (`test.use({ ownBackendEnv })`) whose clock starts
 * at `start` (by default Friday the 7th of the booking month at 07:00 in Caracas, before its
 * first slots); `limits: false` lifts the fair limits, for files that book many appointments of
 * the demo titular. `name` gives each file a backend (and workers) of its own.
 */
export function bookingBackend(
  name: string,
  { start = bookingDay(7).at(7), limits = true }: { start?: Date; limits?: boolean } = {},
): Record<string, string> {
  return {
    CLOCK_START: start.toISOString(),
    E2E_BACKEND: name,
    ...(limits
      ? {}
      : {
          BOOKING_MAX_PER_PATIENT_DOCTOR: '1000',
          BOOKING_MAX_PER_PATIENT: '1000',
          BOOKING_MAX_PER_TITULAR: '1000',
        }),
  };
}

/** What the backend answered to one copy of a write that a test let through. */
export interface Respuesta {
  status: number;
  /** The backend gave the stored answer of an earlier copy: nothing was done again. */
  repetida: boolean;
  clave: string | undefined;
}

/**
 * Lets every POST to `url` reach the backend, and drops the first answer on its way back (the
 * backend has done the write; the app gets no reply), as a mobile link losing the answer.
 * Gives the answers the backend sent, one per copy.
 */
export async function perderPrimeraRespuesta(page: Page, url: string): Promise<Respuesta[]> {
  const respuestas: Respuesta[] = [];
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    respuestas.push({
      status: response.status(),
      repetida: response.headers()['idempotent-replayed'] === 'true',
      clave: route.request().headers()['idempotency-key'],
    });
    if (respuestas.length === 1) return route.abort('connectionreset');
    return route.fulfill({ response });
  });
  return respuestas;
}
