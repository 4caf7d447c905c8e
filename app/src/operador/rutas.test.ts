/*
 * Checks how an address picks the console's section, and which sections a role is shown.
 */
import { describe, expect, it } from 'vitest';

import { seccionDeRuta, seccionesDe } from './rutas';

describe('seccionDeRuta', () => {
  // Trailing slashes are stripped before the lookup, so `/operador/citas/` matches
  // `/operador/citas`; `/operador/otra` matches no section and falls back to the payments.
  it.each([
    ['/operador', 'pagos'],
    ['/operador/', 'pagos'],
    ['/operador/tasa', 'tasa'],
    ['/operador/citas/', 'citas'],
    ['/operador/auditoria', 'auditoria'],
    ['/operador/dias-sin-consulta', 'dias'],
    ['/operador/procesados', 'procesados'],
    ['/operador/operadores', 'operadores'],
    ['/operador/otra', 'pagos'],
  ])('%s opens %s', (ruta, seccion) => {
    expect(seccionDeRuta(ruta)).toBe(seccion);
  });
});

describe('seccionesDe', () => {
  it('shows the accounts to a supervisor only', () => {
    expect(seccionesDe('SUPERVISOR').map((s) => s.id)).toContain('operadores');
    expect(seccionesDe('OPERADOR').map((s) => s.id)).not.toContain('operadores');
  });
});
