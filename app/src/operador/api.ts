// The backend's staff routes. Every call but the sign-in carries the operator's token (set as
// the HTTP client's token source in main.tsx); a 401 on them ends the session there.
import {
  http,
  HttpClientError,
  type HttpReply,
  HttpTimeoutError,
  JSON_CONTENT,
  newIdempotencyKey,
  SIN_RESPUESTA_A_TIEMPO,
} from '../platform/http/http';
import { messageOf } from '../platform/json/json';
import {
  type Catalogos,
  type CitaAfectada,
  type CuentaOperador,
  type DiaSinConsulta,
  type DiasSinConsulta,
  leerAuditoria,
  leerCatalogos,
  leerCitasAfectadas,
  leerCitasDelDia,
  leerClaveInicial,
  leerClaveMiembro,
  leerComprobante,
  leerDiaAgregado,
  leerDiasSinConsulta,
  leerMiembros,
  leerOperadorCreado,
  leerOperadores,
  leerPaginaPagos,
  leerPago,
  leerTasa,
  leerTasas,
  type MedicoDelDia,
  type PaginaAuditoria,
  type PaginaPagos,
  RespuestaInvalida,
  type Tasa,
  type Tasas,
} from './registros';

const BASE = '/api/operador';

/**
 * Shared by llamar and textoDeError, so a lost connection reads the same whichever of them meets
 * it.
 */
export const SIN_CONEXION = 'No se pudo conectar con el servidor. Intente de nuevo.';

/** A refused or failed call, with the Spanish text to show and the status that gave it. */
export class ErrorConsola extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ErrorConsola';
  }
}

/** The text a failure shows: the backend's reason when it gave one. */
export function textoDeError(error: unknown): string {
  // Only these two classes carry a text meant for the screen. Any other error falls through to a
  // general sentence, so its internal message is not shown.
  if (error instanceof ErrorConsola || error instanceof RespuestaInvalida) return error.message;
  if (error instanceof HttpClientError) return SIN_CONEXION;
  return 'Ocurrió un error inesperado. Intente de nuevo.';
}

/**
 * Used by rechazo when the reply's body gives no message. The exact statuses come first, then the
 * 5xx range; what is left, such as 409, reads "El servidor rechazó la solicitud (409)."
 */
function porDefecto(status: number): string {
  if (status === 401) return 'Tu sesión expiró. Inicia sesión de nuevo.';
  if (status === 403) return 'No tiene permiso para esta operación.';
  if (status === 404) return 'El registro ya no existe.';
  if (status === 429) return 'Demasiados intentos. Espere un momento e intente de nuevo.';
  if (status >= 500) return `Error del servidor (${status}). Intente de nuevo.`;
  return `El servidor rechazó la solicitud (${status}).`;
}

async function llamar(hacer: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    return await hacer();
  } catch (error) {
    if (error instanceof HttpTimeoutError)
      throw new ErrorConsola(SIN_RESPUESTA_A_TIEMPO, null, { cause: error });
    if (error instanceof HttpClientError) throw new ErrorConsola(SIN_CONEXION, null, { cause: error });
    throw error;
  }
}

function rechazo(reply: HttpReply): ErrorConsola {
  return new ErrorConsola(messageOf(reply.text) ?? porDefecto(reply.status), reply.status);
}

/**
 * An empty body fails here as well, since JSON.parse refuses an empty text.
 */
function cuerpo(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    throw new RespuestaInvalida('no es JSON');
  }
}

/**
 * The status is checked before the body is parsed, so a refusal whose body is not JSON still gives
 * an ErrorConsola with its status. Then leer checks the shape and gives the typed value.
 */
async function obtener<T>(path: string, leer: (value: unknown) => T): Promise<T> {
  const reply = await llamar(() => http.get(`${BASE}${path}`, { headers: { Accept: 'application/json' } }));
  if (reply.status !== 200) throw rechazo(reply);
  return leer(cuerpo(reply));
}

/** A write, with its Idempotency-Key (`clave`, the same for every retry of it). */
async function enviar<T>(
  path: string,
  body: unknown,
  leer: (value: unknown) => T,
  clave: string,
): Promise<T> {
  const reply = await llamar(() =>
    http.post(`${BASE}${path}`, {
      headers: body === undefined ? {} : JSON_CONTENT,
      body: body === undefined ? undefined : JSON.stringify(body),
      idempotencyKey: clave,
    }),
  );
  if (reply.status !== 200 && reply.status !== 201) throw rechazo(reply);
  return leer(cuerpo(reply));
}

