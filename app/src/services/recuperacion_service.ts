import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { http, HttpClientError, JSON_CONTENT_UTF8 } from '../platform/http/http';
import { messageOf, stringifyJson } from '../platform/json/json';

/** What asking for a recovery code gave: the sentence to show, or why it could not be asked. */
export type SolicitudCodigo =
  { readonly ok: true; readonly mensaje: string } | { readonly ok: false; readonly motivo: string };

export const SIN_CONEXION = 'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.';

/** "Olvide mi contrasena": asks the backend to e-mail a code. It never raises. */
export async function pedirCodigo(usuario: string): Promise<SolicitudCodigo> {
  try {
    const reply = await http.post(AppConfig.buildUrl('recuperacion/codigo'), {
      headers: { ...JSON_CONTENT_UTF8 },
      body: stringifyJson({ usuario }),
      readBodyWhen: () => true,
    });
    console.log(`Recuperar contraseña: respuesta ${reply.status}`);
    const mensaje = messageOf(reply.text);
    if (reply.status === 202) return { ok: true, mensaje: mensaje ?? 'Revisa tu correo' };
    return {
      ok: false,
      motivo: mensaje ?? `No se pudo enviar el código (estado ${reply.status}). Intente de nuevo.`,
    };
  } catch (error) {
    console.log(`Recuperar contraseña: ${errorText(error)}`);
    return {
      ok: false,
      motivo: error instanceof HttpClientError ? SIN_CONEXION : `Error inesperado: ${errorText(error)}`,
    };
  }
}
