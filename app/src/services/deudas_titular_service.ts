/*
 * Fetches a titular's debts over HTTP and decodes them, with a second method that narrows the same
 * result to those still owed. Both make a request per call, since nothing is cached.
 */
import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import { http, JSON_CONTENT } from '../platform/http/http';
import { parseJson, readArrayOf } from '../platform/json/json';

/** The titular's debts. A 404 means the titular has no debts. */
export class DeudasTitularService {
  async obtenerDeudasPorTitular(idTitular: number): Promise<ResponseDeudasTitular[]> {
    try {
      const reply = await http.get(AppConfig.buildUrl(`deudas-titular-poliza/titular/${idTitular}`), {
        headers: { ...JSON_CONTENT },
      });
      if (reply.status === 200) return readArrayOf(parseJson(reply.text), ResponseDeudasTitular.fromJson);
      if (reply.status === 404) return [];
      throw new AppException(`Error del servidor: ${reply.status}`);
    } catch (error) {
      // Catches the status error thrown just above as well as network and decoding failures, so
      // callers meet a single error class, and a 500 reads `Error de conexión: Exception: Error
      // del servidor: 500`.
      throw new AppException(`Error de conexión: ${errorText(error)}`);
    }
  }

  /** The debts with a balance due (strictly above 0), in the order received. */
  async obtenerDeudasPendientes(idTitular: number): Promise<ResponseDeudasTitular[]> {
    const deudas = await this.obtenerDeudasPorTitular(idTitular);
    return deudas.filter((deuda) => deuda.saldoPendiente > 0);
  }
}
