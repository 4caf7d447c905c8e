import type { Doctor } from '../../domain/models/model/doctor_model';

/**
 * A text as the doctor search compares it: lower-cased, decomposed (NFD) and without its
 * combining marks, so that "Méndez", "MENDEZ" and "mendez" read alike ("ñ" reads as "n").
 */
export function textoComparable(texto: string): string {
  return texto.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * The doctors that match a search text: those whose display name, specialty name or
 * company name contain the text, case and accents ignored on both sides (not trimmed).
 */
export function filtrarDoctores(doctores: readonly Doctor[], texto: string): readonly Doctor[] {
  const buscado = textoComparable(texto);
  if (buscado === '') return doctores;
  return doctores.filter((d) =>
    [d.nombreCompleto, d.especialidad.nombre, d.empresa.nombre].some((campo) =>
      textoComparable(campo).includes(buscado),
    ),
  );
}

/** The picture text trimmed at both ends; null when there is no picture to load. */
export function fotoDe(fotoUrl: string | null | undefined): string | null {
  const trimmed = fotoUrl?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
