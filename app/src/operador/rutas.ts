// The console's sections and their addresses under /operador, so that a reload keeps the section.

export type Seccion =
  'pagos' | 'procesados' | 'tasa' | 'citas' | 'dias' | 'miembros' | 'auditoria' | 'operadores';

export const SECCIONES: readonly { id: Seccion; titulo: string; ruta: string }[] = [
  { id: 'pagos', titulo: 'Pagos en revisión', ruta: '/operador' },
  { id: 'procesados', titulo: 'Pagos procesados', ruta: '/operador/procesados' },
  { id: 'tasa', titulo: 'Tasa del día', ruta: '/operador/tasa' },
  { id: 'citas', titulo: 'Citas del día', ruta: '/operador/citas' },
  { id: 'dias', titulo: 'Días sin consulta', ruta: '/operador/dias-sin-consulta' },
  { id: 'miembros', titulo: 'Miembros', ruta: '/operador/miembros' },
  { id: 'auditoria', titulo: 'Auditoría', ruta: '/operador/auditoria' },
  { id: 'operadores', titulo: 'Operadores', ruta: '/operador/operadores' },
];

/** The sections an operator of `rol` sees: the accounts are a supervisor's. */
export const seccionesDe = (rol: string) =>
  SECCIONES.filter((s) => s.id !== 'operadores' || rol === 'SUPERVISOR');

/** The section of an address; the payments for /operador itself and for any address not known. */
export function seccionDeRuta(pathname: string): Seccion {
  const limpio = pathname.replace(/\/+$/, '');
  return SECCIONES.find((s) => s.ruta === limpio)?.id ?? 'pagos';
}
