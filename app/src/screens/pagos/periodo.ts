const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** "2024-05" → "Mayo 2024"; any text that is not a year and a month 1–12 is given back unchanged. */
export function _formatearPeriodo(texto: string): string {
  const partes = texto.split('-');
  if (partes.length !== 2) return texto;
  const [anio, mesTexto] = partes as [string, string];
  if (!/^\d+$/.test(mesTexto)) return texto;
  const mes = Number(mesTexto);
  const nombre = MESES[mes - 1];
  return nombre === undefined || mes < 1 ? texto : `${nombre} ${anio}`;
}
