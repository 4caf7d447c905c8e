/*
 * Fetches the active exchange rate with one GET and decodes it, giving callers either a
 * `TasaCambio` or an `AppException`.
 */
import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { TasaCambio } from '../domain/models/response/tasa_cambio';
import { http, JSON_CONTENT } from '../platform/http/http';
import { parseJson, requireObject } from '../platform/json/json';

/** The exchange rate the backend reports as active. */
export class TasaCambioService {
  async obtenerTasaCambioActiva(): Promise<TasaCambio> {
    try {
      const reply = await http.get(AppConfig.buildUrl('tasas-cambio/activa'), {
        headers: { ...JSON_CONTENT },
      });
      if (reply.status !== 200) throw new AppException(`Error al cargar tasa de cambio: ${reply.status}`);
      // A throw while parsing, checking or decoding lands in the `catch` below, so a body that
      // fails to decode also reaches the caller as an `AppException`.
      return TasaCambio.fromJson(requireObject(parseJson(reply.text)));
    } catch (error) {
      throw new AppException(`Error de conexión: ${errorText(error)}`);
    }
  }
}
