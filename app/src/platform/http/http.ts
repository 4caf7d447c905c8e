import { decodeBody } from './charset';

/** A reply as the services see it: status, headers and the body decoded to text. */
export interface HttpReply {
  status: number;
  headers: Headers;
  text: string;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** JSON text, sent encoded in UTF-8. */
  body?: string;
  /**
   * Which replies have their body read; the others are returned with the empty text and
   * their body is discarded unread. Every body is read when this is not given.
   */
  readBodyWhen?: (status: number) => boolean;
  /**
   * The write's key (`newIdempotencyKey()`), sent as `Idempotency-Key`: the backend runs a
   * write once per key and answers a repeat with the first answer. Kept by the caller with
   * the write until it has a final answer, and sent again with every retry of it.
   */
  idempotencyKey?: string;
  /** The request outlives the page that sends it (a sign-out as the tab closes). */
  keepalive?: boolean;
}

/** How long a request may take before it is given up: a read, and anything that changes data. */
export interface Deadlines {
  readMs: number;
  writeMs: number;
}

const DEFAULT_DEADLINES: Deadlines = { readMs: 20_000, writeMs: 30_000 };
let deadlines: Deadlines = DEFAULT_DEADLINES;

/** Sets the deadlines (tests); without an argument, back to 20 s for a read and 30 s for a write. */
export function setDeadlines(next: Deadlines = DEFAULT_DEADLINES): void {
  deadlines = next;
}

/** A fresh random key for one write (a version 4 UUID). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** No usable reply: the request could not be made or its reply could not be read. */
export class HttpClientError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super('no se pudo conectar con el servidor');
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `Error de red: ${this.message}`;
  }
}

export const SIN_RESPUESTA_A_TIEMPO = 'El servidor no respondió a tiempo. Intente de nuevo.';

/** The deadline passed before a full reply arrived; the request was cancelled. */
export class HttpTimeoutError extends HttpClientError {
  constructor(url: string) {
    super(url, 'deadline');
    this.name = 'HttpTimeoutError';
    this.message = 'el servidor no respondió a tiempo';
  }
}

type LinkListener = (reached: boolean) => void;
const linkListeners = new Set<LinkListener>();

/**
 * Told after every request whether the backend was reached (any reply) or not (no reply, or
 * none in time): the "Sin conexión" banner listens.
 */
export function onLinkOutcome(listener: LinkListener): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

function tellLink(reached: boolean): void {
  for (const listener of linkListeners) listener(reached);
}

type TokenSource = () => string | null;
type UnauthorizedHandler = () => void;

let tokenSource: TokenSource = () => null;
let onUnauthorized: UnauthorizedHandler = () => {};
const vencidas = new Set<string>();

/**
 * Whether the write of this Idempotency-Key was answered 401 on a request that carried the
 * token (the session ended on its way): then it had no final answer, and its key is kept for
 * the send after signing in again. Asking forgets it.
 */
export function tomarSesionVencida(idempotencyKey: string): boolean {
  return vencidas.delete(idempotencyKey);
}

/** The signed-in user's token, sent as a Bearer token on every request once there is one. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

/** Called when a request that carried a token is answered 401 (the session expired). */
export function setUnauthorizedHandler(handler: UnauthorizedHandler): void {
  onUnauthorized = handler;
}

/** Console diagnostics: the method, the path and the status; never a body, a password or a token. */
function diagnostic(line: string): void {
  console.log(line);
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * One backend call, cancelled past its deadline (HttpTimeoutError). It never retries; a reply
 * with any status is returned (the caller decides what it accepts), no reply at all raises
 * HttpClientError.
 */
export async function httpRequest(
  method: string,
  url: string,
  options: HttpOptions = {},
): Promise<HttpReply> {
  const headers = new Headers(options.headers ?? {});
  const token = tokenSource();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (options.idempotencyKey !== undefined) headers.set('Idempotency-Key', options.idempotencyKey);
  const controller = new AbortController();
  const limit = method === 'GET' || method === 'HEAD' ? deadlines.readMs : deadlines.writeMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  const init: RequestInit = { method, headers, cache: 'no-store', signal: controller.signal };
  if (options.body !== undefined) init.body = new TextEncoder().encode(options.body);
  if (options.keepalive === true) init.keepalive = true;
  const noReply = (error: unknown, what: string): HttpClientError => {
    tellLink(false);
    diagnostic(`${method} ${pathOf(url)}: ${timedOut ? 'sin respuesta a tiempo' : what}`);
    if (timedOut) return new HttpTimeoutError(url);
    return new HttpClientError(url, error instanceof Error ? error.message : String(error));
  };
  try {
    return await send(url, init, options, token, noReply);
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  url: string,
  init: RequestInit,
  options: HttpOptions,
  token: string | null,
  noReply: (error: unknown, what: string) => HttpClientError,
): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw noReply(error, 'sin respuesta');
  }
  tellLink(true);

  // The session ended on the server: whatever the body holds, the status says it.
  if (response.status === 401 && token) {
    if (options.idempotencyKey !== undefined) vencidas.add(options.idempotencyKey);
    onUnauthorized();
  }

  if (options.readBodyWhen && !options.readBodyWhen(response.status)) {
    await response.body?.cancel().catch(() => {});
    return { status: response.status, headers: response.headers, text: '' };
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw noReply(error, 'respuesta interrumpida');
  }
  return {
    status: response.status,
    headers: response.headers,
    text: decodeBody(bytes, response.headers.get('Content-Type')),
  };
}

export const http = {
  get: (url: string, options?: HttpOptions) => httpRequest('GET', url, options),
  post: (url: string, options?: HttpOptions) => httpRequest('POST', url, options),
  put: (url: string, options?: HttpOptions) => httpRequest('PUT', url, options),
  delete: (url: string, options?: HttpOptions) => httpRequest('DELETE', url, options),
};

/** The header sets the services use. */
export const JSON_CONTENT = { 'Content-Type': 'application/json' } as const;
export const JSON_CONTENT_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' } as const;
export const JSON_CONTENT_ACCEPT = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;
