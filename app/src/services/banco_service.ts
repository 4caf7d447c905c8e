/*
 * Fetches the active banks and decodes them into `Banco` objects, raising any failure as an
 * `AppException` with one common prefix.
 */
import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { Banco } from '../domain/models/model/banco_model';
import { http, JSON_CONTENT } from '../platform/http/http';
import { parseJson, readArrayOf } from '../platform/json/json';

/** The active banks, offered as the bank a payment was sent from. */
export class BancoService {
  async obtenerBancosActivos(): Promise<Banco[]> {
    try {
      const reply = await http.get(AppConfig.buildUrl('bancos/activos'), { headers: { ...JSON_CONTENT } });
      if (reply.status !== 200) throw new AppException(`Error al cargar bancos: ${reply.status}`);
      return readArrayOf(parseJson(reply.text), Banco.fromJson);
    } catch (error) {
      // The status error thrown above lands here too: a 500 reads "Error de conexión: Exception:
      // Error al cargar bancos: 500".
      throw new AppException(`Error de conexión: ${errorText(error)}`);
    }
  }
}
