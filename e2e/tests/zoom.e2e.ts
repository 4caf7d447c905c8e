/*
 * Opens the app's screens one by one and measures their layout in the browser, chiefly with the
 * root text size doubled. Each entry of `states` brings a fresh page to one screen. The loop then
 * waits for animations that have an end, confirms the text size and expects `layoutFaults` to
 * return nothing. `largeText` must run before a state is reached, because it acts only on
 * documents loaded after it. The last two groups check a summary that stays fixed or scrolls away
 * depending on the text size, and grids that keep their column count at different widths.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  barItem,
  BOOKING_FRIDAY,
  DEMO_USER,
  openAffiliateDetail,
  openAffiliateEdit,
  openAffiliates,
  openBooking,
  openCatalogue,
  openDoctors,
  openNewAffiliateForm,
  openPaymentData,
  openPaymentForm,
  openPaymentMethods,
  openPendingPayments,
  openServicesHub,
  signIn,
} from './fixtures';

// Text at 200 % on a small phone (360 × 640): nothing scrolls sideways and no text is cut,
// except where the screen cuts a long text with an ellipsis on purpose.

/** The texts that are cut with an ellipsis by design: a long name or description, not the layout. */
const CUT_ON_PURPOSE = [
  '.dashboard-home-header__name',
  '.afiliados-tarjeta__nombre',
  '.afiliados-cabecera__nombre',
  '.citas-especialidad-card__name',
  '.citas-especialidad-card__description',
  '.pagos-deuda-card__poliza',
  // The selected bar item's label gives way so that every item of the bar fits whole.
  '.shell-nav-bar__label',
];

// Applies to the whole file. A test that needs another width sets it itself, as the grid tests do.
test.use({ viewport: { width: 360, height: 640 } });

/** The text size a user sets in the phone's settings: 200 %, before the page's own styles. */
async function largeText(page: Page): Promise<void> {
  // The script runs at the start of each document loaded from now on, when `head` may not exist
  // yet, hence the wait for `DOMContentLoaded`. A page that is already open is not changed.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html{font-size:200%}';
      document.head.append(style);
    });
  });
}

/**
 * Must be called before the screen makes its request, since a reply already received can't be
 * replaced. The body is valid JSON, so the failure comes from the status alone.
 */
const fail500 = (page: Page, pattern: string) =>
  page.route(pattern, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));

/**
 * `name` ends up in the test title. `reach` starts from a blank page and should finish by waiting
 * for something that belongs to the final screen, because the measuring follows directly.
 */
interface State {
  name: string;
  reach: (page: Page) => Promise<void>;
}

