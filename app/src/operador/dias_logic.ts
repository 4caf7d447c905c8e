// The rules of the days without service form, without React.

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
export const MOTIVO_MAXIMO = 120;

/** Whether "yyyy-MM-dd" names a real calendar day. */
function esFecha(texto: string): boolean {
  const m = FECHA.exec(texto);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** "2027-01-12" → "martes"; empty for a text that is no date. */
export function diaDeLaSemana(fecha: string): string {
  if (!esFecha(fecha)) return '';
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  return DIAS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]!;
}

export type DiaLeido =
  { ok: true; fecha: string; motivo: string } | { ok: false; campo: 'fecha' | 'motivo'; error: string };

/** The form's day and reason as sent (the reason trimmed), or the first field at fault. */
export function leerDiaSinConsulta(fecha: string, motivo: string, hoy: string): DiaLeido {
  if (fecha === '') return { ok: false, campo: 'fecha', error: 'Indique la fecha' };
  if (!esFecha(fecha)) return { ok: false, campo: 'fecha', error: 'La fecha no es válida' };
  if (fecha < hoy) return { ok: false, campo: 'fecha', error: 'Esa fecha ya pasó' };
  const texto = motivo.trim();
  if (texto === '') return { ok: false, campo: 'motivo', error: 'Indique el motivo' };
  if (texto.length > MOTIVO_MAXIMO) {
    return { ok: false, campo: 'motivo', error: `El motivo admite hasta ${MOTIVO_MAXIMO} caracteres` };
  }
  return { ok: true, fecha, motivo: texto };
}

/** What the console says once a day is added. */
export function textoDiaAgregado(canceladas: number): string {
  if (canceladas === 0) return 'Día sin consulta agregado';
  return canceladas === 1
    ? 'Día sin consulta agregado; se canceló 1 cita'
    : `Día sin consulta agregado; se cancelaron ${canceladas} citas`;
}
