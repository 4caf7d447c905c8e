import type { Doctor } from '../../domain/models/model/doctor_model';
import { coincidenPalabras } from '../../utils/busqueda';

/**
 * The doctors that match a search text: every word typed appears in the display name, the
 * specialty name or the company name, case, accents and punctuation ignored on both sides (the
 * normaliser of the backend's member search), in any order.
 */
export function filtrarDoctores(doctores: readonly Doctor[], texto: string): readonly Doctor[] {
  return doctores.filter((d) =>
    coincidenPalabras(texto, [d.nombreCompleto, d.especialidad.nombre, d.empresa.nombre]),
  );
}

/** The picture text trimmed at both ends; null when there is no picture to load. */
export function fotoDe(fotoUrl: string | null | undefined): string | null {
  const trimmed = fotoUrl?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
