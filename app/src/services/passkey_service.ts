import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { PetitionResponse } from '../domain/models/petition_response';
import { createPasskey, type PasskeyPrompt, signWithPasskey } from '../platform/device/passkey_web';
import { http, JSON_CONTENT_UTF8 } from '../platform/http/http';
import { messageOf } from '../platform/json/json';
import { LoginService } from './login_service';

/** The dialogs of a prompt that did not give an answer. */
export const PASSKEY_CANCELLED =
  'Se canceló la verificación con biometría. Intente de nuevo o ingrese con su usuario y contraseña.';
export const PASSKEY_FAILED =
  'No se pudo usar la biometría de este dispositivo. Ingrese con su usuario y contraseña.';
export const PASSKEY_NOT_ACTIVATED = 'No se activó el ingreso con biometría';

/** A registration's outcome: the new passkey's id, or the sentence that says why not. */
export type RegistroPasskey =
  | { readonly kind: 'done'; readonly credentialId: string }
  | { readonly kind: 'refused'; readonly message: string };

/** What a prompt that gave no answer means, for the console (never an answer or an option). */
function promptFailure(outcome: Exclude<PasskeyPrompt, { kind: 'answered' }>): string {
  if (outcome.kind === 'cancelled') return PASSKEY_CANCELLED;
  console.log(`Error de la llave de acceso: ${outcome.reason}`);
  return PASSKEY_FAILED;
}

/** The options of a ceremony, or the sentence that says why there are none. */
async function options(path: string): Promise<{ text: string } | { failure: string; status: string }> {
  try {
    const reply = await http.post(AppConfig.buildUrl(path), {
      headers: { ...JSON_CONTENT_UTF8 },
      body: '{}',
    });
    if (reply.status === 200) return { text: reply.text };
    console.log(`Error: ${reply.status}`);
    return {
      failure:
        messageOf(reply.text) ??
        `El servicio no está disponible en este momento (código ${reply.status}). Intente más tarde.`,
      status: String(reply.status),
    };
  } catch (error) {
    console.log(`Error making request: ${errorText(error)}`);
    return { failure: errorText(error), status: 'Sin código' };
  }
}

/**
 * The passkeys of the web sign-in, over the backend's `/passkeys` routes and the browser's
 * prompt. No call rejects: every outcome comes back as a value.
 */
export class PasskeyService {
  constructor(private readonly login = new LoginService()) {}

  /** Registers a passkey on this device for the signed-in member. */
  async registrar(): Promise<RegistroPasskey> {
    const given = await options('passkeys/registro/opciones');
    if ('failure' in given) return { kind: 'refused', message: `${PASSKEY_NOT_ACTIVATED}: ${given.failure}` };
    const prompt = await createPasskey(given.text);
    if (prompt.kind !== 'answered') {
      return { kind: 'refused', message: `${PASSKEY_NOT_ACTIVATED}. ${promptFailure(prompt)}` };
    }
    try {
      const reply = await http.post(AppConfig.buildUrl('passkeys/registro/verificacion'), {
        headers: { ...JSON_CONTENT_UTF8 },
        body: JSON.stringify(prompt.answer),
      });
      if (reply.status === 201) return { kind: 'done', credentialId: prompt.credentialId };
      console.log(`Error: ${reply.status}`);
      const reason = messageOf(reply.text) ?? `el servidor respondió ${reply.status}`;
      return { kind: 'refused', message: `${PASSKEY_NOT_ACTIVATED}: ${reason}` };
    } catch (error) {
      console.log(`Error making request: ${errorText(error)}`);
      return { kind: 'refused', message: `${PASSKEY_NOT_ACTIVATED}: ${errorText(error)}` };
    }
  }

  /**
   * Signs in with the passkey `credentialId` names ("" lets the device offer its own), as
   * `LoginService.login` does with a password. `answered` runs once the prompt gave its
   * answer, before the backend checks it.
   */
  async ingresar(credentialId: string, answered: () => void = () => {}): Promise<PetitionResponse> {
    const given = await options('passkeys/ingreso/opciones');
    if ('failure' in given) {
      return new PetitionResponse({ codigo: given.status, descripcion: given.failure, error: true });
    }
    const prompt = await signWithPasskey(given.text, credentialId);
    if (prompt.kind !== 'answered') {
      return new PetitionResponse({ codigo: prompt.kind, descripcion: promptFailure(prompt), error: true });
    }
    answered();
    return this.login.loginWithPasskey(prompt.answer);
  }
}
