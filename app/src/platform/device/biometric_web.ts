import type { BiometricCheck, BiometricPrompt, DeviceAuthenticator } from './biometric';
import { getPreference, setPreference } from './preferences';

/**
 * The id of the credential this browser registered for the check. It is not a secret
 * (it only names the key, which stays inside the authenticator), so it lives with the
 * plain preferences.
 */
export const CREDENTIAL_ID_KEY = 'biometricCredentialId';

const RP_NAME = 'Sanivera';
const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;
// Flags byte of the authenticator data: user present, user verified.
const FLAGS_OFFSET = 32;
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

/** The browser's answers that mean the user did not pass (cancelled, not verified, timed out). */
const REFUSALS = new Set(['NotAllowedError', 'AbortError']);

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Whether the authenticator says it saw the user and verified them. */
export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  const flags = data[FLAGS_OFFSET];
  return flags !== undefined && (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

function webAuthn(): CredentialsContainer | null {
  if (typeof PublicKeyCredential === 'undefined') return null;
  return globalThis.navigator?.credentials ?? null;
}

/**
 * The device check in a browser: WebAuthn with the device's own (platform) authenticator
 * and user verification required, so the user passes with the fingerprint, the face or
 * the device's PIN, as the device offers. The first check registers a credential for
 * this site (the relying party is the page's host) and remembers its id; later checks
 * ask the authenticator to use that credential. The browser shows its own prompt, with
 * its own texts: the prompt configuration has nothing it could carry.
 */
export class WebDeviceAuthenticator implements DeviceAuthenticator {
  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  async authenticate(_prompt: BiometricPrompt): Promise<BiometricCheck> {
    const credentials = webAuthn();
    if (!credentials) return 'refused';
    const remembered = await getPreference(CREDENTIAL_ID_KEY);
    try {
      const passed =
        remembered === '' ? await this.register(credentials) : await this.assert(credentials, remembered);
      return passed ? 'passed' : 'refused';
    } catch (error) {
      if (error instanceof DOMException && REFUSALS.has(error.name)) return 'refused';
      throw error;
    }
  }

  /** A browser's authenticator keeps its own enrolment: nothing to bind. */
  async bindToCurrentEnrolment(): Promise<void> {}

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    if (!webAuthn()) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  private async register(credentials: CredentialsContainer): Promise<boolean> {
    const credential = await credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: RP_NAME },
        user: { id: randomBytes(USER_ID_BYTES), name: RP_NAME, displayName: RP_NAME },
        challenge: randomBytes(CHALLENGE_BYTES),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    await setPreference(CREDENTIAL_ID_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(credentials: CredentialsContainer, id: string): Promise<boolean> {
    const credential = await credentials.get({
      publicKey: {
        challenge: randomBytes(CHALLENGE_BYTES),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    if (toBase64Url(credential.rawId) !== id) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}
