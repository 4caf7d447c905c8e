import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { ResumenTitular } from '../domain/models/response/resumen_titular';
import { http, HttpClientError, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { parseJson, requireObject } from '../platform/json/json';

/** The sums of the titular's policy shown on the dashboard. */
export class ResumenService {
  async obtenerResumen(idTitular: number): Promise<ResumenTitular> {
    try {
      const reply = await http.get(AppConfig.buildUrl(`resumen/titular/${idTitular}`), {
        headers: { ...JSON_CONTENT_ACCEPT },
      });
      if (reply.status !== 200) throw new AppException(`Error del servidor: ${reply.status}`);
      return ResumenTitular.fromJson(requireObject(parseJson(reply.text)));
    } catch (error) {
      throw fallo(error);
    }
  }
}

/** A failure of one of the dashboard's loads, said as a connection failure only when no reply came. */
export function fallo(error: unknown): AppException {
  const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
  return new AppException(`${kind}: ${errorText(error)}`);
}
