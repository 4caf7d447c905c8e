import { AppConfig } from '../config/app_config';
import { AppException, errorText } from '../core/errors';
import type { RequestPolizasUsuario } from '../domain/models/request/request_polizas_usuario';
import {
  type PolizaUsuario,
  ResponsePolizasUsuario,
  Usuario,
} from '../domain/models/response/response_polizas_usuario';
import {
  http,
  HttpClientError,
  type HttpReply,
  JSON_CONTENT,
  JSON_CONTENT_ACCEPT,
} from '../platform/http/http';
import {
  messageOf,
  parseJson,
  readBool,
  readText,
  requireObject,
  stringifyJson,
} from '../platform/json/json';

/** An update's outcome: the stored user (empty on a failure) and the backend's reason for a refusal. */
export interface Actualizacion {
  guardado: Usuario;
  /** The backend's own words for a 400, 403, 404 or 409; null for any other outcome. */
  motivo: string | null;
  /** No answer came (no link, or none in time): the update may have happened. */
  sinRespuesta: boolean;
}

/**
 * The memberships of a titular's policy: list, add, and update of a member's user data.
 * The console carries the requests, statuses and counts, never a body: the add's answer holds
 * the new account's initial password.
 */
export class PolizaUsuarioService {
  /**
   * The memberships of the titular's policy, in the order the backend gives them. A reply
   * other than 200, no reply at all, or a body that does not decode raises: a failure is never
   * passed off as a policy without members.
   */
  async obtenerPolizasPorTitular(idTitular: number): Promise<PolizaUsuario[]> {
    console.log(`Obteniendo afiliados del titular ${idTitular}`);
    const reply = await http.get(AppConfig.buildUrl(`usuarios-poliza/titular/${idTitular}`), {
      headers: { ...JSON_CONTENT_ACCEPT },
      readBodyWhen: (status) => status === 200,
    });
    console.log(`Afiliados: respuesta ${reply.status}`);
    if (reply.status !== 200) {
      throw new AppException(`Error al cargar los afiliados: ${reply.status}`);
    }
    const polizas = ResponsePolizasUsuario.fromJson(parseJson(reply.text)).polizasUsuario;
    console.log(`Afiliados recibidos: ${polizas.length}`);
    return polizas;
  }

  /**
   * Adds a member; every outcome, a failure included, comes back as the outcome record.
   * `clave`: the write's Idempotency-Key, the same for every retry of this add.
   */
  async save(request: RequestPolizasUsuario, clave?: string): Promise<ResponsePolizasUsuario> {
    let reply: HttpReply;
    try {
      const body = stringifyJson(request.toJson());
      reply = await http.post(AppConfig.buildUrl('usuarios-poliza'), {
        headers: { ...JSON_CONTENT_ACCEPT },
        body,
        readBodyWhen: (status) => status === 201 || esRechazo(status),
        ...(clave === undefined ? {} : { idempotencyKey: clave }),
      });
    } catch (error) {
      if (error instanceof HttpClientError) {
        console.log(`Agregar afiliado: sin respuesta (${errorText(error)})`);
        const fallo = outcome(false, 500, `Error de conexión: ${errorText(error)}`);
        fallo.sinRespuesta = true;
        return fallo;
      }
      console.log(`Agregar afiliado: error inesperado (${errorText(error)})`);
      return outcome(false, 500, `Error inesperado: ${errorText(error)}`);
    }

    const { status } = reply;
    console.log(`Agregar afiliado: respuesta ${status}`);
    if (status === 201) {
      const clave = claveInicialDe(reply.text);
      if (clave === null)
        return outcome(false, status, 'La respuesta del servidor no trae la contraseña inicial');
      return outcome(true, status, 'Afiliado guardado exitosamente', clave);
    }
    if (status === 200) return outcome(true, status, 'Afiliado guardado exitosamente');
    if (status >= 200 && status < 300) return outcome(false, status, `Error del servidor: ${status}`);
    // The backend refused the data: its reason is what the member can act on.
    if (esRechazo(status)) return outcome(false, status, motivoDelRechazo(reply));
    return outcome(false, status, `Error de conexión: ${statusDescription(status)}`);
  }

