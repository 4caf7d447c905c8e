/*
 * Signs in before each test, then compares the computed colour of bar items and quick-action icons
 * with fixed values. Each test walks a table of cases in one page, so the first mismatch stops the
 * cases after it. The browser reports computed colours in rgb form, which is why the constants are
 * written that way and not as hex.
 */
import { expect, test } from '@playwright/test';

import { barItem, signIn } from './fixtures';

// The bar items and the dashboard's tiles take their colours from their stylesheets, one rule
// per item or tone: a missing rule leaves a control drawn without its colour.

const NAVY = 'rgb(28, 68, 128)';
const TEAL = 'rgb(0, 183, 170)';
const DARK_TEAL = 'rgb(8, 123, 117)';
const PURPLE = 'rgb(156, 39, 176)';

test.describe('colours of the shell and the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a selected bar item draws its circle and its label in its own colours', async ({ page }) => {
    // The circle is a property and value pair because Inicio paints a gradient, which is a
    // background-image, while the others set a background-color. The pair is spread straight into
    // toHaveCSS.
    const cases: { label: string; circle: [property: string, value: string]; text: string }[] = [
      { label: 'Afiliados', circle: ['background-color', TEAL], text: DARK_TEAL },
      { label: 'Citas', circle: ['background-color', NAVY], text: NAVY },
      { label: 'Historial', circle: ['background-color', PURPLE], text: PURPLE },
      { label: 'Pagos', circle: ['background-color', TEAL], text: DARK_TEAL },
      {
        label: 'Inicio',
        circle: ['background-image', `linear-gradient(135deg, ${NAVY}, rgb(42, 91, 168))`],
        text: NAVY,
      },
    ];
    for (const { label, circle, text } of cases) {
      const item = barItem(page, label);
      // The click comes first because the colours listed are those of the selected state.
      await item.click();
      await expect(item.locator('.shell-nav-bar__icon')).toHaveCSS(...circle);
      await expect(item.locator('.shell-nav-bar__label')).toHaveCSS('color', text);
    }
  });

  test('each quick action draws its glyph in its tone', async ({ page }) => {
    const cases: [title: string, colour: string][] = [
      ['Solicitar cita', NAVY],
      ['Afiliados', TEAL],
      ['Registrar pago', 'rgb(69, 100, 199)'],
      ['Identidad', NAVY],
    ];
    const tiles = page.locator('.dashboard__tiles');
    for (const [title, colour] of cases) {
      const tile = tiles.getByRole('button', { name: title });
      await expect(tile.locator('.dashboard-card-icon')).toHaveCSS('color', colour);
    }
  });
});
