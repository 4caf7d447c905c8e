import { BiometryType } from '@capgo/capacitor-native-biometric';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { NativeDeviceAuthenticator } from '../platform/device/biometric_native';
import { FakePhone } from '../testing/biometric_test_phone';
import { LocalAuthServices } from './local_auth_services';

let phone: FakePhone;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  phone = new FakePhone();
  LocalAuthServices.useAuthenticatorForTesting(new NativeDeviceAuthenticator(phone));
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  LocalAuthServices.useAuthenticatorForTesting(null);
  consoleLog.mockRestore();
});

describe('LocalAuthServices.authenticate', () => {
  it.each([
    ['strong', 'pass', true],
    ['pinOnly', 'pass', true],
    ['strong', 'cancel', false],
    ['weakFace', 'wrongFinger', false],
  ] as const)('on a %s device a user who answers %s gives %s, silently', async (device, answer, passed) => {
    phone.device = device;
    phone.answer = answer;
    expect(await LocalAuthServices.authenticate()).toBe(passed);
    expect(phone.prompts).toHaveLength(1);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('a device without biometrics or a lock gives false without a prompt or a word', async () => {
    phone.device = 'none';
    expect(await LocalAuthServices._canAuthenticateWithBiometrics()).toBe(false);
    expect(await LocalAuthServices.authenticate()).toBe(false);
    expect(phone.prompts).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('any other failure is written to the console and gives false', async () => {
    phone.answer = 'broken';
    expect(await LocalAuthServices.authenticate()).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith('Error Error: Biometric crypto object unavailable');

    phone.isAvailable = () => Promise.reject(new Error('sin sensor'));
    await expect(LocalAuthServices.authenticate()).resolves.toBe(false);
    expect(consoleLog).toHaveBeenLastCalledWith('Error Error: sin sensor');
  });

  it('shows the sign-in prompt', async () => {
    await LocalAuthServices.authenticate();
    expect(phone.prompts[0]?.options).toMatchObject({
      title: 'Acceder con Atenticación Biométrica',
      description: 'Ingrese su huella dactilar o coloque su rostro frente al dispositivo para iniciar sesión',
      subtitle: ' ',
      negativeButtonText: 'No thanks',
      allowedBiometryTypes: expect.arrayContaining([BiometryType.DEVICE_CREDENTIAL]),
    });
  });
});

describe('LocalAuthServices.check after the enrolment changed', () => {
  it('tells the change apart from a refusal, and a new binding clears it', async () => {
    await LocalAuthServices.bindToCurrentEnrolment();
    phone.enrolment++;
    expect(await LocalAuthServices.check()).toBe('enrolmentChanged');
    expect(await LocalAuthServices.authenticate()).toBe(false);
    await LocalAuthServices.bindToCurrentEnrolment();
    expect(await LocalAuthServices.check()).toBe('passed');
  });

  it('a binding that fails is written to the console and does not reject', async () => {
    phone.setData = () => Promise.reject(new Error('Failed to save data'));
    await expect(LocalAuthServices.bindToCurrentEnrolment()).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('Error Error: Failed to save data');
  });
});
