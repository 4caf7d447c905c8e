import { expect, type Page } from '@playwright/test';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'Demo.2026';

/** Signs in with the demo account and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(DEMO_USER);
  await page.getByLabel('Contrasena', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('greeting-name')).toBeVisible();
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
  };
}
