/*
 * Measures real boxes in the browser to prove that nothing is cut off or misaligned on small
 * screens. Loops over widths, and for the bar over text sizes too, generate the tests, so each
 * combination runs on a page of its own. The viewport, and the text size where one is used, are
 * set before the first navigation, so the app lays itself out for them from the start. Edges are
 * compared in CSS pixels, mostly with a pixel of slack or after rounding.
 */
import { expect, type Page, test } from '@playwright/test';

import { barItem, signIn } from './fixtures';

// Narrow phones (320 and 360 wide), with the usual text size and at 200 %: the bar's items fit
// whole, the sign-in row and the dashboard keep their layout.

const BAR_ITEMS = ['Inicio', 'Afiliados', 'Citas', 'Historial', 'Pagos'];

/** The text size a user sets in the phone's settings, before the page's own styles. */
async function textSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  // Init scripts run on navigations that follow, so this has to be called before signIn. The
  // function is serialised into the page and can't see percent, which is why the number goes in as
  // an argument.
  await page.addInitScript((size) => {
    // An init script runs before the document is parsed, when there may be no head to append to
    // yet.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html{font-size:${size}%}`;
      document.head.append(style);
    });
  }, percent);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a null.
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

for (const width of [320, 360]) {
  for (const percent of [100, 200]) {
    test(`at ${width} wide, text at ${percent} %: every bar item fits whole, whichever is selected`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await textSize(page, percent);
      await signIn(page);
      // Each selection changes the widths of the bar, so all five boxes are measured again for
      // each of the five selections.
      for (const selected of BAR_ITEMS) {
        await barItem(page, selected).click();
        await expect(barItem(page, selected)).toHaveAttribute('aria-current', 'page');
        // The selected item's pill grows over half a second.
        await page.waitForTimeout(600);
        // Promise.all keeps the order of BAR_ITEMS, so index i names the right item in the
        // messages below.
        const boxes = await Promise.all(BAR_ITEMS.map((name) => barItem(page, name).boundingBox()));
        for (const [i, b] of boxes.entries()) {
          // Eight pixels stay free on both sides: at 320 wide an item must lie between 8 and 312.
          expect(b!.x, `${BAR_ITEMS[i]} with ${selected} selected`).toBeGreaterThanOrEqual(8);
          expect(b!.x + b!.width, `${BAR_ITEMS[i]} with ${selected} selected`).toBeLessThanOrEqual(width - 8);
        }
      }
    });
  }
}

for (const { width, sameRow } of [
  { width: 320, sameRow: false },
  { width: 360, sameRow: true },
  { width: 412, sameRow: true },
]) {
  test(`at ${width} wide "Olvide mi contrasena" ${sameRow ? 'stands at the right end of the "Recordar sesion" row' : 'is right-aligned in its row'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/');
    const row = await box(page, '.login-card__row');
    const check = await box(page, '.login-card__check');
    const forgot = await box(page, '.login-card__forgot');
    expect(Math.abs(forgot.x + forgot.width - (row.x + row.width))).toBeLessThanOrEqual(1);
    // With sameRow false the vertical position is left open; the right edge above is still
    // checked.
    if (sameRow) expect(Math.abs(forgot.y - check.y)).toBeLessThanOrEqual(1);
  });
}

/** The cards of a grid stand two a row, and the two of a row share one height. */
async function expectRowsOfTwoAlike(page: Page, selector: string): Promise<void> {
  // evaluateAll doesn't wait: it measures whatever matches at that moment, so the cards must
  // already be on the page.
  const cards = await page.locator(selector).evaluateAll((all) =>
    all.map((card) => {
      const b = card.getBoundingClientRect();
      return { top: Math.round(b.top), height: Math.round(b.height) };
    }),
  );
  // Without this an empty list would pass, since the loop would have nothing to check.
  expect(cards.length).toBeGreaterThanOrEqual(4);
  for (const card of cards) {
    // The filter finds the card itself too, so two means exactly one neighbour. Tops of 100, 100,
    // 220, 220 pass; a fifth card alone at 340 would fail.
    const row = cards.filter((other) => other.top === card.top);
    expect(row).toHaveLength(2);
    expect(row.map((c) => c.height)).toEqual([card.height, card.height]);
  }
}

for (const width of [320, 360]) {
  test(`at ${width} wide the services hub's cards of a row share one height`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await signIn(page);
    await barItem(page, 'Citas').click();
    await expect(page.getByRole('button', { name: /Cita General/ })).toBeVisible();
    await expectRowsOfTwoAlike(page, '.citas-service-card');
  });

  test(`at ${width} wide the dashboard's tiles of a row share one height and the pills stand side by side`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await signIn(page);
    await expectRowsOfTwoAlike(page, '.dashboard-action-tile');
    const pills = await page
      .locator('.dashboard-metric-pill')
      .evaluateAll((all) => all.map((pill) => Math.round(pill.getBoundingClientRect().top)));
    expect(pills).toHaveLength(2);
    expect(pills[0]).toBe(pills[1]);
  });
}

for (const width of [768, 412, 360, 320]) {
  test(`at ${width} wide the placeholders of the name row fit whole`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await signIn(page);
    await barItem(page, 'Afiliados').click();
    await page.getByRole('button', { name: /Agregar Afiliado/ }).click();
    for (const label of ['Nombre *', 'Apellido *']) {
      const input = page.getByLabel(label);
      await expect(input).toHaveAttribute('placeholder', `Ingrese ${label.replace(' *', '')}`);
      // A clipped placeholder leaves the input's box unchanged, so its text is measured on a
      // canvas in the input's own font. clientWidth includes the padding, which is taken off to
      // get the room for text.
      const { needed, room } = await input.evaluate((el: HTMLInputElement) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        return { needed: context.measureText(el.placeholder).width, room: el.clientWidth - padding };
      });
      expect(needed, `${label}: ${needed} in ${room}`).toBeLessThanOrEqual(room);
    }
    // Side by side only where both fit; otherwise one under the other, each the row's width.
    const nombre = (await page.getByLabel('Nombre *').boundingBox())!;
    const apellido = (await page.getByLabel('Apellido *').boundingBox())!;
    expect(Math.abs(nombre.y - apellido.y) < 1 || Math.abs(nombre.x - apellido.x) < 1).toBe(true);
    // A tablet still has the room for the two side by side.
    if (width >= 768) expect(Math.abs(nombre.y - apellido.y)).toBeLessThan(1);
  });
}
