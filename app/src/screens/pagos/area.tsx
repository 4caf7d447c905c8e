import { PlaceholderPage } from '../../platform/ui/PlaceholderPage';

/** The pending payments (page indices 3 and 4). */
export function PagosPendientesScreen() {
  return <PlaceholderPage title="PAGOS PENDIENTES" color="#00B7AA" name="Pagos pendientes" />;
}
