/*
 * Simulates the biometric plugin in memory; tests steer it by setting `device`, `answer` and
 * `enrolment` between calls. Values saved with access control go to a sealed map, and reading one
 * passes an enrolment check and then the simulated prompt; other values go to a plain map.
 * Failures are thrown as errors carrying a code, as calling code would have to handle them.
 */
import {
  type AvailableResult,
  BiometricAuthError,
  type BiometricOptions,
  BiometryType,
  type GetSecureDataOptions,
  type SetDataOptions,
} from '@capgo/capacitor-native-biometric';

import type { BiometricPlugin } from '../platform/device/biometric_native';

export type Device = 'strong' | 'weakFace' | 'pinOnly' | 'none';
export type Answer = 'pass' | 'cancel' | 'wrongFinger' | 'broken';

export function pluginError(message: string, code: number): Error {
  // The code is attached as a string, so a comparison with a numeric `BiometricAuthError` member
  // needs a conversion first.
  return Object.assign(new Error(message), { code: String(code) });
}

/**
 * A phone as the plugin reports it: what is enrolled, what the user answers at the
 * prompt, and values sealed under the enrolment of the moment they were written. A new
 * enrolment makes the plugin drop a sealed value at its next read, as Android does.
 */
export class FakePhone implements BiometricPlugin {
  device: Device = 'strong';
  answer: Answer = 'pass';
  enrolment = 1;
  readonly plain = new Map<string, string>();
  readonly sealed = new Map<string, { value: string; enrolment: number }>();
  readonly prompts: { kind: 'verify' | 'sealed'; options: BiometricOptions | GetSecureDataOptions }[] = [];

  async isAvailable(options?: { useFallback: boolean }): Promise<AvailableResult> {
    const biometric = this.device === 'strong' || this.device === 'weakFace';
    const secure = this.device !== 'none';
    // With `pinOnly`, `biometric` is false but `secure` is true, so `isAvailable` is true only
    // when the caller passes `useFallback: true`; with `none` it is false either way.
    return {
      isAvailable: biometric || (options?.useFallback === true && secure),
      authenticationStrength: this.device === 'strong' ? 1 : biometric ? 2 : 0,
      biometryType: this.device === 'strong' ? BiometryType.FINGERPRINT : BiometryType.NONE,
      deviceIsSecure: secure,
      strongBiometryIsAvailable: this.device === 'strong',
    };
  }

  async verifyIdentity(options?: BiometricOptions): Promise<void> {
    // The prompt is recorded before the answer is applied, so a cancelled or failed one still
    // appears in `prompts`.
    this.prompts.push({ kind: 'verify', options: options ?? {} });
    this.respond();
  }

  async setData(options: SetDataOptions): Promise<void> {
    if (options.accessControl) {
      if (this.device !== 'strong') throw pluginError('Failed to save data', 0);
      this.sealed.set(options.key, { value: options.value, enrolment: this.enrolment });
    } else {
      this.plain.set(options.key, options.value);
    }
  }

  async getSecureData(options: GetSecureDataOptions): Promise<{ value: string }> {
    const entry = this.sealed.get(options.key);
    if (!entry)
      throw pluginError('No protected data found', BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND);
    // A value sealed at enrolment 1 and read at 2 is deleted and fails without a prompt; the next
    // read then ends in the not-found error above.
    if (entry.enrolment !== this.enrolment) {
      this.sealed.delete(options.key);
      throw pluginError('Biometric enrollment changed', 0);
    }
    this.prompts.push({ kind: 'sealed', options });
    this.respond();
    return { value: entry.value };
  }

  async isDataSaved(options: { key: string }): Promise<{ isSaved: boolean }> {
    // A sealed value from an older enrolment still counts as saved until a read drops it.
    return { isSaved: this.plain.has(options.key) || this.sealed.has(options.key) };
  }

  async deleteData(options: { key: string }): Promise<void> {
    this.plain.delete(options.key);
    this.sealed.delete(options.key);
  }

  private respond(): void {
    if (this.answer === 'cancel') throw pluginError('Cancel', BiometricAuthError.USER_CANCEL);
    if (this.answer === 'wrongFinger') throw pluginError('Too many failed attempts', 4);
    if (this.answer === 'broken') throw pluginError('Biometric crypto object unavailable', 0);
  }
}