const states: State[] = [
  {
    name: 'sign-in',
    reach: async (page) => {
      // Submitting the empty form brings up the field messages, which make the card taller than it
      // is at rest.
      await page.goto('/');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expect(page.getByText('Ingrese usuario')).toBeVisible();
    },
  },
  {
    name: 'sign-in dialog',
    reach: async (page) => {
      await page.route('**/api/login', (route) => route.fulfill({ status: 401, body: '' }));
      await page.goto('/');
      await page.getByLabel('Usuario').fill(DEMO_USER);
      await page.getByLabel('Contrasena', { exact: true }).fill('incorrecta');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  { name: 'dashboard', reach: signIn },
  {
    name: 'dashboard with the exit message',
    reach: async (page) => {
      await signIn(page);
      // `commit` returns as soon as the navigation is committed, without waiting for a load event,
      // so the toast is looked for straight away.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('ion-toast')).toContainText('Presione atrás de nuevo para salir');
    },
  },
  {
    name: 'history',
    reach: async (page) => {
      await signIn(page);
      await barItem(page, 'Historial').click();
      // Waits for either the list or the loading mark before checking that loading is over.
      // `toBeHidden` also passes when the element does not exist, so on its own it could succeed
      // before the screen had drawn anything.
      await expect(page.locator('.historial__lista, .app-carga').first()).toBeVisible();
      await expect(page.getByText('Cargando actividad')).toBeHidden();
    },
  },
  {
    name: 'notifications',
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await expect(page.getByRole('heading', { name: 'NOTIFICACIONES' })).toBeVisible();
      await expect(page.getByText('Cargando notificaciones')).toBeHidden();
    },
  },
  { name: 'affiliates list', reach: openAffiliates },
  {
    name: 'affiliates error',
    reach: async (page) => {
      // Registered ahead of the sign-in, so the list fails even if it is requested before the tap
      // on 'Afiliados'.
      await fail500(page, '**/api/usuarios-poliza/titular/*');
      await signIn(page);
      await barItem(page, 'Afiliados').click();
      await expect(page.getByText('Error al cargar los datos')).toBeVisible();
    },
  },
  { name: 'affiliate detail', reach: openAffiliateDetail },
  { name: 'affiliate edit', reach: openAffiliateEdit },
  {
    name: 'new-affiliate form with every field message',
    reach: async (page) => {
      await openNewAffiliateForm(page);
      await page.getByRole('button', { name: 'AGREGAR AFILIADO' }).click();
      await expect(page.getByLabel('Nombre *')).toHaveAttribute('aria-invalid', 'true');
    },
  },
  { name: 'services hub', reach: openServicesHub },
  { name: 'catalogue', reach: openCatalogue },
  {
    name: 'catalogue error',
    reach: async (page) => {
      await fail500(page, '**/api/especialidades/activas');
      await openServicesHub(page);
      await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
      await expect(page.getByText('Error al cargar las especialidades')).toBeVisible();
    },
  },
  {
    name: 'specialty sheet',
    reach: async (page) => {
      await openCatalogue(page);
      await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Seleccionar Especialidad' })).toBeVisible();
    },
  },
  { name: 'doctors', reach: openDoctors },
  {
    name: 'booking for someone else',
    reach: async (page) => {
      // Fixes the date the page sees while its timers keep running. It comes before the booking is
      // opened, so the days on offer do not depend on when the test runs.
      await page.clock.setFixedTime(BOOKING_FRIDAY);
      await openBooking(page);
      await page.getByRole('button', { name: 'ALGUIEN MÁS' }).click();
      await expect(page.getByRole('list', { name: 'Afiliados' })).toBeVisible();
    },
  },
  { name: 'pending payments', reach: openPendingPayments },
  {
    name: 'pending payments error',
    reach: async (page) => {
      await fail500(page, '**/api/deudas-titular-poliza/titular/*');
      await signIn(page);
      await barItem(page, 'Pagos').click();
      await expect(page.getByText('Error al cargar los pagos pendientes')).toBeVisible();
    },
  },
  {
    name: 'payment methods with the warning to choose one',
    reach: async (page) => {
      await openPaymentMethods(page);
      await page.getByRole('button', { name: 'Continuar con el pago' }).click();
      await expect(page.locator('ion-toast')).toContainText('Por favor selecciona un método de pago');
    },
  },
  { name: 'payment data', reach: openPaymentData },
  {
    name: 'payment form with the rate and the banks failing',
    reach: async (page) => {
      await openPaymentData(page);
      // The two failures are added only after the payment data is on screen, so the earlier steps
      // get their normal replies and the form opened next meets the errors.
      await fail500(page, '**/api/tasas-cambio/activa');
      await fail500(page, '**/api/bancos/activos');
      await page.getByRole('button', { name: 'Confirmar Pago' }).click();
      await expect(page.getByText('Error al cargar los bancos')).toBeVisible();
    },
  },
  {
    name: 'payment form with the reference message',
    reach: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
      await expect(page.getByText('Este campo es obligatorio')).toBeVisible();
    },
  },
  {
    name: 'payment date picker',
    reach: async (page) => {
      await openPaymentForm(page);
      await page.getByRole('button', { name: 'Elegir fecha de pago' }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  },
];

/**
 * What a large text breaks on screen: the page or a page's scroll area wider than the screen,
 * and texts cut by a box that hides its overflow (or by the screen's edge). A text inside an
 * area that scrolls is not cut: it can be scrolled to.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The function is sent to the browser as text and can't see this module's constants, which is
  // why the list of selectors is passed as an argument.
  return page.evaluate((cutOnPurpose) => {
    const faults: string[] = [];
    const viewport = document.scrollingElement!;
    if (viewport.scrollWidth > innerWidth)
      faults.push(`the page is ${viewport.scrollWidth} wide on ${innerWidth}`);

    const all: Element[] = [];
    // `querySelectorAll` stops at shadow roots, so each one found is searched in turn. Without
    // this, text inside Ionic's own components would not be measured.
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    // Climbs the tree as it is drawn: a slotted element goes to its slot first, then to a normal
    // parent, and the top of a shadow root goes to its host. Plain `parentElement` would skip
    // boxes inside a component that clip what is slotted into them. At `html` all three give
    // nothing, and the null ends the loops.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // An element with `display: none` has no client rects. Opacity and `inert` are looked up on
    // every ancestor, because an element's own computed opacity stays 1 inside a parent that is
    // fully transparent.
    const shown = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      for (let node: Element | null = el; node; node = parentOf(node)) {
        if ((node as HTMLElement).inert || getComputedStyle(node).visibility === 'hidden') return false;
        if (getComputedStyle(node).opacity === '0') return false;
      }
      return true;
    };
    // Builds a readable name such as `button#ok.primary.wide` for the failure message. On SVG
    // elements `className` is an object and not a string, so it is left out.
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
        typeof el.className === 'string' && el.className
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : ''
      }`;

    // `ion-content` scrolls in an element inside its shadow root, so the page width checked above
    // says nothing about it. One pixel is allowed for rounding.
    for (const content of all.filter((el) => el.tagName === 'ION-CONTENT' && shown(el))) {
      const scroll = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroll && scroll.scrollWidth > scroll.clientWidth + 1) {
        faults.push(`${describe(content)} scrolls sideways: ${scroll.scrollWidth} on ${scroll.clientWidth}`);
      }
    }

    for (const el of all) {
      // Only an element's direct text counts. A paragraph's words are measured at the paragraph
      // and not once more for each of its containers.
      const texts = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (texts.length === 0 || !shown(el)) continue;
      // `closest` includes the element itself, so text nested inside one of the listed boxes is
      // skipped too.
      if (cutOnPurpose.some((selector) => el.closest(selector))) continue;
      // Text kept for screen readers only, in a box of one pixel.
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      // A range around the text node gives the box of the text itself. The element's box would not
      // do, since text can run past it.
      const range = document.createRange();
      for (const text of texts) {
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const sample = JSON.stringify(text.textContent!.trim().slice(0, 40));
        let cut: string | null = null;
        let scrolls = false;
        // Goes outwards from the element, which may clip its own text, and ends at the first box
        // that cuts or scrolls.
        for (let node: Element | null = el; node && cut === null; node = parentOf(node)) {
          const style = getComputedStyle(node);
          const x = style.overflowX;
          const y = style.overflowY;
          // Scrolling on either axis ends the search, so a box that hides one direction and
          // scrolls the other is treated as a scroller. Boxes further out are not compared,
          // because scrolling moves the text within them.
          if (['auto', 'scroll'].includes(x) || ['auto', 'scroll'].includes(y)) {
            scrolls = true;
            break;
          }
          if (!['hidden', 'clip'].includes(x) && !['hidden', 'clip'].includes(y)) continue;
          const clip = node.getBoundingClientRect();
          const cutSideways =
            ['hidden', 'clip'].includes(x) && (box.left < clip.left - 1 || box.right > clip.right + 1);
          // A glyph box is taller than a tight line: a third of the font size is not a cut.
          const slack = parseFloat(getComputedStyle(el).fontSize) / 3;
          // With text at 32px the slack is about 10.7 pixels: a glyph box reaching 8 below the
          // clip passes, and one reaching 12 below is a cut. Sideways the allowance is a single
          // pixel.
          const cutUpDown =
            ['hidden', 'clip'].includes(y) &&
            (box.top < clip.top - slack || box.bottom > clip.bottom + slack);
          if (cutSideways || cutUpDown) cut = `${sample} in ${describe(el)} is cut by ${describe(node)}`;
        }
        // Reached when no box cuts the text and none scrolls. On a 360 screen, a right edge at 361
        // passes and one at 361.5 is reported.
        if (cut === null && !scrolls && (box.right > innerWidth + 1 || box.left < -1)) {
          cut = `${sample} in ${describe(el)} runs past the screen's edge`;
        }
        // A text that spills out of the box drawn around it (a tile, a chip, a button).
        if (cut === null) {
          const slack = parseFloat(getComputedStyle(el).fontSize) / 3;
          // Looks for the nearest ancestor with a visible background or top border, and compares
          // the text with that one only: the `break` at the end leaves the loop whether or not it
          // spilled. Undrawn wrappers are passed over, as nobody sees text leaving them.
          for (let node: Element | null = el; node; node = parentOf(node)) {
            const style = getComputedStyle(node);
            // Tested before the drawing check, so a scroll area with a background colour is never
            // taken for the frame of its text.
            if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY))
              break;
            const drawn =
              style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
              style.backgroundImage !== 'none' ||
              parseFloat(style.borderTopWidth) > 0;
            if (!drawn) continue;
            const frame = node.getBoundingClientRect();
            if (
              box.left < frame.left - 1 ||
              box.right > frame.right + 1 ||
              box.top < frame.top - slack ||
              box.bottom > frame.bottom + slack
            ) {
              cut = `${sample} in ${describe(el)} spills out of ${describe(node)}`;
            }
            break;
          }
        }
        if (cut !== null) faults.push(cut);
      }
    }
    // The set folds equal messages into one, for example when the same label is cut in several
    // rows of a list.
    return [...new Set(faults)];
  }, CUT_ON_PURPOSE);
}

for (const state of states) {
  test(`text at 200 %: ${state.name}`, async ({ page }) => {
    await largeText(page);
    await state.reach(page);
    // The bar's labels slide in and out: what is measured is where they come to rest.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // Twice the browser's default of 16px. If the enlarged style had not been applied, the layout
    // check would be passing on normal text and prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await layoutFaults(page)).toEqual([]);
  });
}

test.describe('a summary fixed at the top of its page', () => {
  /** How far the debts' summary moves while the cards scroll by 200 pixels. */
  async function summaryMoveOnScroll(page: Page): Promise<number> {
    const summary = page.locator('.pagos-resumen-deudas');
    const before = (await summary.boundingBox())!.y;
    // The host element is not what scrolls. Ionic's `getScrollElement` returns the inner one, and
    // it does so through a promise.
    await page.locator('ion-content.pagos-content--con-cabecera').evaluate(async (el) => {
      const scroll = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // The browser limits this to the height there is to scroll, so short content may move by
      // less than 200.
      scroll.scrollTop = 200;
    });
    // Two frames let the new scroll position be laid out and drawn before the second measurement.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Positive when the summary has gone up: from 150 to -50 gives 200, and 0 means that it stayed
    // put.
    return before - (await summary.boundingBox())!.y;
  }

  test('stays in place at the usual text size while the cards scroll', async ({ page }) => {
    await openPendingPayments(page);
    expect(await summaryMoveOnScroll(page)).toBe(0);
  });

  test('scrolls away with the cards at 200 %, where it would leave them no room', async ({ page }) => {
    await largeText(page);
    await openPendingPayments(page);
    // Asks for more than half of the 200 pixels and not the exact figure, which still tells
    // scrolling away from staying in place.
    expect(await summaryMoveOnScroll(page)).toBeGreaterThan(100);
  });
});

