import type { Doctor } from '../../domain/models/model/doctor_model';

/**
 * The doctors that match a search text: those whose display name, specialty name or
 * company name, lower-cased, contain the lower-cased text (not trimmed, accents kept).
 */
export function filtrarDoctores(doctores: readonly Doctor[], texto: string): readonly Doctor[] {
  const buscado = texto.toLowerCase();
  if (buscado === '') return doctores;
  return doctores.filter((d) =>
    [d.nombreCompleto, d.especialidad.nombre, d.empresa.nombre].some((campo) =>
      campo.toLowerCase().includes(buscado),
    ),
  );
}

/** The picture text trimmed at both ends; null when there is no picture to load. */
export function fotoDe(fotoUrl: string | null | undefined): string | null {
  const trimmed = fotoUrl?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
