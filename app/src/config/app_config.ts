import { resolveBaseUrl } from './settings';

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

let baseUrl: string | null = null;
let baseUrlError: Error | null = null;

function loadBaseUrl(): string {
  if (baseUrl !== null) return baseUrl;
  if (baseUrlError) throw baseUrlError;
  try {
    baseUrl = resolveBaseUrl(import.meta.env?.VITE_API_BASE_URL as string | undefined, pageOrigin());
    return baseUrl;
  } catch (error) {
    baseUrlError = error as Error;
    throw error;
  }
}

/** The backend address and the two ways of building addresses from it. */
export class AppConfig {
  static get baseUrl(): string {
    return loadBaseUrl();
  }

  /** Checks the settings at start; the error explains what is wrong. */
  static validate(): void {
    loadBaseUrl();
  }

  /** Used by tests and tools that run outside a page. */
  static setBaseUrlForTesting(value: string): void {
    baseUrl = resolveBaseUrl(value, pageOrigin());
    baseUrlError = null;
  }

  /** The address of a backend resource from a path relative to the base. */
  static buildUrl(path: string): string {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    return `${AppConfig.baseUrl}/${relative}`;
  }

  /** The absolute address of a picture named by a path on the backend's host, or a full address. */
  static buildMediaUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    const base = new URL(AppConfig.baseUrl);
    const scheme = base.protocol.replace(/:$/, '');
    const absolutePath = path.startsWith('/') ? path : `/${path}`;
    return `${scheme}://${base.host}${absolutePath}`;
  }
}
