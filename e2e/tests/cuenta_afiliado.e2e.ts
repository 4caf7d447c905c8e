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
});
