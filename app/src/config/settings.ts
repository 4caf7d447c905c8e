/** Build-time settings, read once at start. */

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The API base address: an absolute http(s) URL ending in /api, without a trailing "/". */
export function resolveBaseUrl(configured: string | undefined, pageOrigin: string): string {
  const raw = configured && configured.trim() !== '' ? configured.trim() : `${pageOrigin}/api`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`La dirección del servidor no es válida: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`La dirección del servidor debe empezar con http:// o https://: "${raw}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`La dirección del servidor no admite consulta ni credenciales: "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}
