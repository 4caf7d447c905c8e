import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { ApiResponse } from '../domain/models/api_response';
import { LoginRequest } from '../domain/models/output/login_request';
import { LoginResponse } from '../domain/models/output/login_response';
import { PetitionResponse } from '../domain/models/petition_response';
import { http, JSON_CONTENT_UTF8 } from '../platform/http/http';
import { parseJson, readBool, requireObject, stringifyJson } from '../platform/json/json';
import { GetProvider } from '../provider/get_provider';

const NO_CODE = 'Sin código';

/**
 * The sign-in request. Every outcome, a failure included, comes back as a
 * PetitionResponse; `login` never rejects. The console lines carry only the status or
 * the failure's text, never the password, the token or a body.
 */
export class LoginService {
  private readonly provider = GetProvider.obtain();

  async login(request: LoginRequest): Promise<PetitionResponse> {
    try {
      const reply = await http.post(AppConfig.buildUrl('login'), {
        headers: { ...JSON_CONTENT_UTF8 },
        body: stringifyJson(request.toJson()),
        readBodyWhen: (status) => status === 200,
      });

      if (reply.status !== 200) {
        console.log(`Error: ${reply.status}`);
        return new PetitionResponse({ codigo: String(reply.status), error: true });
      }

      console.log('Code 200');
      const body = requireObject(parseJson(reply.text));
      const envelope = ApiResponse.fromJson(body, LoginResponse.fromJson);
      if (envelope.data === null) {
        return new PetitionResponse({
          codigo: '200',
          descripcion: envelope.message ?? 'No data in response',
          error: true,
        });
      }
      this.provider.debeCambiarClave = readBool(body, 'debeCambiarClave') === true;
      this.provider.usuario = request.usuario;
      this.provider.setLoginResponse(envelope.data);
      return new PetitionResponse({ codigo: '200', error: false });
    } catch (error) {
      const text = errorText(error);
      console.log(`Error making request: ${text}`);
      return new PetitionResponse({ codigo: NO_CODE, descripcion: text, error: true });
    }
  }
}
