// A member's proof of payment: what may be stored. The content decides the type, never a name
// or a header; images are drawn again, which leaves their metadata (place, device) behind.

// The type sniffer and the image library are loaded by the first proof, not at every start.
const fileType = () => import('file-type');
const sharpLib = () => import('sharp');

export const COMPROBANTE_MAX_BYTES = 5 * 1024 * 1024;

const TIPOS = new Set(['image/jpeg', 'image/png', 'application/pdf']);

export type ComprobanteLeido =
  { ok: true; tipo: string; datos: Buffer } | { ok: false; reason: 'DEMASIADO_GRANDE' | 'TIPO_NO_ADMITIDO' };

/** The file to store for `bytes`, or why it is refused. */
export async function leerComprobante(bytes: Buffer): Promise<ComprobanteLeido> {
  if (bytes.length > COMPROBANTE_MAX_BYTES) return { ok: false, reason: 'DEMASIADO_GRANDE' };
  const { fileTypeFromBuffer } = await fileType();
  const tipo = (await fileTypeFromBuffer(bytes))?.mime;
  if (tipo === undefined || !TIPOS.has(tipo)) return { ok: false, reason: 'TIPO_NO_ADMITIDO' };
  if (tipo === 'application/pdf') return { ok: true, tipo, datos: bytes };
  const { default: sharp } = await sharpLib();
  try {
    // The orientation is applied to the pixels; everything else of the metadata is dropped.
    const imagen = sharp(bytes, { failOn: 'error' }).rotate();
    const datos =
      tipo === 'image/png' ? await imagen.png().toBuffer() : await imagen.jpeg({ quality: 85 }).toBuffer();
    return { ok: true, tipo, datos };
  } catch {
    return { ok: false, reason: 'TIPO_NO_ADMITIDO' };
  }
}
