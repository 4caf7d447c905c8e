import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import type { PagoPolizaRequest } from '../domain/models/request/pago_poliza_request';
import { PagoPolizaResponse } from '../domain/models/response/pago_poliza_response';
import { http, HttpClientError, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { parseJson, requireObject, stringifyJson } from '../platform/json/json';

/** Registers a payment made outside the app; the backend keeps it pending confirmation. */
export class PagoPolizaService {
  async registrarPago(request: PagoPolizaRequest): Promise<PagoPolizaResponse> {
    try {
      const reply = await http.post(AppConfig.buildUrl('pagos-poliza'), {
        headers: { ...JSON_CONTENT_ACCEPT },
        body: stringifyJson(request.toJson()),
      });
      switch (reply.status) {
        case 200:
        case 201:
          return PagoPolizaResponse.fromJson(requireObject(parseJson(reply.text)));
        case 400:
          throw new AppException(`Error en los datos enviados: ${reply.text}`);
        case 404:
          throw new AppException(`Recurso no encontrado: ${reply.text}`);
        case 409:
          throw new AppException('Ya existe un pago con ese número de referencia');
        default:
          throw new AppException(`Error del servidor: ${reply.status} - ${reply.text}`);
      }
    } catch (error) {
      // No reply at all is a connection failure; a refusal or an unreadable reply is not.
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`);
    }
  }
}
