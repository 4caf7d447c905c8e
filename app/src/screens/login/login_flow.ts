import { errorText } from '../../core/errors';
import { LoginRequest } from '../../domain/models/output/login_request';
import type { PetitionResponse } from '../../domain/models/petition_response';
import type { BiometricCheck } from '../../platform/device/biometric';
import {
  dialogTextOf,
  type FieldErrors,
  fieldErrorsOf,
  type LoginFields,
  nextBiometricStep,
} from './login_logic';

/** The dialog when the remembered credentials could not be written or read. */
export const STORE_FAILURE =
  'No se pudo acceder a las credenciales guardadas en este dispositivo. Intente de nuevo.';

/** What the sign-in needs from outside the card. */
export interface LoginCollaborators {
  /** `LoginService`: every outcome comes back as a PetitionResponse, never a rejection. */
  readonly service: { login(request: LoginRequest): Promise<PetitionResponse> };
  /** The remembered credentials: "user" in the preferences, "pass" in the protected store. */
  readonly store: {
    saveData(key: string, value: string): Promise<void>;
    getData(key: string): Promise<string>;
  };
  /** The device's user check (`LocalAuthServices`); neither call rejects. */
  readonly device: {
    check(): Promise<BiometricCheck>;
    bindToCurrentEnrolment(): Promise<void>;
  };
  readonly navigator: { replaceAll(path: '/home' | '/cambiar-clave'): void };
  /** After a sign-in: the account must change its password before it may go on. */
  readonly mustChangePassword?: () => boolean;
  /** The notification dialog. */
  readonly notify: (message: string) => void;
  /** The console; its lines never carry a password. */
  readonly log: (line: string) => void;
}

/** What the sign-in draws on the card. */
export interface LoginCard {
  showErrors(errors: FieldErrors): void;
  /** Both buttons disabled and the spinner on the submit button while true. */
  setBusy(busy: boolean): void;
  /** False once the card has closed; a late answer then draws and shows nothing. */
  isOpen(): boolean;
}

/**
 * The two ways of signing in: the password and the biometric button. One attempt at a
 * time; a tap while one is running (a second tap before the buttons are redrawn disabled,
 * or any tap while the device's prompt is up) is ignored.
 */
export class LoginFlow {
  private running = false;

  constructor(
    private readonly deps: LoginCollaborators,
    private readonly card: LoginCard,
  ) {}

  /** The password sign-in; the credentials are remembered after every success. */
  async login(fields: LoginFields): Promise<void> {
    if (this.running || !this.validate(fields)) return;
    this.running = true;
    this.card.setBusy(true);
    await this.send(new LoginRequest(fields.usuario, fields.pass), () => {
      // The shell opens without waiting for the stores.
      const { store, device, log } = this.deps;
      void store.saveData('user', fields.usuario).catch(() => log('No se pudo recordar el usuario'));
      void store.saveData('pass', fields.pass).catch(() => log('No se pudo recordar la contraseña'));
      void device.bindToCurrentEnrolment();
      log(' Code login');
    });
  }

  /**
   * The biometric button: the device's check, then the remembered credentials, or the
   * typed ones the first time. The card is not busy while the prompt is up.
   */
  async loginWithBiometrics(fields: LoginFields): Promise<void> {
    if (this.running) return;
    this.running = true;
    const check = await this.deps.device.check();
    if (!this.card.isOpen()) {
      this.running = false;
      return;
    }
    let rememberedUser = '';
    if (check === 'passed') {
      try {
        rememberedUser = await this.deps.store.getData('user');
      } catch (error) {
        this.storeFailed(error);
        return;
      }
    }
    const step = nextBiometricStep(check, rememberedUser, () => this.validate(fields));
    switch (step.kind) {
      case 'none':
        this.running = false;
        return;
      case 'notify':
        this.running = false;
        this.deps.notify(step.message);
        return;
      case 'signIn':
        await this.loginFinger(fields, step.firstTime);
        return;
    }
  }

  /** Signs in with the remembered credentials; the first time it remembers the typed ones first. */
  private async loginFinger(fields: LoginFields, firstTime: boolean): Promise<void> {
    const { store, device } = this.deps;
    this.card.setBusy(true);
    let request: LoginRequest;
    try {
      if (firstTime) {
        await store.saveData('user', fields.usuario);
        await store.saveData('pass', fields.pass);
        await device.bindToCurrentEnrolment();
      }
      request = new LoginRequest(await store.getData('user'), await store.getData('pass'));
    } catch (error) {
      this.storeFailed(error);
      return;
    }
    await this.send(request, () => {});
  }

  /** Shows the validators' messages under the fields; true when both pass. */
  private validate(fields: LoginFields): boolean {
    const errors = fieldErrorsOf(fields);
    this.card.showErrors(errors);
    return errors.usuario === null && errors.pass === null;
  }

  /** Sends the request; on success runs `succeeded` and opens the shell, else the dialog. */
  private async send(request: LoginRequest, succeeded: () => void): Promise<void> {
    const outcome = await this.deps.service.login(request);
    if (outcome.error !== false) {
      this.stop(dialogTextOf(outcome));
      return;
    }
    succeeded();
    this.running = false;
    this.deps.navigator.replaceAll(this.deps.mustChangePassword?.() === true ? '/cambiar-clave' : '/home');
  }

  /** The remembered credentials could not be written or read: nothing is sent. */
  private storeFailed(error: unknown): void {
    this.deps.log(`Error ${errorText(error)}`);
    this.stop(STORE_FAILURE);
  }

  /** Ends a failed attempt: the card is usable again and the dialog says why. */
  private stop(message: string): void {
    this.running = false;
    if (!this.card.isOpen()) return;
    this.card.setBusy(false);
    this.deps.notify(message);
  }
}
