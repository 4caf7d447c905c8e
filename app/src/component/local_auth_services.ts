import { errorText } from '../core/errors';
import {
  type BiometricCheck,
  type BiometricPrompt,
  createDeviceAuthenticator,
  type DeviceAuthenticator,
} from '../platform/device/biometric';

/** The prompt of the biometric sign-in; always the same. */
export const SIGN_IN_PROMPT: BiometricPrompt = {
  reason: 'Ingrese su huella dactilar o coloque su rostro frente al dispositivo para iniciar sesión',
  title: 'Acceder con Atenticación Biométrica',
  hint: ' ',
  cancelText: 'No thanks',
  allowDeviceCredential: true,
  showSystemErrorDialogs: true,
  resumeAfterBackground: true,
  sensitiveTransaction: true,
};

/**
 * The device's user check. One authenticator of the platform is made on first use and
 * kept for the life of the process.
 */
export class LocalAuthServices {
  private static device: DeviceAuthenticator | null = null;

  private static authenticator(): DeviceAuthenticator {
    LocalAuthServices.device ??= createDeviceAuthenticator();
    return LocalAuthServices.device;
  }

  /** Replaces the platform's authenticator; for tests that drive a plugin of their own. */
  static useAuthenticatorForTesting(device: DeviceAuthenticator | null): void {
    LocalAuthServices.device = device;
  }

  /** True when the device can check the user: by biometrics, or else by its PIN, pattern or password. */
  static async _canAuthenticateWithBiometrics(): Promise<boolean> {
    const device = LocalAuthServices.authenticator();
    if (await device.canCheckBiometrics()) return true;
    return device.isDeviceSupported();
  }

  /** True when the user passed the check; false otherwise. Never rejects. */
  static async authenticate(): Promise<boolean> {
    return (await LocalAuthServices.check()) === 'passed';
  }

  /**
   * The check of `authenticate`, telling a changed enrolment apart from a refusal. A
   * device that cannot check the user gives "refused" without a prompt or a word; any
   * failure on the way is written to the console and gives "refused". Never rejects.
   */
  static async check(): Promise<BiometricCheck> {
    try {
      if (!(await LocalAuthServices._canAuthenticateWithBiometrics())) return 'refused';
      return await LocalAuthServices.authenticator().authenticate(SIGN_IN_PROMPT);
    } catch (error) {
      console.log(`Error ${errorText(error)}`);
      return 'refused';
    }
  }

  /**
   * Binds later checks to the biometrics enrolled now; called whenever the credentials
   * are remembered. A failure is written to the console and leaves the previous binding.
   */
  static async bindToCurrentEnrolment(): Promise<void> {
    try {
      await LocalAuthServices.authenticator().bindToCurrentEnrolment();
    } catch (error) {
      console.log(`Error ${errorText(error)}`);
    }
  }
}
