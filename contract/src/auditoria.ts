// How an audit entry's action reads, for the console's table and filter and the audit's CSV:
// one list, so that the two never word an action differently.

export const ACCIONES_AUDITORIA: Readonly<Record<string, string>> = {
  PAGO_CONFIRMADO: 'Pago confirmado',
  PAGO_RECHAZADO: 'Pago rechazado',
  TASA_ACTUALIZADA: 'Tasa actualizada',
  PAGOS_EXPORTADOS: 'Pagos exportados',
  AUDITORIA_EXPORTADA: 'Auditoría exportada',
  INGRESO: 'Inicio de sesión',
  SALIDA: 'Cierre de sesión',
  OPERADOR_CREADO: 'Operador agregado',
  OPERADOR_CLAVE_RESTABLECIDA: 'Contraseña restablecida',
  OPERADOR_DESACTIVADO: 'Operador desactivado',
  CLAVE_CAMBIADA: 'Contraseña cambiada',
  CLAVE_RESTABLECIDA: 'Contraseña de miembro restablecida',
};

/** "PAGO_CONFIRMADO" → "Pago confirmado"; an action not known here in plain words from its code. */
export function textoAccion(accion: string): string {
  const conocida = ACCIONES_AUDITORIA[accion];
  if (conocida) return conocida;
  const palabras = accion.toLowerCase().replace(/_/g, ' ').trim();
  return palabras.charAt(0).toUpperCase() + palabras.slice(1);
}
