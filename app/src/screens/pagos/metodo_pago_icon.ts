import {
  businessOutline,
  cardOutline,
  cashOutline,
  phonePortraitOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';

const ICONOS: Record<string, string> = {
  'pago móvil': phonePortraitOutline,
  transferencia: swapHorizontalOutline,
  depósito: businessOutline,
  efectivo: cashOutline,
};

/** The method's picture by its whole name in lower case; any other name gets the card picture. */
export function _getIconForMetodoPago(nombre: string): string {
  return ICONOS[nombre.toLowerCase()] ?? cardOutline;
}
