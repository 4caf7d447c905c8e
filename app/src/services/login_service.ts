import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { ApiResponse } from '../domain/models/api_response';
import { LoginRequest } from '../domain/models/output/login_request';
import { loginResponseFromJson } from '../domain/models/output/login_response_json';
import { PetitionResponse } from '../domain/models/petition_response';
import type { PasskeyAnswer } from '../platform/device/passkey_web';
import { yieldTask } from '../platform/device/yield_task';
import { http, HttpTimeoutError, JSON_CONTENT_UTF8, SIN_RESPUESTA_A_TIEMPO } from '../platform/http/http';
import { messageOf, parseJson, readBool, requireObject, stringifyJson } from '../platform/json/json';
import { GetProvider } from '../provider/get_provider';

const NO_CODE = 'Sin código';

/**
 * The sign-in requests: the password's, and the passkey's last step. Every outcome, a
 * failure included, comes back as a PetitionResponse; neither rejects. The console lines
 * carry only the status or the failure's text, never the password, the token or a body.
 */
export class LoginService {
  private readonly provider = GetProvider.obtain();

  async login(request: LoginRequest): Promise<PetitionResponse> {
    return this.signIn('login', stringifyJson(request.toJson()), false, request.usuario);
  }

  /**
   * The last step of the passkey sign-in: the browser's answer, checked by the backend, which
   * answers as to `login`. A refusal carries the backend's reason (an unknown passkey, a
   * challenge that expired) as its description.
   */
  async loginWithPasskey(answer: PasskeyAnswer): Promise<PetitionResponse> {
    return this.signIn('passkeys/ingreso/verificacion', JSON.stringify(answer), true, null);
  }

  /**
   * The recovery's last step: the code the member was sent and the new password. The backend
   * answers as to `login`; a refusal (a wrong or expired code, a password against the rules)
   * carries its reason.
   */
  async recover(usuario: string, codigo: string, nueva: string): Promise<PetitionResponse> {
    return this.signIn('recuperacion/clave', stringifyJson({ usuario, codigo, nueva }), true, null);
  }

  /** `usuario`: the user name typed, when the sign-in had one (a passkey's has none). */
  private async signIn(
    path: string,
    body: string,
    withReason: boolean,
    usuario: string | null,
  ): Promise<PetitionResponse> {
    try {
      const reply = await http.post(AppConfig.buildUrl(path), {
        headers: { ...JSON_CONTENT_UTF8 },
        body,
        // 403: the password was right but the account may not be used (inactive, or an
        // affiliate whose membership ended); the backend says why.
        readBodyWhen: (status) =>
          status === 200 || status === 403 || (withReason && (status === 400 || status === 401)),
      });

      if (reply.status !== 200) {
        console.log(`Error: ${reply.status}`);
        const reason =
          (withReason || reply.status === 403) && reply.text !== '' ? messageOf(reply.text) : null;
        return new PetitionResponse({
          codigo: String(reply.status),
          descripcion: reason ?? null,
          error: true,
        });
      }

      console.log('Code 200');
      const json = requireObject(parseJson(reply.text));
      const envelope = ApiResponse.fromJson(json, loginResponseFromJson);
      if (envelope.data === null) {
        return new PetitionResponse({
          codigo: '200',
          descripcion: envelope.message ?? 'No data in response',
          error: true,
        });
      }
      const debeCambiarClave = readBool(json, 'debeCambiarClave') === true;
      // The answer's parse and what it sets off (the app state's listeners, the remembered
      // credentials, then the shell) in tasks of their own, not one long one.
      await yieldTask();
      this.provider.debeCambiarClave = debeCambiarClave;
      if (usuario !== null) this.provider.usuario = usuario;
      this.provider.setLoginResponse(envelope.data);
      return new PetitionResponse({ codigo: '200', error: false });
    } catch (error) {
      const text = error instanceof HttpTimeoutError ? SIN_RESPUESTA_A_TIEMPO : errorText(error);
      console.log(`Error making request: ${text}`);
      return new PetitionResponse({ codigo: NO_CODE, descripcion: text, error: true });
    }
  }
}
