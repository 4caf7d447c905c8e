import { describe, expect, it } from 'vitest';

import { seccionDeRuta } from './rutas';

describe('seccionDeRuta', () => {
  it.each([
    ['/operador', 'pagos'],
    ['/operador/', 'pagos'],
    ['/operador/tasa', 'tasa'],
    ['/operador/citas/', 'citas'],
    ['/operador/auditoria', 'auditoria'],
    ['/operador/dias-sin-consulta', 'dias'],
    ['/operador/otra', 'pagos'],
  ])('%s opens %s', (ruta, seccion) => {
    expect(seccionDeRuta(ruta)).toBe(seccion);
  });
});
