import { NativeDeviceAuthenticator } from './biometric_native';
import { WebDeviceAuthenticator } from './biometric_web';
import { isNativePlatform } from './device';

/** What the device's check shows, and what it accepts besides biometrics. */
export interface BiometricPrompt {
  /** Why the app asks. */
  readonly reason: string;
  readonly title: string;
  /** The line under the title, where the platform's prompt has one. */
  readonly hint: string;
  /** The button that closes the prompt without checking. */
  readonly cancelText: string;
  /** The device's PIN, pattern or password is accepted as well as biometrics. */
  readonly allowDeviceCredential: boolean;
  /** The system's own dialogs (sensor locked, nothing enrolled) are shown. */
  readonly showSystemErrorDialogs: boolean;
  /** A check interrupted by the app going to the background starts again on return. */
  readonly resumeAfterBackground: boolean;
  /** The prompt asks for an explicit confirmation after a passive match (face). */
  readonly sensitiveTransaction: boolean;
}

/**
 * The outcome of one check: passed; refused (cancelled, not recognised, given up); or the
 * biometrics enrolled on the device changed since the credentials were last remembered,
 * so the check cannot vouch for them until the password is typed again.
 */
export type BiometricCheck = 'passed' | 'refused' | 'enrolmentChanged';

/** The device's user check, the same shape in the app and in a browser. */
export interface DeviceAuthenticator {
  /** Whether the device can check the user with biometrics. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device can check the user at all (biometrics, or its PIN, pattern or password). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt. Resolves with the outcome; rejects only on a failure that is not the user's answer. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricCheck>;
  /**
   * Ties later checks to the biometrics enrolled now. Called each time credentials are
   * remembered, so that a biometric enrolled afterwards does not unlock them.
   */
  bindToCurrentEnrolment(): Promise<void>;
}

/** The check of this platform: the device's biometric prompt in the app, WebAuthn in a browser. */
export function createDeviceAuthenticator(): DeviceAuthenticator {
  return isNativePlatform() ? new NativeDeviceAuthenticator() : new WebDeviceAuthenticator();
}
