import { AppConfig } from '../config/app_config';
import { AppException } from '../core/errors';
import { PaginaActividad } from '../domain/models/response/actividad';
import { http, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { parseJson, requireObject } from '../platform/json/json';
import { fallo } from './resumen_service';

/** The most entries the backend gives in one page. */
export const MAX_POR_PAGINA = 50;

/** The titular's activity, newest first, a page at a time. */
export class ActividadService {
  /** A page of `limit` entries (1 to 50); `antes` is the `siguiente` of the page before, absent for the first. */
  async obtenerPagina(idTitular: number, limit: number, antes?: string | null): Promise<PaginaActividad> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (antes) query.set('antes', antes);
    try {
      const reply = await http.get(AppConfig.buildUrl(`actividad/titular/${idTitular}?${query}`), {
        headers: { ...JSON_CONTENT_ACCEPT },
      });
      if (reply.status !== 200) throw new AppException(`Error del servidor: ${reply.status}`);
      return PaginaActividad.fromJson(requireObject(parseJson(reply.text)));
    } catch (error) {
      throw fallo(error);
    }
  }
}
