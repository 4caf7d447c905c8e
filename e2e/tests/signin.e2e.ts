/*
 * Drives the sign-in screen through its form: validation, accepted and refused credentials,
 * malformed replies, a lost connection, layout, session expiry and keyboard focus. Tests that need
 * a particular reply intercept /api/login with page.route; the others let the request reach the
 * running server. The three locator helpers below are shared and hold no state, so each test works
 * on its own page. A refusal is read from the alertdialog, and a success from the dashboard's
 * greeting.
 */
import { expect, test } from '@playwright/test';

import { collectPageErrors, DEMO_PASSWORD, DEMO_USER, signIn } from './fixtures';

const userField = (page: import('@playwright/test').Page) => page.getByLabel('Usuario');
/**
 * Exact, because getByLabel otherwise matches part of a name in any letter case, and the eye
 * button is called "Mostrar contrasena" or "Ocultar contrasena".
 */
const passField = (page: import('@playwright/test').Page) => page.getByLabel('Contrasena', { exact: true });
/**
 * Exact, because "Ingresar con biometria" also contains "Ingresar" and the locator would match two
 * buttons.
 */
const submit = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Ingresar', exact: true });

test.describe('sign-in', () => {
  test('the demo account reaches the dashboard greeted by name', async ({ page }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Perfil de María' })).toHaveText('M');
    expect(errors).toEqual([]);
  });

  test('validators run on submit only and nothing is sent while they fail', async ({ page }) => {
    let requests = 0;
    // Only counts and lets the request through, so a validator that failed to stop the form would
    // show up as a count above 0.
    await page.route('**/api/login', (route) => {
      requests++;
      return route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Ingrese usuario')).toHaveCount(0);
    await submit(page).click();
    await expect(page.getByText('Ingrese usuario')).toBeVisible();
    await expect(page.getByText('Ingrese password')).toBeVisible();

    // Three spaces are enough to clear the "Ingrese usuario" message, while five characters fall
    // one short of the password's minimum. The second submit is therefore held back by the
    // password alone.
    await userField(page).fill('   ');
    await passField(page).fill('12345');
    await submit(page).click();
    await expect(page.getByText('Ingrese usuario')).toHaveCount(0);
    await expect(page.getByText('Minimo 6 caracteres')).toBeVisible();
    expect(requests).toBe(0);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    await passField(page).fill('secreto1');
    // The type attribute is what hides the text, so it is checked before, between and after the
    // two presses. The button is found by a different name each time, which also checks that its
    // label follows the state.
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contrasena' }).click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contrasena' }).click();
    await expect(passField(page)).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows the dialog, keeps the fields and the form can be sent again', async ({
    page,
  }) => {
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    // Long enough to pass the six-character validator, so the refusal comes from the server and
    // not from the form.
    await passField(page).fill('incorrecta');
    await submit(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Notificacion')).toBeVisible();
    await expect(dialog.getByText('Usuario o contraseña incorrectos')).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    // Both fields must survive the refusal. The retry below replaces only the password and relies
    // on the user still being there.
    await expect(userField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue('incorrecta');

    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
  });

  test('a 200 reply without a user shows its message', async ({ page }) => {
    // The status says success but `data` is null: the screen has to look at the body, show its
    // message and stay where it is.
    await page.route('**/api/login', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"data":null,"message":"Cuenta bloqueada"}',
      }),
    );
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(page.getByRole('alertdialog').getByText('Cuenta bloqueada')).toBeVisible();
    await expect(submit(page)).toBeEnabled();
  });

  test('no connection shows the failure and the form can be sent again', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(/no se pudo conectar con el servidor/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // Without a handler argument, unroute removes what is registered for this pattern, so the
    // second submit reaches the server.
    await page.unroute('**/api/login');
    await submit(page).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    expect(errors).toEqual([]);
  });

  test('both buttons are disabled while a sign-in runs', async ({ page }) => {
    // The promise's executor runs synchronously, so `release` is assigned before it is used; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await submit(page).click();
    await expect(submit(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Ingresar con biometria' })).toBeDisabled();
    // Comes after the disabled checks. Letting the reply through earlier could bring the dashboard
    // up before the buttons were looked at.
    release();
    await expect(page.getByTestId('greeting-name')).toBeVisible();
  });

  // One width on each side of the breakpoint: 759 is the last compact one and 760 the first full
  // one.
  for (const [width, compact] of [
    [759, true],
    [760, false],
  ] as const) {
    test(`at ${width} wide the brand panel is ${compact ? 'compact, above the card' : 'full, beside the card'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      const brand = page.getByTestId(compact ? 'brand-compact' : 'brand-full');
      await expect(brand).toBeVisible();
      await expect(page.getByText('Portal de salud')).toHaveCount(compact ? 0 : 1);
      // boundingBox gives null for an element that is not visible, so the visibility check above
      // has to come first.
      const brandBox = (await brand.boundingBox())!;
      const cardBox = (await page.getByRole('form', { name: 'Iniciar sesion' }).boundingBox())!;
      // Compact: the panel's bottom edge may pass the card's top by 1 pixel at most, so a panel
      // ending at 120 needs a card starting at 119 or lower down. Full: the panel's right edge may
      // not pass the card's left edge.
      if (compact) expect(brandBox.y + brandBox.height).toBeLessThanOrEqual(cardBox.y + 1);
      else expect(brandBox.x + brandBox.width).toBeLessThanOrEqual(cardBox.x);
    });
  }
});

for (const recordar of [false, true]) {
  test(`an expired session given up returns to the sign-in screen: ${recordar ? 'the remembered user' : 'empty fields'} and an empty password`, async ({
    page,
  }) => {
    await page.goto('/');
    await userField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    if (recordar) await page.getByLabel('Recordar sesion').check();
    await submit(page).click();
    await expect(page.getByTestId('greeting-name')).toHaveText('María');
    // Registered only after the greeting, since the pattern also covers /api/login and would have
    // refused the first sign-in. From here on API calls answer 401, and opening Pagos brings the
    // expiry out.
    await page.route('**/api/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sesión inválida o expirada"}',
      }),
    );
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Pagos' })
      .click();
    // The sign-in comes over the screen first (sesion_vencida.e2e.ts); the member gives it up.
    await page
      .getByRole('dialog', { name: 'Tu sesión expiró' })
      .getByRole('button', { name: 'Ir al inicio de sesión' })
      .click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Tu sesión expiró. Inicia sesión de nuevo.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // The remembered user comes back only when the box was ticked; the password comes back in
    // neither case.
    await expect(userField(page)).toHaveValue(recordar ? DEMO_USER : '');
    await expect(passField(page)).toHaveValue('');
    await expect(page.getByLabel('Recordar sesion')).toBeChecked({ checked: recordar });
  });
}

test.describe('sign-in: refused input and replies that are not JSON', () => {
  test('the fields take no more than the backend accepts', async ({ page }) => {
    await page.goto('/');
    await userField(page).fill('u'.repeat(300));
    await passField(page).fill('p'.repeat(1100));
    // 300 characters are cut to 254 and 1100 to 1024. The first limit is the one named in the 400
    // reply of the next test, so the two have to change together.
    await expect(userField(page)).toHaveValue('u'.repeat(254));
    await expect(passField(page)).toHaveValue('p'.repeat(1024));
  });

  // The 400 is valid JSON whose English text must not reach the member. The other two have status
  // 200 but cannot be parsed, one from its first character and one because it ends too soon. All
  // go out labelled as JSON, so the content type cannot give the problem away.
  for (const { name, status, body, shown } of [
    {
      name: 'a 400',
      status: 400,
      body: '{"message":"body/usuario must NOT have more than 254 characters"}',
      shown: 'Usuario o contraseña inválidos',
    },
    {
      name: 'an HTML page',
      status: 200,
      body: '<html>Bad gateway</html>',
      shown: 'Error de formato: la respuesta del servidor no es válida',
    },
    {
      name: 'cut JSON',
      status: 200,
      body: '{"data":{"idUsuario":7,',
      shown: 'Error de formato: la respuesta del servidor no es válida',
    },
  ]) {
    test(`${name} from the sign-in reads "${shown}"`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.route('**/api/login', (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      );
      await page.goto('/');
      await userField(page).fill(DEMO_USER);
      await passField(page).fill(DEMO_PASSWORD);
      await submit(page).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.locator('.app-dialog__message')).toHaveText(shown);
      // The parser's English goes to the console only.
      if (status === 200)
        expect(lines.some((line) => line.startsWith('Respuesta que no es JSON: '))).toBe(true);
    });
  }
});

test.describe('the "Notificacion" dialog from the keyboard', () => {
  for (const key of ['Enter', 'Escape', 'Space']) {
    test(`focus on "Aceptar"; ${key} closes it and the focus returns to "Ingresar"`, async ({ page }) => {
      // The refusal has an empty body, so the dialog has to open without any message from the
      // server.
      await page.route('**/api/login', (route) => route.fulfill({ status: 401, body: '' }));
      await page.goto('/');
      await userField(page).fill(DEMO_USER);
      await passField(page).fill('incorrecta');
      await passField(page).press('Enter');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeFocused();

      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      // Submitted with Enter from the password field: the focus goes back there.
      await expect(passField(page)).toBeFocused();

      // Second round, now submitted from the button: the focus must return to whichever element
      // had it, not to a fixed field.
      await submit(page).focus();
      await page.keyboard.press('Enter');
      await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      await expect(submit(page)).toBeFocused();
    });
  }
});
