/*
 * Checks the native authenticator against a fake phone that takes the plugin's place and records
 * the prompts shown. The tests set the phone's hardware, the user's answer or the enrolment, then
 * look at the outcome and at which prompt was used: the plain one before a binding, the sealed one
 * after it.
 */
import { BiometryType } from '@capgo/capacitor-native-biometric';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakePhone, pluginError } from '../../testing/biometric_test_phone';
import type { BiometricPrompt } from './biometric';
import { NativeDeviceAuthenticator, SEAL_KEY } from './biometric_native';

/**
 * Every option is on, so the exact comparisons below also prove that the last three are not passed
 * to the plugin.
 */
const PROMPT: BiometricPrompt = {
  reason: 'Motivo',
  title: 'Título',
  hint: ' ',
  cancelText: 'No thanks',
  allowDeviceCredential: true,
  showSystemErrorDialogs: true,
  resumeAfterBackground: true,
  sensitiveTransaction: true,
};

let phone: FakePhone;
let auth: NativeDeviceAuthenticator;

beforeEach(() => {
  phone = new FakePhone();
  auth = new NativeDeviceAuthenticator(phone);
});

describe('capability questions', () => {
  // The pinOnly row is where the two answers part: no biometrics, but a secured device can still
  // check its user. A weak face sensor counts as biometrics here, although a binding needs a
  // strong one.
  it.each([
    ['strong', true, true],
    ['weakFace', true, true],
    ['pinOnly', false, true],
    ['none', false, false],
  ] as const)('%s: biometrics %s, can authenticate %s', async (device, biometrics, supported) => {
    phone.device = device;
    expect(await auth.canCheckBiometrics()).toBe(biometrics);
    expect(await auth.isDeviceSupported()).toBe(supported);
  });
});

describe('before any credentials were bound', () => {
  it('shows the plain prompt with the texts, five tries and the device credential allowed', async () => {
    expect(await auth.authenticate(PROMPT)).toBe('passed');
    // Comparing the whole list also proves that one check shows exactly one prompt.
    expect(phone.prompts).toEqual([
      {
        kind: 'verify',
        options: {
          reason: 'Motivo',
          title: 'Título',
          subtitle: ' ',
          description: 'Motivo',
          negativeButtonText: 'No thanks',
          useFallback: true,
          maxAttempts: 5,
          allowedBiometryTypes: [
            BiometryType.FINGERPRINT,
            BiometryType.FACE_AUTHENTICATION,
            BiometryType.IRIS_AUTHENTICATION,
            BiometryType.DEVICE_CREDENTIAL,
          ],
        },
      },
    ]);
  });

  it.each([
    ['cancel', 'refused'],
    ['wrongFinger', 'refused'],
  ] as const)('the user answering %s is %s', async (answer, outcome) => {
    phone.answer = answer;
    expect(await auth.authenticate(PROMPT)).toBe(outcome);
  });

  it('a failure that is not the user answering rejects', async () => {
    phone.answer = 'broken';
    await expect(auth.authenticate(PROMPT)).rejects.toThrow('Biometric crypto object unavailable');
  });
});

describe('bound to the enrolment', () => {
  it('a binding seals a random value behind the current enrolment and later checks open it', async () => {
    await auth.bindToCurrentEnrolment();
    const seal = phone.sealed.get(SEAL_KEY);
    // 32 random bytes at two hex digits each give 64 characters; byte 10 has to become 0a, or the
    // text would come out short.
    expect(seal?.value).toMatch(/^[0-9a-f]{64}$/);

    expect(await auth.authenticate(PROMPT)).toBe('passed');
    // The single entry shows that the binding itself asked nothing. The plain prompt's fallback,
    // tries and allowed types are absent from a prompt tied to a key.
    expect(phone.prompts).toEqual([
      {
        kind: 'sealed',
        options: {
          key: SEAL_KEY,
          reason: 'Motivo',
          title: 'Título',
          subtitle: ' ',
          description: 'Motivo',
          negativeButtonText: 'No thanks',
        },
      },
    ]);

    phone.answer = 'cancel';
    expect(await auth.authenticate(PROMPT)).toBe('refused');
  });

  it('a new enrolment answers enrolmentChanged on every check until the next binding', async () => {
    await auth.bindToCurrentEnrolment();
    phone.enrolment++;
    expect(await auth.authenticate(PROMPT)).toBe('enrolmentChanged');
    // Asked twice because the first check may find the seal dropped; the remaining marker must
    // keep later checks from falling back to the plain prompt.
    expect(await auth.authenticate(PROMPT)).toBe('enrolmentChanged');
    expect(phone.prompts).toEqual([]);

    await auth.bindToCurrentEnrolment();
    expect(await auth.authenticate(PROMPT)).toBe('passed');
    expect(phone.prompts.map((p) => p.kind)).toEqual(['sealed']);
  });

  it('without a strong biometric a binding removes the seal and checks use the plain prompt', async () => {
    await auth.bindToCurrentEnrolment();
    phone.device = 'pinOnly';
    // This binding must delete the marker as well as the old seal; a marker left alone would
    // answer enrolmentChanged.
    await auth.bindToCurrentEnrolment();
    expect(phone.sealed.size).toBe(0);
    expect(await auth.authenticate(PROMPT)).toBe('passed');
    expect(phone.prompts.map((p) => p.kind)).toEqual(['verify']);
  });

  it('a seal that cannot be written leaves the plain prompt, not a check that never passes', async () => {
    await auth.bindToCurrentEnrolment();
    phone.enrolment++;
    expect(await auth.authenticate(PROMPT)).toBe('enrolmentChanged');
    // Only writing fails from here on. Deleting still works, so the marker is already gone when
    // the binding rejects, and the check after it can use the plain prompt.
    phone.setData = async () => {
      throw pluginError('Failed to save data', 0);
    };
    await expect(auth.bindToCurrentEnrolment()).rejects.toThrow('Failed to save data');
    expect(await auth.authenticate(PROMPT)).toBe('passed');
    expect(phone.prompts.map((p) => p.kind)).toEqual(['verify']);
  });
});
