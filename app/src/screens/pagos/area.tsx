/** The payments area: the pending payments page (page indices 3 and 4) leads into the payment flow. */
export { PagosPendientesScreen } from './pagos_pendientes_screen';
