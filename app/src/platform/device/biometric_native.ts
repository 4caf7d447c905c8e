import {
  AccessControl,
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
  type NativeBiometricPlugin,
} from '@capgo/capacitor-native-biometric';

import type { BiometricCheck, BiometricPrompt, DeviceAuthenticator } from './biometric';

/** The part of the plugin this module uses. */
export type BiometricPlugin = Pick<
  NativeBiometricPlugin,
  'isAvailable' | 'verifyIdentity' | 'setData' | 'getSecureData' | 'isDataSaved' | 'deleteData'
>;

/**
 * A random value kept behind a Keystore key that requires a strong biometric for every
 * use and that Android destroys when a biometric is enrolled or removed. Decrypting it is
 * the check while it exists.
 */
export const SEAL_KEY = 'sanivera.huella.sello';
/** A plain marker that a seal was made: tells "enrolment changed" apart from "never sealed". */
export const SEALED_MARKER_KEY = 'sanivera.huella.sellada';

/** The plugin's answers that mean the user did not pass, rather than that something broke. */
const REFUSALS: ReadonlySet<number> = new Set([
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.USER_FALLBACK,
  BiometricAuthError.USER_TEMPORARY_LOCKOUT,
  BiometricAuthError.USER_LOCKOUT,
]);

/** What the plugin says when the seal's key was destroyed by an enrolment change. */
const ENROLMENT_CHANGED = /enrol+ment changed/i;

/** Android allows at most five tries in one prompt. */
const MAX_ATTEMPTS = 5;

function errorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  const n = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : Number.NaN;
  return Number.isInteger(n) ? n : null;
}

function refusalOrThrow(error: unknown): BiometricCheck {
  const code = errorCode(error);
  if (code !== null && REFUSALS.has(code)) return 'refused';
  throw error;
}

function randomSealValue(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The device check in the Android app, over the native biometric plugin.
 *
 * Where strong biometrics are enrolled, remembering credentials seals a value behind an
 * enrolment-bound Keystore key (written with the public half, so no prompt), and each
 * check decrypts it through the biometric prompt: a fingerprint enrolled later destroys
 * the key, and the check answers `enrolmentChanged` until the password is typed again.
 * Where there is no strong biometric (a PIN only, or a face sensor the Keystore cannot
 * bind to), the check is the plain prompt, which accepts the device's PIN as well.
 *
 * The plugin cannot carry every option of the prompt: Android's prompt has no
 * cancel button when the device credential is allowed, and a prompt bound to a key
 * accepts strong biometrics only; it has no switches for the system's error dialogs,
 * for resuming after the background or for a confirmation step.
 */
export class NativeDeviceAuthenticator implements DeviceAuthenticator {
  constructor(private readonly plugin: BiometricPlugin = NativeBiometric) {}

  async canCheckBiometrics(): Promise<boolean> {
    const result = await this.plugin.isAvailable({ useFallback: false });
    return result.isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await this.plugin.isAvailable({ useFallback: true });
    return result.isAvailable || result.deviceIsSecure;
  }

  async authenticate(prompt: BiometricPrompt): Promise<BiometricCheck> {
    if ((await this.plugin.isDataSaved({ key: SEALED_MARKER_KEY })).isSaved) return this.openSeal(prompt);
    try {
      await this.plugin.verifyIdentity({
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.hint,
        description: prompt.reason,
        negativeButtonText: prompt.cancelText,
        useFallback: prompt.allowDeviceCredential,
        maxAttempts: MAX_ATTEMPTS,
        allowedBiometryTypes: [
          BiometryType.FINGERPRINT,
          BiometryType.FACE_AUTHENTICATION,
          BiometryType.IRIS_AUTHENTICATION,
          ...(prompt.allowDeviceCredential ? [BiometryType.DEVICE_CREDENTIAL] : []),
        ],
      });
      return 'passed';
    } catch (error) {
      return refusalOrThrow(error);
    }
  }

  async bindToCurrentEnrolment(): Promise<void> {
    // The marker goes first: a seal that cannot be written leaves the plain prompt, not
    // a check that keeps answering "enrolment changed".
    await this.plugin.deleteData({ key: SEALED_MARKER_KEY });
    const { strongBiometryIsAvailable } = await this.plugin.isAvailable({ useFallback: false });
    if (!strongBiometryIsAvailable) {
      // Nothing the Keystore can bind to: checks use the plain prompt.
      await this.plugin.deleteData({ key: SEAL_KEY });
      return;
    }
    await this.plugin.setData({
      key: SEAL_KEY,
      value: randomSealValue(),
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
    await this.plugin.setData({ key: SEALED_MARKER_KEY, value: '1' });
  }

  private async openSeal(prompt: BiometricPrompt): Promise<BiometricCheck> {
    // The plugin drops the seal once it finds its key destroyed; the marker stays, so
    // every later check keeps answering the same until the next binding.
    if (!(await this.plugin.isDataSaved({ key: SEAL_KEY })).isSaved) return 'enrolmentChanged';
    try {
      await this.plugin.getSecureData({
        key: SEAL_KEY,
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.hint,
        description: prompt.reason,
        negativeButtonText: prompt.cancelText,
      });
      return 'passed';
    } catch (error) {
      if (errorCode(error) === BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND) return 'enrolmentChanged';
      if (error instanceof Error && ENROLMENT_CHANGED.test(error.message)) return 'enrolmentChanged';
      return refusalOrThrow(error);
    }
  }
}
