/*
 * Pins down how an audit entry and its filters are worded. The tables give an input and the exact
 * text expected, so a change of separator, accent, decimal comma or field order shows up as a
 * failed row. The code under test keeps no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { cambios, consultaAuditoria, SIN_FILTROS_AUDITORIA, textoAccion } from './auditoria_logic';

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
  // A null field and a missing one both read "—". In the first row monto is 80 on both sides and
  // is dropped, leaving two lines.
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

describe('the query of the audit filters', () => {
  it.each([
    ['nothing', {}, ''],
    ['an operator and an action', { operador: '3', accion: 'TASA_CREADA' }, 'operador=3&accion=TASA_CREADA'],
    ['days as dd/mm/aaaa', { desde: '1/2/2026', hasta: ' 28/02/2026 ' }, 'desde=2026-02-01&hasta=2026-02-28'],
  ])('%s', (_name, filtros, query) => {
    // Each row names only the filters it sets; the rest stay empty and must not reach the query.
    const leida = consultaAuditoria({ ...SIN_FILTROS_AUDITORIA, ...filtros });
    // A refused read gives false here, which differs even from the '' expected in the first row.
    expect(leida.ok && leida.query.toString()).toBe(query);
  });

  it('names each day that cannot be read', () => {
    // 31/02/2026 has the right shape but is no real day, and 2026-03-01 is a real day in the wrong
    // order. Both errors come back together.
    expect(consultaAuditoria({ ...SIN_FILTROS_AUDITORIA, desde: '31/02/2026', hasta: '2026-03-01' })).toEqual(
      {
        ok: false,
        errores: { desde: 'Escriba la fecha como dd/mm/aaaa', hasta: 'Escriba la fecha como dd/mm/aaaa' },
      },
    );
  });
});