  /** Whether a new initial password may be issued for the affiliate (one who never signed in). */
  async claveInicialDisponible(idUsuario: number): Promise<boolean> {
    const reply = await http.get(AppConfig.buildUrl(`usuarios-poliza/afiliado/${idUsuario}/clave-inicial`), {
      headers: { ...JSON_CONTENT_ACCEPT },
      readBodyWhen: (status) => status === 200,
    });
    return reply.status === 200 && readBool(requireObject(parseJson(reply.text)), 'disponible') === true;
  }

  /**
   * A new initial password for the affiliate: the old one stops working. Gives the user name
   * and the password to show once; a refusal raises with the backend's reason.
   */
  async nuevaClaveInicial(
    idUsuario: number,
    clave: string,
  ): Promise<{ usuario: string; claveInicial: string }> {
    const reply = await http.post(AppConfig.buildUrl(`usuarios-poliza/afiliado/${idUsuario}/clave-inicial`), {
      headers: { ...JSON_CONTENT_ACCEPT },
      readBodyWhen: () => true,
      idempotencyKey: clave,
    });
    if (reply.status !== 201) {
      throw new AppException(
        messageOf(reply.text) ?? `No se pudo generar la contraseña (estado ${reply.status})`,
      );
    }
    const json = requireObject(parseJson(reply.text));
    const usuario = readText(json, 'usuario');
    const claveInicial = readText(json, 'claveInicial');
    if (usuario === null || claveInicial === null)
      throw new AppException('La respuesta del servidor no trae la contraseña');
    return { usuario, claveInicial };
  }

  /**
   * Updates a user's personal data and gives back the stored user. Any failure gives an empty
   * user (no `idUsuario`), which is how callers tell it; this never raises.
   */
  async actualizarUsuario(usuario: Usuario): Promise<Usuario> {
    return (await this.actualizar(usuario)).guardado;
  }

  /**
   * The update of `actualizarUsuario`, with the backend's reason when it refused the data or
   * the person (400, 403, 404, 409). Never raises.
   */
  async actualizar(usuario: Usuario, clave?: string): Promise<Actualizacion> {
    const id = usuario.idUsuario === null ? 'null' : String(usuario.idUsuario);
    console.log(`Actualizando usuario ${id}`);
    try {
      const reply = await http.put(AppConfig.buildUrl(`usuario/update?id=${id}`), {
        headers: { ...JSON_CONTENT },
        body: stringifyJson(usuario.toJson()),
        readBodyWhen: (status) => status === 200 || esRechazo(status),
        ...(clave === undefined ? {} : { idempotencyKey: clave }),
      });
      if (reply.status !== 200) {
        console.log(`Actualizar usuario: respuesta ${reply.status}`);
        return {
          guardado: new Usuario(),
          motivo: esRechazo(reply.status) ? motivoDelRechazo(reply) : null,
          sinRespuesta: false,
        };
      }
      return {
        guardado: Usuario.fromJson(requireObject(parseJson(reply.text))),
        motivo: null,
        sinRespuesta: false,
      };
    } catch (error) {
      console.log(`Actualizar usuario: ${errorText(error)}`);
      return { guardado: new Usuario(), motivo: null, sinRespuesta: error instanceof HttpClientError };
    }
  }
}

/**
 * A refusal whose body carries the backend's reason as `message`: of the data sent (400, 409),
 * of the person or policy named (404: not the titular's, or no one's; 403: a person whose
 * membership has ended).
 */
function esRechazo(status: number): boolean {
  return status === 400 || status === 403 || status === 404 || status === 409;
}

/**
 * The reason of a refusal: the body's `message`, in the backend's Spanish. A body without one
 * (a proxy's page, an empty text) gives a neutral sentence with the status.
 */
function motivoDelRechazo(reply: HttpReply): string {
  return messageOf(reply.text) ?? `El servidor rechazó los datos (estado ${reply.status})`;
}

function outcome(
  succeeded: boolean,
  codigo: number,
  mensaje: string,
  claveInicial: string | null = null,
): ResponsePolizasUsuario {
  return new ResponsePolizasUsuario({ polizasUsuario: [], succeeded, codigo, mensaje, claveInicial });
}

/** The initial password an add's answer carries; null when the body has none. */
function claveInicialDe(text: string): string | null {
  try {
    const clave = readText(requireObject(parseJson(text)), 'claveInicial');
    return clave === null || clave === '' ? null : clave;
  } catch {
    return null;
  }
}

/** How the HTTP layer words a reply with an error status. */
function statusDescription(status: number): string {
  return `el servidor respondió con el estado ${status}`;
}
