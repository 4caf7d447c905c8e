const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** The local date as "dd/MM/yyyy". */
export function formatearFechaDdMmYyyy(fecha: Date): string {
  return `${two(fecha.getDate())}/${two(fecha.getMonth() + 1)}/${four(fecha.getFullYear())}`;
}

/** The local date as "yyyy-MM-dd", the form dates are sent in. */
export function formatearFechaIso(fecha: Date): string {
  return `${four(fecha.getFullYear())}-${two(fecha.getMonth() + 1)}-${two(fecha.getDate())}`;
}
