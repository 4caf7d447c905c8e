import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import type { PagoPolizaRequest } from '../domain/models/request/pago_poliza_request';
import { PagoPolizaResponse } from '../domain/models/response/pago_poliza_response';
import { Comprobante, PagoReportado } from '../domain/models/response/pago_reportado';
import { http, HttpClientError, JSON_CONTENT_ACCEPT } from '../platform/http/http';
import { messageOf, parseJson, readArrayOf, requireObject, stringifyJson } from '../platform/json/json';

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

/** A report met a session that ended: nothing was registered, and it can be sent again. */
class SesionTerminada extends Error {
  constructor() {
    super('Sesión inválida o expirada');
    this.name = 'SesionTerminada';
  }
}

/**
 * Whether a report's failure says nothing about the report: no answer came (it may have been
 * registered: its key tells the backend when it is sent again), or the session had ended.
 */
export function esSinRespuestaDePago(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof HttpClientError || e instanceof SesionTerminada) return true;
  }
  return false;
}

/** Registers a payment made outside the app; the backend keeps it pending confirmation. */
export class PagoPolizaService {
  /** `clave`: the write's Idempotency-Key, the same for every retry of this report. */
  async registrarPago(request: PagoPolizaRequest, clave?: string): Promise<PagoPolizaResponse> {
    return this.registrarCuerpo(stringifyJson(request.toJson()), clave);
  }

  /** The same report as JSON text (one kept on the device to be sent later). */
  async registrarCuerpo(cuerpo: string, clave?: string): Promise<PagoPolizaResponse> {
    try {
      const reply = await http.post(AppConfig.buildUrl('pagos-poliza'), {
        headers: { ...JSON_CONTENT_ACCEPT },
        body: cuerpo,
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
        case 401:
          throw new SesionTerminada();
        default:
          throw new AppException(`Error del servidor: ${reply.status} - ${reply.text}`);
      }
    } catch (error) {
      // No reply at all is a connection failure; a refusal or an unreadable reply is not.
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`, { cause: error });
    }
  }

  /** The payments the member reported, newest first. */
  async obtenerPagosReportados(): Promise<PagoReportado[]> {
    try {
      const reply = await http.get(AppConfig.buildUrl('pagos-poliza'), {
        headers: { ...JSON_CONTENT_ACCEPT },
      });
      if (reply.status === 200) return readArrayOf(parseJson(reply.text), PagoReportado.fromJson);
      throw new AppException(`Error del servidor: ${reply.status}`);
    } catch (error) {
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`, { cause: error });
    }
  }

  /** The proof the member sent with a payment of theirs; 404 when there is none (or it is not theirs). */
  async obtenerComprobante(idPago: number): Promise<Comprobante> {
    try {
      const reply = await http.get(AppConfig.buildUrl(`pagos-poliza/${idPago}/comprobante`), {
        headers: { ...JSON_CONTENT_ACCEPT },
      });
      if (reply.status === 200) return Comprobante.fromJson(requireObject(parseJson(reply.text)));
      throw new AppException(messageOf(reply.text) ?? `Error del servidor: ${reply.status}`);
    } catch (error) {
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`, { cause: error });
    }
  }

  /** Attaches the proof (bytes in base64) to a payment just reported; the report stands without it. */
  async adjuntarComprobante(idPago: number, base64: string, clave?: string): Promise<void> {
    try {
      const reply = await http.post(AppConfig.buildUrl(`pagos-poliza/${idPago}/comprobante`), {
        headers: { ...JSON_CONTENT_ACCEPT },
        body: stringifyJson({ datos: base64 }),
        readBodyWhen: (status) => status !== 204,
        ...(clave === undefined ? {} : { idempotencyKey: clave }),
      });
      if (reply.status === 204) return;
      if (reply.status === 401) throw new SesionTerminada();
      throw new AppException(messageOf(reply.text) ?? `Error del servidor: ${reply.status}`);
    } catch (error) {
      const kind = error instanceof HttpClientError ? 'Error de conexión' : 'Error inesperado';
      throw new AppException(`${kind}: ${errorText(error)}`, { cause: error });
    }
  }
}
