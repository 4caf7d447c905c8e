import { AppConfig } from '../config/app_config';
import { AppException } from '../core/errors';
import { NoLeidas } from '../domain/models/response/actividad';
import { http, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { parseJson, requireObject } from '../platform/json/json';
import { fallo } from './resumen_service';

/** The count of the titular's unread activity, and marking read what the member was shown. */
export class NotificacionesService {
  async contarNoLeidas(idTitular: number): Promise<number> {
    try {
      const reply = await http.get(AppConfig.buildUrl(`notificaciones/titular/${idTitular}/no-leidas`), {
        headers: { ...JSON_CONTENT_ACCEPT },
      });
      if (reply.status !== 200) throw new AppException(`Error del servidor: ${reply.status}`);
      // Parsing stays inside the try, so a 200 whose body is not the expected JSON is rejected
      // through `fallo` as well.
      return NoLeidas.fromJson(requireObject(parseJson(reply.text))).total;
    } catch (error) {
      throw fallo(error);
    }
  }

  /** Marks read the entries up to `hasta`, the newest one shown: a later one stays unread. */
  async marcarLeidas(idTitular: number, hasta: number, clave?: string): Promise<void> {
    try {
      const query = new URLSearchParams({ hasta: String(hasta) });
      const reply = await http.post(
        AppConfig.buildUrl(`notificaciones/titular/${idTitular}/leidas?${query}`),
        {
          // No body, so no Content-Type.
          headers: { Accept: 'application/json' },
          ...(clave === undefined ? {} : { idempotencyKey: clave }),
        },
      );
      if (reply.status !== 204 && reply.status !== 200) {
        throw new AppException(`Error del servidor: ${reply.status}`);
      }
    } catch (error) {
      throw fallo(error);
    }
  }
}
