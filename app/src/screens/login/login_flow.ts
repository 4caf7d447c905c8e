import { errorText } from '../../core/errors';
import { LoginRequest } from '../../domain/models/output/login_request';
import type { PetitionResponse } from '../../domain/models/petition_response';
import type { BiometricCheck } from '../../platform/device/biometric';
import { yieldTask } from '../../platform/device/yield_task';
import {
  ACTIVAR_HUELLA,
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
  /**
   * The passkeys of the web build (`PasskeySignIn`); absent or null in the app, where the
   * device check releases the remembered password instead.
   */
  readonly passkeys?: PasskeyCollaborator | null;
  /** Whether "Recordar sesion" is ticked: a password sign-in then registers a passkey. */
  readonly recordarSesion?: () => boolean;
  /** The notification dialog. */
  readonly notify: (message: string) => void;
  /** The console; its lines never carry a password. */
  readonly log: (line: string) => void;
}

/** The passkey sign-in of the web build; `available` and `register` never reject. */
export interface PasskeyCollaborator {
  available(): Promise<boolean>;
  /** Whether this browser registered a passkey; rejects when that cannot be read. */
  registered(): Promise<boolean>;
  /** Registers one for the signed-in member: null once done, else the sentence that says why not. */
  register(): Promise<string | null>;
  /** Every outcome as a PetitionResponse; `answered` runs once the prompt gave its answer. */
  signIn(answered: () => void): Promise<PetitionResponse>;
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
    const wanted = this.deps.recordarSesion?.() ?? false;
    await this.send(new LoginRequest(fields.usuario, fields.pass), () => this.remember(fields, wanted));
  }

  /**
   * After a password sign-in: the user name is remembered; in the app the password too, for
   * the device check to release; in a browser a passkey replaces it when `withPasskey`. Gives
   * the sentence to show once the shell is open, if any.
   */
  private async remember(fields: LoginFields, withPasskey: boolean): Promise<string | null> {
    // The shell opens without waiting for the stores.
    const { store, device, passkeys, log } = this.deps;
    void store.saveData('user', fields.usuario).catch(() => log('No se pudo recordar el usuario'));
    log(' Code login');
    if (!passkeys) {
      void store.saveData('pass', fields.pass).catch(() => log('No se pudo recordar la contraseña'));
      void device.bindToCurrentEnrolment();
      return null;
    }
    if (!withPasskey || !(await passkeys.available())) return null;
    return passkeys.register();
  }

  /**
   * The biometric button: the device's check, then the remembered credentials, or the
   * typed ones the first time. The card is not busy while the prompt is up.
   */
  async loginWithBiometrics(fields: LoginFields): Promise<void> {
    if (this.running) return;
    this.running = true;
    const { passkeys } = this.deps;
    if (passkeys) {
      await this.loginWithPasskey(fields, passkeys);
      return;
    }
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

  /**
   * The biometric button in a browser: the passkey this browser registered signs in; without
   * one, the typed password signs in and a passkey is registered for the member. Without a
   * platform authenticator nothing happens, as in the app without a sensor.
   */
  private async loginWithPasskey(fields: LoginFields, passkeys: PasskeyCollaborator): Promise<void> {
    let registered: boolean;
    try {
      if (!(await passkeys.available())) {
        this.running = false;
        return;
      }
      registered = await passkeys.registered();
    } catch (error) {
      this.storeFailed(error);
      return;
    }
    if (!this.card.isOpen()) {
      this.running = false;
      return;
    }
    if (registered) {
      // The card stays free while the prompt is up, and is busy while the backend checks.
      const outcome = await passkeys.signIn(() => {
        if (this.card.isOpen()) this.card.setBusy(true);
      });
      await this.finish(outcome, async () => null);
      return;
    }
    if (!this.validate(fields)) {
      this.running = false;
      this.deps.notify(ACTIVAR_HUELLA);
      return;
    }
    this.card.setBusy(true);
    await this.send(new LoginRequest(fields.usuario, fields.pass), () => this.remember(fields, true));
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
    await this.send(request, async () => null);
  }

  /** Shows the validators' messages under the fields; true when both pass. */
  private validate(fields: LoginFields): boolean {
    const errors = fieldErrorsOf(fields);
    this.card.showErrors(errors);
    return errors.usuario === null && errors.pass === null;
  }

  /** Sends the request, then as `finish`. */
  private async send(request: LoginRequest, succeeded: () => Promise<string | null>): Promise<void> {
    await this.finish(await this.deps.service.login(request), succeeded);
  }

  /**
   * On success runs `succeeded` and opens the shell, then shows the sentence `succeeded` gave,
   * if any; else the dialog.
   */
  private async finish(outcome: PetitionResponse, succeeded: () => Promise<string | null>): Promise<void> {
    if (outcome.error !== false) {
      this.stop(dialogTextOf(outcome));
      return;
    }
    const notice = await succeeded();
    // The answer's parse and the opening of the shell in two tasks, not one long one.
    await yieldTask();
    this.running = false;
    this.deps.navigator.replaceAll(this.deps.mustChangePassword?.() === true ? '/cambiar-clave' : '/home');
    if (notice !== null) this.deps.notify(notice);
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
