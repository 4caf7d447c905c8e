/** How each outcome of a report reads, and the variant of its badge. */
export const ESTADO_REPORTE: Readonly<Record<string, { texto: string; clase: string }>> = {
  PENDIENTE: { texto: 'En revisión', clase: 'revision' },
  CONFIRMADO: { texto: 'Confirmado', clase: 'confirmado' },
  RECHAZADO: { texto: 'Rechazado', clase: 'rechazado' },
};

/**
 * "2026-11-28" or an instant "2026-12-01T23:59:00.000Z" as dd/MM/yyyy: a date as written, an
 * instant on the phone's clock; any other text as it came.
 */
export function fechaCorta(texto: string): string {
  const soloFecha = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (soloFecha) return `${soloFecha[3]}/${soloFecha[2]}/${soloFecha[1]}`;
  const instante = new Date(texto);
  if (Number.isNaN(instante.getTime())) return texto;
  return new Intl.DateTimeFormat('es-VE', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(instante);
}
