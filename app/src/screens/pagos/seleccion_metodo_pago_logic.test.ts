/*
 * Checks which payment method names get a picture of their own and which fall back to the default.
 */
import { describe, expect, it } from 'vitest';

import { _getIconForMetodoPago } from './seleccion_metodo_pago_logic';

describe('_getIconForMetodoPago', () => {
  it('the icon follows the whole lower-case name, accented capitals included', () => {
    const movil = _getIconForMetodoPago('Pago Móvil');
    expect(_getIconForMetodoPago('PAGO MÓVIL')).toBe(movil);
    const porDefecto = _getIconForMetodoPago('Tarjeta de Crédito');
    // A missing accent or a trailing space is enough to miss; the last two are names every plain
    // object inherits.
    for (const otro of ['Pago Movil', 'Efectivo ', 'Tarjeta de Débito', 'Zelle', 'constructor', 'toString']) {
      expect(_getIconForMetodoPago(otro)).toBe(porDefecto);
    }
    const propios = ['Pago Móvil', 'TRANSFERENCIA', 'Depósito', 'efectivo'].map(_getIconForMetodoPago);
    // Four own pictures plus the default make five, so no two coincide.
    expect(new Set([...propios, porDefecto]).size).toBe(5);
  });
});
