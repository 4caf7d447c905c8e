import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  agregarPorApi,
  apiLogin,
  barItem,
  collectPageErrors,
  DEMO_PASSWORD,
  DEMO_USER,
  expectAxeClean,
  ingresar,
  OTHER_PASSWORD,
  topScreen,
  transitionsEnded,
} from './fixtures';

// An affiliate's own account: the demo titular adds them, they set their password, and sign in
// to see what is theirs: their own data, the policy's debts and summary read only, and no way
// to add a person or to pay.

/** An affiliate of the demo policy whose password is OTHER_PASSWORD. */
async function afiliadoListo(request: APIRequestContext, nombre: string): Promise<string> {
  const { usuario, clave } = await agregarPorApi(request, nombre);
  const { token } = await apiLogin(request, usuario, clave);
  const changed = await request.post('/api/usuario/clave', {
    headers: { Authorization: `Bearer ${token}` },
    data: { actual: clave, nueva: OTHER_PASSWORD },
  });
  expect(changed.status()).toBe(204);
  return usuario;
}

interface CitaJson {
  idCita: number;
  fecha: string;
  horaTurno: string;
  estatus: string;
  nombreMedico: string;
  nombrePaciente: string;
}

/** A session through the backend, as another phone of the member: its headers and the member's id. */
async function sesion(request: APIRequestContext, usuario: string, pass: string) {
  const reply = await request.post('/api/login', { data: { usuario, pass } });
  expect(reply.status()).toBe(200);
  const { token, idUsuario } = (await reply.json()).data as { token: string; idUsuario: number };
  return { headers: { Authorization: `Bearer ${token}` }, idUsuario };
}

/**
 * The demo titular books, through the backend, an appointment for `idPaciente`: the first free
 * slot of the last doctor of the first specialty, on a weekday months ahead that no other test
 * books (each run picks one of many, and a slot taken meanwhile is passed over).
 */
async function titularReservaPara(request: APIRequestContext, idPaciente: number): Promise<CitaJson> {
  const { headers } = await sesion(request, DEMO_USER, DEMO_PASSWORD);
  const especialidades = (await (await request.get('/api/especialidades/activas', { headers })).json()) as {
    idEspecialidad: number;
  }[];
  const medicos = (await (
    await request.get(`/api/medicos/especialidad/${especialidades[0]!.idEspecialidad}`, { headers })
  ).json()) as { idMedico: number }[];
  const idMedico = medicos.at(-1)!.idMedico;
  const desde = 150 + Math.floor(Math.random() * 150);
  for (let ahead = desde; ahead < desde + 30; ahead++) {
    const fecha = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(
      new Date(Date.now() + ahead * 86_400_000),
    );
    const turnos = (await (
      await request.get(`/api/citas/turnos?idMedico=${idMedico}&fecha=${fecha}`, { headers })
    ).json()) as { horaTurno: string; disponible: boolean }[];
    for (const { horaTurno } of turnos.filter((t) => t.disponible)) {
      const reply = await request.post('/api/citas', {
        headers,
        data: { idMedico, fecha, horaTurno, idPaciente },
      });
      if (reply.status() === 201) return (await reply.json()) as CitaJson;
      expect(reply.status(), await reply.text()).toBe(409);
    }
  }
  throw new Error('no free slot in a month');
}

