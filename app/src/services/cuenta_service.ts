import { StorageSharedPreferences } from '../component/storage_shared_preferences';
import { AppConfig } from '../config/app_config';
import { errorText } from '../core/errors';
import { olvidarCargasGuardadas } from '../platform/device/cargas_guardadas';
import {
  http,
  HttpClientError,
  HttpTimeoutError,
  JSON_CONTENT_UTF8,
  SIN_RESPUESTA_A_TIEMPO,
} from '../platform/http/http';
import { messageOf, stringifyJson } from '../platform/json/json';
import { navigator } from '../platform/navigation/navigation';
import { GetProvider } from '../provider/get_provider';
import { colaPagos } from './cola_pagos';

/** A password change's outcome: done, or the reason to show the member. */
export type CambioClave =
  { readonly ok: true } | { readonly ok: false; readonly motivo: string; readonly sinRespuesta?: boolean };

/**
 * The signed-in person's own account: the password change and the sign-out. The console
 * carries the statuses only, never a body: the change sends both passwords.
 */
export class CuentaService {
  /** Changes the password; every outcome comes back, this never raises. */
  async cambiarClave(actual: string, nueva: string, clave?: string): Promise<CambioClave> {
    try {
      const reply = await http.post(AppConfig.buildUrl('usuario/clave'), {
        headers: { ...JSON_CONTENT_UTF8 },
        ...(clave === undefined ? {} : { idempotencyKey: clave }),
        body: stringifyJson({ actual, nueva }),
        readBodyWhen: (status) => status !== 204,
      });
      console.log(`Cambiar contraseña: respuesta ${reply.status}`);
      if (reply.status === 204) return { ok: true };
      if (reply.status === 401) return { ok: false, motivo: 'Tu sesión expiró. Inicia sesión de nuevo.' };
      const motivo = reply.status < 500 ? messageOf(reply.text) : null;
      return {
        ok: false,
        motivo: motivo ?? `No se pudo cambiar la contraseña (estado ${reply.status}). Intente de nuevo.`,
      };
    } catch (error) {
      console.log(`Cambiar contraseña: ${errorText(error)}`);
      return {
        ok: false,
        sinRespuesta: error instanceof HttpClientError,
        motivo:
          error instanceof HttpTimeoutError
            ? SIN_RESPUESTA_A_TIEMPO
            : error instanceof HttpClientError
              ? 'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.'
              : `Error inesperado: ${errorText(error)}`,
      };
    }
  }

  /**
   * Ends the session of `token` on the backend. The token is given, not read from the app
   * state, which the caller has already cleared: an answer 401 is then not taken for a
   * session that expired. A failure is only written to the console: signing out on the
   * device goes on regardless.
   */
  async cerrarSesion(token: string | null): Promise<void> {
    if (token === null || token === '') return;
    try {
      const reply = await http.post(AppConfig.buildUrl('logout'), {
        headers: { Authorization: `Bearer ${token}` },
        readBodyWhen: () => false,
      });
      console.log(`Cerrar sesión: respuesta ${reply.status}`);
    } catch (error) {
      console.log(`Cerrar sesión: ${errorText(error)}`);
    }
  }
}

/**
 * Signs out: the session ends on the backend (a failure of that call still signs out here),
 * the app state is cleared, the member's data kept on the device is erased, and the sign-in
 * screen comes back with the remembered user name and an empty password.
 */
export async function cerrarSesion(service = new CuentaService()): Promise<void> {
  const provider = GetProvider.obtain();
  const token = provider.loginResponse.value.token;
  // The captures of payments still waiting to be sent do not stay on the device.
  void colaPagos.olvidarComprobantes();
  provider.resetSession();
  provider.mostrarUsuarioRecordado = true;
  navigator.replaceAll('/');
  await Promise.all([
    service.cerrarSesion(token),
    olvidarCargasGuardadas().catch(() => console.log('No se pudieron borrar los datos guardados')),
  ]);
}

/**
 * After a password change the remembered password of this account, if any, is the new one,
 * so that a later biometric sign-in does not send the old one. Another account's stays.
 */
export async function recordarClaveNueva(
  usuario: string,
  nueva: string,
  store: Pick<StorageSharedPreferences, 'getData' | 'saveData'> = new StorageSharedPreferences(),
): Promise<void> {
  try {
    if ((await store.getData('user')) === usuario) await store.saveData('pass', nueva);
  } catch {
    console.log('No se pudo actualizar la contraseña recordada');
  }
}