export interface Ingreso {
  token: string;
  nombre: string;
  rol: string;
  debeCambiarClave: boolean;
}

/** Signs in. A wrong user or password is one text, whatever the backend words it. */
export async function ingresar(usuario: string, pass: string): Promise<Ingreso> {
  const reply = await llamar(() =>
    http.post(`${BASE}/login`, { headers: JSON_CONTENT, body: JSON.stringify({ usuario, pass }) }),
  );
  if (reply.status === 401) throw new ErrorConsola('Usuario o contraseña incorrectos', 401);
  if (reply.status !== 200) throw rechazo(reply);
  const o = cuerpo(reply) as {
    token?: unknown;
    nombre?: unknown;
    rol?: unknown;
    debeCambiarClave?: unknown;
  } | null;
  if (typeof o?.token !== 'string' || o.token === '') throw new RespuestaInvalida('token');
  return {
    token: o.token,
    nombre: typeof o.nombre === 'string' ? o.nombre : '',
    rol: typeof o.rol === 'string' ? o.rol : 'OPERADOR',
    debeCambiarClave: o.debeCambiarClave === true,
  };
}

/** Ends the session on the server; the console forgets it whatever the answer. */
export async function salir(): Promise<void> {
  // The status is not looked at, so a 401 or a 500 resolves like a success; a lost connection
  // still rejects with ErrorConsola. The body is left unread.
  await llamar(() => http.post(`${BASE}/logout`, { readBodyWhen: () => false }));
}

/**
 * The tab is going away (closed, or reloaded): the session is asked to end within a few
 * seconds unless this tab comes back and uses it. Sent so that it outlives the page.
 */
export function salirAlCerrar(): void {
  void http.post(`${BASE}/salida`, { keepalive: true, readBodyWhen: () => false }).catch(() => undefined);
}

export const yo = () =>
  obtener('/yo', (v) => {
    const o = v as { usuario?: unknown; nombre?: unknown; rol?: unknown; debeCambiarClave?: unknown } | null;
    return {
      usuario: String(o?.usuario ?? ''),
      nombre: String(o?.nombre ?? ''),
      rol: String(o?.rol ?? 'OPERADOR'),
      debeCambiarClave: o?.debeCambiarClave === true,
    };
  });

/** The operator's own new password; a refusal says why (400). */
export async function cambiarClave(actual: string, nueva: string): Promise<void> {
  const reply = await llamar(() =>
    http.post(`${BASE}/clave`, {
      headers: JSON_CONTENT,
      body: JSON.stringify({ actual, nueva }),
      readBodyWhen: (s) => s !== 204,
    }),
  );
  if (reply.status !== 204) throw rechazo(reply);
}

export const operadores = (): Promise<CuentaOperador[]> => obtener('/operadores', leerOperadores);

// An answer that holds an initial password is never kept for a replay: these two writes go
// without the backend's idempotency (a repeat adds nothing but a refusal, or a new password).
export const agregarOperador = (usuario: string, nombre: string, rol: string) =>
  enviar('/operadores', { usuario, nombre, rol }, leerOperadorCreado, newIdempotencyKey());

export const restablecerClave = async (id: number): Promise<string> =>
  (await enviar(`/operadores/${id}/clave`, undefined, leerClaveInicial, newIdempotencyKey())).claveInicial;

/** The members a search names (name, cédula in any form, user name or e-mail). */
export const buscarMiembros = (texto: string) =>
  obtener(`/miembros?q=${encodeURIComponent(texto)}`, leerMiembros);

/** A new initial password for a member, shown once to the operator; audited by the backend. */
export const restablecerClaveMiembro = (id: number) =>
  enviar(`/miembros/${id}/clave`, undefined, leerClaveMiembro, newIdempotencyKey());

export async function desactivarOperador(id: number): Promise<void> {
  const reply = await llamar(() =>
    http.post(`${BASE}/operadores/${id}/desactivar`, { readBodyWhen: (s) => s !== 204 }),
  );
  if (reply.status !== 204) throw rechazo(reply);
}

