/**
 * The browser's passkey prompts, over the passkey library (fetched on first use, so that the
 * sign-in screen's first load does not carry it). The options come from the backend as JSON
 * text and the answers go back to it as they are: the backend checks them, and it keeps only
 * the passkey's public key; nothing here is stored.
 */

/** The browser's answer to one prompt, as JSON to send back to the backend. */
export type PasskeyAnswer = Readonly<Record<string, unknown>>;

export type PasskeyPrompt =
  | { readonly kind: 'answered'; readonly answer: PasskeyAnswer; readonly credentialId: string }
  /** The member closed the prompt, the device did not recognise them, or it timed out. */
  | { readonly kind: 'cancelled' }
  /** The prompt could not run (no authenticator, a site the browser refuses, the library not loaded). */
  | { readonly kind: 'failed'; readonly reason: string };

/** The browser's answers that are the member's own (cancelled, not verified, timed out). */
const CANCELLED = new Set(['NotAllowedError', 'AbortError']);

const library = () => import('@simplewebauthn/browser');

// The options are plain JSON with small numbers (the timeout, algorithm ids), read as numbers:
// the library hands them to the browser as they are.
function optionsOf(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('las opciones de la llave de acceso no son un objeto');
  }
  return value as Record<string, unknown>;
}

async function prompt(run: () => Promise<{ id: string }>): Promise<PasskeyPrompt> {
  try {
    const answer = await run();
    return { kind: 'answered', answer: answer as unknown as PasskeyAnswer, credentialId: answer.id };
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && CANCELLED.has(name)) return { kind: 'cancelled' };
    return {
      kind: 'failed',
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}

/** The prompt that creates a passkey on this device, with the backend's registration options. */
export function createPasskey(optionsJson: string): Promise<PasskeyPrompt> {
  return prompt(async () => {
    const { startRegistration } = await library();
    const optionsJSON = optionsOf(optionsJson) as unknown as Parameters<
      typeof startRegistration
    >[0]['optionsJSON'];
    return startRegistration({ optionsJSON });
  });
}

/**
 * The prompt that signs with a passkey, with the backend's sign-in options; `credentialId`
 * (the passkey this browser registered) is offered first when given.
 */
export function signWithPasskey(optionsJson: string, credentialId: string): Promise<PasskeyPrompt> {
  return prompt(async () => {
    const { startAuthentication } = await library();
    const options = optionsOf(optionsJson);
    if (credentialId !== '') {
      options['allowCredentials'] = [
        { type: 'public-key', id: credentialId, transports: ['internal', 'hybrid'] },
      ];
    }
    const optionsJSON = options as unknown as Parameters<typeof startAuthentication>[0]['optionsJSON'];
    return startAuthentication({ optionsJSON });
  });
}