/** What the demo titular's policy owes, as the titular's own summary says it. */
async function saldoDeLaPoliza(request: APIRequestContext): Promise<string> {
  const session = await request.post('/api/login', { data: { usuario: DEMO_USER, pass: DEMO_PASSWORD } });
  const { token, idUsuario } = (await session.json()).data as { token: string; idUsuario: number };
  const resumen = await request.get(`/api/resumen/titular/${idUsuario}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { saldo } = (await resumen.json()) as { saldo: number };
  expect(saldo).toBeGreaterThan(0);
  return `$${saldo.toFixed(2)}`;
}

/** dd/MM/yyyy of a "yyyy-MM-dd" text. */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('/');

async function expectAtRestAxeClean(page: Page): Promise<void> {
  await transitionsEnded(page);
  await expectAxeClean(page);
}

test.describe("an affiliate's own account", () => {
  test('home and every tab show what is theirs, read only, with no serious axe violation', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    const saldo = await saldoDeLaPoliza(request);
    const usuario = await afiliadoListo(request, 'Propia');
    await page.goto('/');
    await ingresar(page, usuario, OTHER_PASSWORD);
    await expect(page.getByTestId('greeting-name')).toHaveText(/Propia/);

    // Home: the policy's real balance; tiles and the summary's action that read, never pay.
    await expect(page.getByTestId('metrica-Saldo')).toContainText(saldo);
    await expect(page.getByTestId('metrica-Saldo')).toContainText('Pendiente');
    await expect(page.getByRole('button', { name: /Mi afiliación/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Registrar pago/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Afiliados Gestiona tu grupo/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagar', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ver pagos' })).toBeVisible();
    await expectAtRestAxeClean(page);

    // Afiliados: their own membership, no empty list of beneficiaries, nothing to add.
    await barItem(page, 'Afiliados').click();
    await expect(page.getByRole('heading', { name: 'MI AFILIACIÓN' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /Propia/ })).toBeVisible();
    await expect(page.getByText('Los afiliados de la póliza los gestiona su titular')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Información de la Póliza' })).toContainText('Otro');
    await expect(page.getByRole('region', { name: 'Titular de la Póliza' })).toHaveCount(0);
    for (const text of ['No hay beneficiarios', 'Comienza agregando tu primer afiliado', 'Mis Afiliados']) {
      await expect(page.getByText(text)).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: /Agregar Afiliado/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Editar afiliado' })).toHaveCount(0);
    await expectAtRestAxeClean(page);

    // Citas: the services hub and their own appointments.
    await barItem(page, 'Citas').click();
    await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
    await expectAtRestAxeClean(page);
    await page.getByRole('button', { name: 'Mis citas Consulta o cancela tus citas' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();

    // Pagos: the policy's debts, told who pays them; no card opens a way to pay.
    await barItem(page, 'Pagos').click();
    await expect(page.getByTestId('total-pendiente')).toHaveText(saldo);
    await expect(
      page.getByRole('note').filter({ hasText: 'Los pagos los gestiona el titular de la póliza' }),
    ).toBeVisible();
    const deudas = page.getByRole('list', { name: 'Deudas pendientes' }).getByRole('listitem');
    expect(await deudas.count()).toBeGreaterThan(0);
    await expect(deudas.getByRole('button')).toHaveCount(0);
    await expect(page.getByText('Pagar', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagos reportados' })).toHaveCount(0);
    await deudas.first().click();
    await expect(topScreen(page).getByRole('radio', { name: /Pago Móvil/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'REGISTRAR PAGO' })).toHaveCount(0);
    await expectAtRestAxeClean(page);

    // Historial: their own activity.
    await barItem(page, 'Historial').click();
    await expect(page.getByRole('heading', { name: 'HISTORIAL' })).toBeVisible();
    await expectAtRestAxeClean(page);

    expect(errors).toEqual([]);
  });

  test('sees what the titular booked for them in MIS CITAS and on the home card, and may cancel it', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    const usuario = await afiliadoListo(request, 'Paciente');
    const { idUsuario } = await sesion(request, usuario, OTHER_PASSWORD);
    const cita = await titularReservaPara(request, idUsuario);

    await page.goto('/');
    await ingresar(page, usuario, OTHER_PASSWORD);
    // Home: the card of their next appointment is the one the titular booked for them.
    const card = page.getByRole('region', { name: 'Proxima cita' });
    await expect(card).toContainText(cita.nombreMedico);
    await expect(card).toContainText(`${ddmmyyyy(cita.fecha)}`);
    await expect(card).toContainText(`para ${cita.nombrePaciente}`);
    await expect(card).toContainText('Agendada');

    // MIS CITAS lists it as theirs, with the way to cancel it.
    await card.getByRole('button', { name: 'Ver mis citas' }).click();
    const mis = topScreen(page);
    await expect(mis.getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
    const proximas = mis.getByRole('list', { name: 'Próximas' }).getByRole('listitem');
    await expect(proximas).toHaveCount(1);
    await expect(proximas.first()).toContainText(cita.nombreMedico);
    await expect(proximas.first()).toContainText(`Paciente: ${cita.nombrePaciente}`);
    await expectAtRestAxeClean(page);

    await proximas.first().getByRole('button', { name: 'Cancelar cita' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Cita cancelada');
    await expect(proximas).toHaveCount(0);
    await expect(mis.getByRole('list', { name: 'Anteriores' })).toContainText('Cancelada');

    // The titular still sees it, cancelled, among what they booked.
    const titular = await sesion(request, DEMO_USER, DEMO_PASSWORD);
    const suyas = (await (
      await request.get(`/api/citas/titular/${titular.idUsuario}`, { headers: titular.headers })
    ).json()) as CitaJson[];
    expect(suyas.find((c) => c.idCita === cita.idCita)?.estatus).toBe('CANCELADA');
    expect(errors).toEqual([]);
  });
});