test.describe('grids keep their columns at the usual text size, whatever the width', () => {
  /** The number of columns each grid of the booking road is drawn with. */
  async function columns(page: Page, selector: string): Promise<number> {
    // The computed value lists one size per column, so '150px 150px' splits into 2. It is read
    // from the first match only.
    return page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
  }

  for (const width of [320, 1024]) {
    test(`${width} wide: quick actions 2, services 2, specialties 2, slots 3`, async ({ page }) => {
      // Set before the sign-in, so every screen on the way to the time slots sees the same date.
      await page.clock.setFixedTime(BOOKING_FRIDAY);
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      expect(await columns(page, '.dashboard__tiles')).toBe(2);
      await barItem(page, 'Citas').click();
      await expect(page.getByText('¿Qué necesitas hoy?')).toBeVisible();
      expect(await columns(page, '.citas-modulo__grid')).toBe(2);
      await page.getByRole('button', { name: 'Especialista Especialidades' }).click();
      // Waits for the full result count, so the grid is measured with its cards in place and the
      // first specialty opened below is a loaded one.
      await expect(page.getByTestId('especialidades-count')).toHaveText('12 resultados');
      expect(await columns(page, '.citas-especialidades-grid')).toBe(2);
      await page.getByRole('list', { name: 'Especialidades' }).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Seleccionar Especialidad' }).click();
      await page
        .getByRole('article', { name: 'Carolina Méndez Rojas' })
        .getByRole('button', { name: 'Agendar cita' })
        .click();
      // The slots must be on screen before their columns are counted.
      await expect(page.locator('.citas-time-selector button').first()).toBeVisible();
      expect(await columns(page, '.citas-time-selector')).toBe(3);
    });
  }
});
