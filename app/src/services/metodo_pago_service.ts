/*
 * Fetches the active payment methods with one GET and turns the reply's JSON array into
 * ResponseMetodoPago objects; a failure on the way reaches the caller as an AppException.
 */
import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { ResponseMetodoPago } from '../domain/models/response/response_metodo_pago';
import { http, JSON_CONTENT } from '../platform/http/http';
import { parseJson, readArrayOf } from '../platform/json/json';

/** The payment methods the provider accepts, in the backend's order. */
export class MetodoPagoService {
  async obtenerMetodosPagoActivos(): Promise<ResponseMetodoPago[]> {
    try {
      const reply = await http.get(AppConfig.buildUrl('metodos-pago/activos'), {
        headers: { ...JSON_CONTENT },
      });
      if (reply.status !== 200)
        throw new AppException(`Error al cargar métodos de pago activos: ${reply.status}`);
      return readArrayOf(parseJson(reply.text), ResponseMetodoPago.fromJson);
    } catch (error) {
      // The exception thrown above for a non-200 status lands here too, so a refused status, an
      // unreadable body and a lost connection all carry this prefix.
      throw new AppException(`Error de conexión: ${errorText(error)}`);
    }
  }
}
