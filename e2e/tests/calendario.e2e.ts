import { expect, type Page } from '@playwright/test';

import {
  BOOKING_MONTH,
  bookingBackend,
  bookingDay,
  openBooking,
  OPERATOR_PASSWORD,
  OPERATOR_USER,
  signIn,
  topScreen,
} from './fixtures';
import { testOnOwnBackend as test } from './own_backend';

// Monday the 31st of the booking month at 16:00 in Caracas, on the backend's clock and the
// phone's: the last working afternoon of the month, whose slots have all begun. The backend
// keeps the fair limits as they come. The tests build on each other, in order.
const NOW = bookingDay(31).at(16);
test.use({ ownBackendEnv: bookingBackend('calendario', { start: NOW }) });
test.describe.configure({ mode: 'serial' });

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const { year, month, abbr } = BOOKING_MONTH;
/** Tuesday the 1st of the next month: the first working day with free slots. */
const PRIMERO = {
  iso: `${year}-${String(month + 1).padStart(2, '0')}-01`,
  short: `1/${month + 1}/${year}`,
  tile: `mar1${MESES[month]}`,
};

const dateTiles = (page: Page) => page.getByRole('list', { name: 'Fechas disponibles' }).getByRole('button');
const slotTiles = (page: Page) =>
  page.getByRole('list', { name: 'Horarios disponibles' }).getByRole('button');
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmar Cita' });
const toast = (page: Page) => page.locator('ion-toast');

async function openCarolina(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openBooking(page);
}

test('on the last working afternoon of a month, "TODO EL AÑO" opens on a free slot of the next month', async ({
  page,
}) => {
  await openCarolina(page);
  // The rest of the month (the 31st, its morning gone) has no free slot.
  await expect(page.getByRole('button', { name: 'TODO EL AÑO' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dateTiles(page).first()).toHaveText(`lun31${abbr}Sin cupos`);
  await expect(dateTiles(page).first()).toBeDisabled();
  await expect(dateTiles(page).nth(1)).toHaveText(PRIMERO.tile);
  await expect(dateTiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');

  // "MES ACTUAL" shows only the full 31st; "TODO EL AÑO" leads on.
  await page.getByRole('button', { name: 'MES ACTUAL' }).click();
  await expect(dateTiles(page)).toHaveCount(1);
  await expect(page.getByText('No hay horarios disponibles')).toBeVisible();
  await expect(confirmButton(page)).toBeDisabled();
  await page.getByRole('button', { name: 'TODO EL AÑO' }).click();
  await expect(dateTiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');

  await expect(slotTiles(page).first()).toHaveText('8:00 AM');
  await slotTiles(page).first().click();
  const booking = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/citas'));
  await confirmButton(page).click();
  expect((await booking).postDataJSON()).toMatchObject({ fecha: PRIMERO.iso, horaTurno: '08:00' });
  await expect(toast(page)).toContainText(`Cita agendada para el ${PRIMERO.short} a las 8:00 AM`);
});

test('a fair limit refuses in the red bar, saying which', async ({ page }) => {
  await openCarolina(page);
  await slotTiles(page).nth(1).click();
  await confirmButton(page).click();
  await expect(toast(page)).toContainText(/^.+ ya tiene una cita próxima con Carolina Méndez Rojas$/);
  await expect(toast(page)).toHaveClass(/app-toast--error/);
});

test('the console closes a day that holds a booking; the member reads the cancellation in the activity', async ({
  page,
  browser,
  ownBackend,
}) => {
  const laptop = await browser.newContext({
    baseURL: ownBackend,
    viewport: { width: 1280, height: 800 },
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
  });
  const consola = await laptop.newPage();
  await consola.goto('/operador/dias-sin-consulta');
  await consola.getByLabel('Usuario').fill(OPERATOR_USER);
  await consola.getByLabel('Contraseña').fill(OPERATOR_PASSWORD);
  await consola.getByRole('button', { name: 'Ingresar' }).click();
  const seccion = consola.getByRole('region', { name: 'Días sin consulta' });
  await expect(seccion.getByRole('heading', { name: 'Días sin consulta' })).toBeVisible();
  await expect(seccion.getByRole('row').filter({ hasText: 'Feriado nacional' }).first()).toBeVisible();

  await seccion.getByLabel('Fecha').fill(PRIMERO.iso);
  await seccion.getByLabel('Motivo').fill('Fumigación');
  await seccion.getByRole('button', { name: 'Agregar día' }).click();
  const dialogo = consola.getByRole('dialog', { name: 'El día tiene citas agendadas' });
  // The member's booking, the demo's own appointment and the demo data's other bookings of that day.
  await expect(dialogo).toContainText(new RegExp(`El ${PRIMERO.short} tiene \\d+ citas agendadas: confirme`));
  await expect(dialogo.getByRole('list', { name: 'Citas que se cancelarán' })).toContainText(
    '8:00 AM · Carolina Méndez Rojas',
  );
  await dialogo.getByRole('button', { name: 'Cancelar las citas y agregar' }).click();
  await expect(consola.getByText(/^Día sin consulta agregado; se cancelaron \d+ citas$/)).toBeVisible();
  const fila = seccion
    .getByRole('row')
    .filter({ hasText: `01/${String(month + 1).padStart(2, '0')}/${year}` });
  await expect(fila).toContainText('Fumigación');
  await expect(fila).not.toContainText('Feriado nacional');
  await laptop.close();

  await page.clock.setFixedTime(NOW);
  await signIn(page);
  const campana = page.getByRole('button', { name: /^Notificaciones/ });
  await expect(campana).toHaveAccessibleName(/^Notificaciones, \d+ sin leer$/);
  await campana.click();
  // One entry for each of the member's appointments of that day: this one and the demo's own.
  await expect(topScreen(page).getByText('Cita cancelada por el proveedor: Fumigación')).toHaveCount(2);
});
