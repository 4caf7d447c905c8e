import { describe, expect, it } from 'vitest';

import { cambios, textoAccion } from './auditoria_logic';

describe('textoAccion', () => {
  it.each([
    ['PAGO_CONFIRMADO', 'Pago confirmado'],
    ['PAGO_RECHAZADO', 'Pago rechazado'],
    ['TASA_ACTUALIZADA', 'Tasa actualizada'],
    ['INGRESO', 'Inicio de sesión'],
    ['PAGOS_EXPORTADOS', 'Pagos exportados'],
    ['SESION_CERRADA', 'Sesion cerrada'],
  ])('%s reads "%s"', (accion, texto) => {
    expect(textoAccion(accion)).toBe(texto);
  });
});

describe('cambios', () => {
  it.each<[string, unknown, unknown, string[]]>([
    [
      'only the fields that differ between two records',
      { estatus: 'PENDIENTE', monto: 80, motivo: null },
      { estatus: 'RECHAZADO', monto: 80, motivo: 'Referencia no encontrada' },
      ['estatus: PENDIENTE → RECHAZADO', 'motivo: — → Referencia no encontrada'],
    ],
    ['a record created', null, { valor: 36.5, activa: true }, ['valor: — → 36,50', 'activa: — → sí']],
    ['a record deleted', { valor: 36.5 }, null, ['valor: 36,50 → —']],
    [
      'a new rate beside the one before, with decimal commas',
      { valor: 36.5 },
      { valor: 37.1 },
      ['valor: 36,50 → 37,10'],
    ],
    [
      'nested values as JSON',
      { titular: { id: 1 } },
      { titular: { id: 2 } },
      ['titular: {"id":1} → {"id":2}'],
    ],
    ['two equal records', { a: 1 }, { a: 1 }, ['Sin cambios']],
    ['two plain values', 36.5, 40, ['36,50 → 40,00']],
    ['nothing on either side', null, null, ['—']],
  ])('%s', (_, antes, despues, lineas) => {
    expect(cambios(antes, despues)).toEqual(lineas);
  });
});