/** A page of a payment list; `query` holds the filters (see consultaDe). */
export function pagos(query: URLSearchParams, pagina: number): Promise<PaginaPagos> {
  const q = new URLSearchParams(query);
  q.set('pagina', String(pagina));
  return obtener(`/pagos?${q.toString()}`, leerPaginaPagos);
}

/** A payment's proof: its media type and its bytes. */
export async function comprobante(id: number): Promise<{ tipo: string; bytes: Uint8Array }> {
  const leido = await obtener(`/pagos/${id}/comprobante`, leerComprobante);
  const binario = atob(leido.datos);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return { tipo: leido.tipo, bytes };
}

export const catalogos = (): Promise<Catalogos> => obtener('/catalogos', leerCatalogos);

/** Downloads an export as a file named by the backend; the token goes in the header. */
async function descargar(path: string, nombre: string): Promise<void> {
  const reply = await llamar(() => http.get(`${BASE}${path}`, { headers: { Accept: 'text/csv' } }));
  if (reply.status !== 200) throw rechazo(reply);
  const archivo = /filename="([^"]+)"/.exec(reply.headers.get('content-disposition') ?? '')?.[1] ?? nombre;
  // The text was decoded without its byte order mark: it is put back for the spreadsheet.
  const blob = new Blob([`\uFEFF${reply.text}`], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = archivo;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const exportarPagos = (query: URLSearchParams) =>
  descargar(`/pagos/exportar?${query.toString()}`, 'pagos.csv');

export const confirmarPago = (id: number, clave: string) =>
  enviar(`/pagos/${id}/confirmar`, undefined, leerPago, clave);

export const rechazarPago = (id: number, motivo: string, clave: string) =>
  enviar(`/pagos/${id}/rechazar`, { motivo }, leerPago, clave);

export const tasas = (): Promise<Tasas> => obtener('/tasas', leerTasas);

export const guardarTasa = (valor: number, confirmado: boolean, clave: string): Promise<Tasa> =>
  enviar('/tasas', confirmado ? { valor, confirmado: true } : { valor }, leerTasa, clave);

export const citasDelDia = (fecha: string): Promise<MedicoDelDia[]> =>
  obtener(`/citas?fecha=${encodeURIComponent(fecha)}`, leerCitasDelDia);

/** A page of the audit below the cursor; `filtros` as the audit's filter form gives them. */
export function auditoria(
  antes: string | null,
  limit = 50,
  filtros = new URLSearchParams(),
): Promise<PaginaAuditoria> {
  const q = new URLSearchParams(filtros);
  q.set('limit', String(limit));
  if (antes) q.set('antes', antes);
  return obtener(`/auditoria?${q.toString()}`, leerAuditoria);
}

export const exportarAuditoria = (filtros: URLSearchParams) =>
  descargar(`/auditoria/exportar?${filtros.toString()}`, 'auditoria.csv');

export const diasSinConsulta = (): Promise<DiasSinConsulta> =>
  obtener('/dias-sin-consulta', leerDiasSinConsulta);

/** A day to add holds booked appointments: the backend lists them and waits for a yes. */
export class DiaConCitas extends ErrorConsola {
  constructor(
    message: string,
    readonly citas: CitaAfectada[],
  ) {
    super(message, 409);
    this.name = 'DiaConCitas';
  }
}

/** Adds a day without service; `cancelarCitas` cancels the appointments it holds with it. */
export async function agregarDiaSinConsulta(
  fecha: string,
  motivo: string,
  cancelarCitas: boolean,
): Promise<DiaSinConsulta & { canceladas: number }> {
  const reply = await llamar(() =>
    http.post(`${BASE}/dias-sin-consulta`, {
      headers: JSON_CONTENT,
      body: JSON.stringify({ fecha, motivo, cancelarCitas }),
    }),
  );
  if (reply.status === 201) return leerDiaAgregado(cuerpo(reply));
  if (reply.status === 409) {
    const body = cuerpo(reply) as { citas?: unknown };
    if (Array.isArray(body.citas) && body.citas.length > 0) {
      throw new DiaConCitas(messageOf(reply.text) ?? '', leerCitasAfectadas(body.citas));
    }
  }
  throw rechazo(reply);
}

export async function quitarDiaSinConsulta(fecha: string): Promise<void> {
  const reply = await llamar(() => http.delete(`${BASE}/dias-sin-consulta/${encodeURIComponent(fecha)}`));
  if (reply.status !== 204) throw rechazo(reply);
}
