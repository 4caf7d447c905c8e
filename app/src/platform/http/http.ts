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

type TokenSource = () => string | null;
type UnauthorizedHandler = () => void;

let tokenSource: TokenSource = () => null;
let onUnauthorized: UnauthorizedHandler = () => {};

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
 * One backend call. Sets no time limit and never retries; a reply with any status is
 * returned (the caller decides what it accepts), no reply at all raises HttpClientError.
 */
export async function httpRequest(
  method: string,
  url: string,
  options: HttpOptions = {},
): Promise<HttpReply> {
  const headers = new Headers(options.headers ?? {});
  const token = tokenSource();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const init: RequestInit = { method, headers, cache: 'no-store' };
  if (options.body !== undefined) init.body = new TextEncoder().encode(options.body);

  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    diagnostic(`${method} ${pathOf(url)}: sin respuesta`);
    throw new HttpClientError(url, error instanceof Error ? error.message : String(error));
  }

  // The session ended on the server: whatever the body holds, the status says it.
  if (response.status === 401 && token) onUnauthorized();

  if (options.readBodyWhen && !options.readBodyWhen(response.status)) {
    await response.body?.cancel().catch(() => {});
    return { status: response.status, headers: response.headers, text: '' };
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    diagnostic(`${method} ${pathOf(url)}: respuesta interrumpida`);
    throw new HttpClientError(url, error instanceof Error ? error.message : String(error));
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
