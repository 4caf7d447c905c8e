import type { BiometricCheck, BiometricPrompt, DeviceAuthenticator } from './biometric';

function webAuthn(): CredentialsContainer | null {
  if (typeof PublicKeyCredential === 'undefined') return null;
  return globalThis.navigator?.credentials ?? null;
}

/**
 * The device check in a browser says only whether there is a platform authenticator that
 * verifies the user (the fingerprint, the face or the device's PIN). The check itself is the
 * prompt of a passkey (`passkey_web.ts`), whose answer the backend verifies: a check that only
 * the page saw would prove nothing to anyone, so `authenticate` passes nobody.
 */
export class WebDeviceAuthenticator implements DeviceAuthenticator {
  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  async authenticate(_prompt: BiometricPrompt): Promise<BiometricCheck> {
    return 'refused';
  }

  /** A browser's authenticator keeps its own enrolment: nothing to bind. */
  async bindToCurrentEnrolment(): Promise<void> {}

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    if (!webAuthn()) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }
}
