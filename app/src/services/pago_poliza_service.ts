import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import type { PagoPolizaRequest } from '../domain/models/request/pago_poliza_request';
import { PagoPolizaResponse } from '../domain/models/response/pago_poliza_response';
import { http, HttpClientError, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { messageOf, parseJson, requireObject, stringifyJson } from '../platform/json/json';

const REFERENCIA_DUPLICADA = 'Ya existe un pago con ese número de referencia';

/**
 * Why the data were refused, as a sentence of its own: the backend's `message` without its
 * "Solicitud inválida: " lead, capitalised. JSON without one is never shown raw; a body that
 * is not JSON (a proxy's text) is shown as it came.
 */
function motivoDelRechazo(text: string): string {
  const message = messageOf(text);
  if (message === undefined) return text;
  if (message === null) return 'el servidor rechazó los datos';
  const motivo = message.replace(/^Solicitud inválida:\s*/, '');
  return motivo.charAt(0).toUpperCase() + motivo.slice(1);
}

/** Registers a payment made outside the app; the backend keeps it pending confirmation. */
export class PagoPolizaService {
  /** `clave`: the write's Idempotency-Key, the same for every retry of this report. */
  async registrarPago(request: PagoPolizaRequest, clave?: string): Promise<PagoPolizaResponse> {
    try {
      const reply = await http.post(AppConfig.buildUrl('pagos-poliza'), {
        headers: { ...JSON_CONTENT_ACCEPT },
        body: stringifyJson(request.toJson()),
        ...(clave === undefined ? {} : { idempotencyKey: clave }),
      });
      switch (reply.status) {
        case 200:
        case 201:
          return PagoPolizaResponse.fromJson(requireObject(parseJson(reply.text)));
        case 400:
          throw new AppException(`Error en los datos enviados: ${motivoDelRechazo(reply.text)}`);
        case 404:
          // A debt that is not the titular's answers as one that does not exist.
          throw new AppException(`Recurso no encontrado: ${motivoDelRechazo(reply.text)}`);
        case 409:
          // A reference already registered, or a debt whose reports already cover its balance.
          throw new AppException(messageOf(reply.text) ?? REFERENCIA_DUPLICADA);
        default:
          throw new AppException(`Error del servidor: ${reply.status} - ${reply.text}`);
      }
    } catch (error) {
      // No reply at all is a connection failure; a refusal or an unreadable reply is not.
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`, { cause: error });
    }
  }
}
