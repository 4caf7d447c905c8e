import { expect, type Locator, type Page, test } from '@playwright/test';

import { openAffiliateEdit, openNewAffiliateForm, openPaymentForm } from './fixtures';

// The on-screen keyboard, emulated as the page losing the lower half of its height once a
// field is focused: the focused field stays on screen, not under the keyboard or a fixed bar.

const FULL = { width: 390, height: 844 };
const WITH_KEYBOARD = { width: 390, height: 420 };

interface Form {
  name: string;
  reach: (page: Page) => Promise<void>;
  fields: (page: Page) => Locator[];
}

/** The text fields of both affiliate forms; the edit form has the landline too. */
const affiliateFields = (page: Page, { landline }: { landline: boolean }) => [
  page.getByLabel('Nombre *'),
  page.getByLabel('Apellido *'),
  page.getByLabel('Cédula *'),
  page.getByLabel('Celular *'),
  ...(landline ? [page.getByLabel('Teléfono', { exact: true })] : []),
  page.getByLabel('Email *'),
  page.getByLabel('Dirección *'),
];

const forms: Form[] = [
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.goto('/');
    },
    fields: (page) => [page.getByLabel('Usuario'), page.getByLabel('Contrasena', { exact: true })],
  },
  {
    name: 'new affiliate',
    reach: openNewAffiliateForm,
    fields: (page) => affiliateFields(page, { landline: false }),
  },
  {
    name: 'affiliate edit',
    reach: openAffiliateEdit,
    fields: (page) => affiliateFields(page, { landline: true }),
  },
  {
    name: 'payment',
    reach: openPaymentForm,
    fields: (page) => [
      page.getByLabel('Número de Referencia *'),
      page.getByLabel('Observaciones (Opcional)'),
    ],
  },
];

/** Whether the field is inside the page's height and is what a tap on its middle reaches. */
function onScreen(field: Locator): Promise<{ inside: boolean; reached: boolean }> {
  return field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside = box.top >= 0 && box.bottom <= innerHeight;
    let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return { inside, reached: hit === el || (hit !== null && el.contains(hit)) };
  });
}

for (const form of forms) {
  test(`keyboard open: the focused field of the ${form.name} form stays on screen`, async ({ page }) => {
    await page.setViewportSize(FULL);
    await form.reach(page);
    for (const field of form.fields(page)) {
      await page.setViewportSize(FULL);
      await field.focus();
      await page.setViewportSize(WITH_KEYBOARD);
      await expect(field).toBeFocused();
      await expect
        .poll(() => onScreen(field), { message: await field.evaluate((el) => el.id) })
        .toEqual({
          inside: true,
          reached: true,
        });
    }
  });
}

for (const form of forms) {
  test(`keyboard open: moving from field to field of the ${form.name} form keeps each on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(FULL);
    await form.reach(page);
    await form.fields(page)[0]!.focus();
    await page.setViewportSize(WITH_KEYBOARD);
    for (const field of form.fields(page)) {
      await field.focus();
      await expect
        .poll(() => onScreen(field), { message: await field.evaluate((el) => el.id) })
        .toEqual({
          inside: true,
          reached: true,
        });
    }
  });
}
