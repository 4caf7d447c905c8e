import type { PetitionResponse } from '../domain/models/petition_response';
import { isNativePlatform } from '../platform/device/device';
import { getPreference, setPreference } from '../platform/device/preferences';
import { PasskeyService } from '../services/passkey_service';
import { LocalAuthServices } from './local_auth_services';

/**
 * The id of the passkey this browser registered. It is no secret (the key stays inside the
 * authenticator, and the backend keeps only its public half), so it lives with the plain
 * preferences; it tells the biometric button that there is a passkey to sign in with.
 */
export const PASSKEY_ID_KEY = 'passkeyCredentialId';

/**
 * The biometric sign-in of the web build: a passkey of the device's own authenticator,
 * registered for the member after a password sign-in and verified by the backend. The
 * browser keeps no password.
 */
export class PasskeySignIn {
  constructor(private readonly service = new PasskeyService()) {}

  /** Whether the browser has a platform authenticator that verifies the user; never rejects. */
  async available(): Promise<boolean> {
    try {
      return await LocalAuthServices._canAuthenticateWithBiometrics();
    } catch {
      console.log('No se pudo saber si el navegador tiene un autenticador del dispositivo');
      return false;
    }
  }

  /** Whether this browser registered a passkey. Rejects when the preferences cannot be read. */
  async registered(): Promise<boolean> {
    return (await getPreference(PASSKEY_ID_KEY)) !== '';
  }

  /** Registers a passkey for the signed-in member: null once done, else the sentence that says why not. */
  async register(): Promise<string | null> {
    const outcome = await this.service.registrar();
    if (outcome.kind === 'refused') return outcome.message;
    try {
      await setPreference(PASSKEY_ID_KEY, outcome.credentialId);
    } catch {
      console.log('No se pudo recordar la llave de acceso');
    }
    return null;
  }

  /** Signs in with this browser's passkey; every outcome as a PetitionResponse. */
  async signIn(answered: () => void): Promise<PetitionResponse> {
    return this.service.ingresar(await getPreference(PASSKEY_ID_KEY), answered);
  }
}

/** The passkeys in a browser; null in the app, where the device check releases the remembered password. */
export function createPasskeySignIn(): PasskeySignIn | null {
  return isNativePlatform() ? null : new PasskeySignIn();
}
