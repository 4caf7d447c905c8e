// The proof of a payment the member picks: on the phone the camera or the gallery (the
// Capacitor plugin, fetched on first use), in a browser a file. Either gives its bytes in base64.
import { isNativePlatform } from './device';

export interface ArchivoElegido {
  nombre: string;
  /** The type the device says; the backend judges the bytes themselves. */
  tipo: string;
  base64: string;
  /** The size of the bytes. */
  bytes: number;
}

const ACEPTA = 'image/jpeg,image/png,application/pdf';

const tamanoDe = (base64: string) =>
  Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

async function desdeLaCamara(): Promise<ArchivoElegido | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const foto = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
      quality: 85,
      promptLabelHeader: 'Adjuntar comprobante',
      promptLabelPhoto: 'Elegir de la galería',
      promptLabelPicture: 'Tomar foto',
      promptLabelCancel: 'Cancelar',
    });
    const base64 = foto.base64String ?? '';
    if (base64 === '') return null;
    const tipo = foto.format === 'png' ? 'image/png' : 'image/jpeg';
    return { nombre: `comprobante.${foto.format}`, tipo, base64, bytes: tamanoDe(base64) };
  } catch {
    // Cancelled by the member.
    return null;
  }
}

function desdeUnArchivo(): Promise<ArchivoElegido | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACEPTA;
    input.addEventListener('change', () => {
      const archivo = input.files?.[0];
      if (!archivo) return resolve(null);
      const lector = new FileReader();
      lector.onload = () => {
        const texto = String(lector.result ?? '');
        const base64 = texto.slice(texto.indexOf(',') + 1);
        resolve({ nombre: archivo.name, tipo: archivo.type, base64, bytes: archivo.size });
      };
      lector.onerror = () => resolve(null);
      lector.readAsDataURL(archivo);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** Lets the member pick the proof; null when nothing was picked. */
export function elegirComprobante(): Promise<ArchivoElegido | null> {
  return isNativePlatform() ? desdeLaCamara() : desdeUnArchivo();
}
