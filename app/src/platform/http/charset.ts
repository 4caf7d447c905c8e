/**
 * Decoding of a reply body by the charset of its Content-Type: a named charset that
 * the platform knows is used; application/json without one is UTF-8; anything else
 * (no charset on another type, or an unknown charset) is ISO-8859-1.
 */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value;
    }
  }
  return null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

// Names of ISO-8859-1 proper. The platform's decoder maps them to windows-1252, which
// differs on the bytes 0x80 to 0x9F, so they are decoded here instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'csisolatin1',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
]);

/** ISO-8859-1 proper: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    const label = charset.toLowerCase();
    if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (mediaTypeOf(contentType) === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}
