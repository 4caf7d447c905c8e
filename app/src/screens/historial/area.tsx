// The member's whole activity, the bar's "Historial": its own chunk, loaded when first shown.
export { HistorialScreen } from './historial_screen';
