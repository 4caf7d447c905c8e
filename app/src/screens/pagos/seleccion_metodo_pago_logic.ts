import {
  businessOutline,
  cardOutline,
  cashOutline,
  phonePortraitOutline,
  swapHorizontalOutline,
} from '../../ui/icons';

// A map, not an object: a name such as "constructor" must not find an inherited member.
const ICONOS = new Map<string, string>([
  ['pago móvil', phonePortraitOutline],
  ['transferencia', swapHorizontalOutline],
  ['depósito', businessOutline],
  ['efectivo', cashOutline],
]);

/** The method's picture by its whole name in lower case; any other name gets the card picture. */
export function _getIconForMetodoPago(nombre: string): string {
  return ICONOS.get(nombre.toLowerCase()) ?? cardOutline;
}
