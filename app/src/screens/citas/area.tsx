import { PlaceholderPage } from '../../platform/ui/PlaceholderPage';

/** The medical services hub (page index 2). */
export function ModuloCita() {
  return <PlaceholderPage title="SERVICIOS MÉDICOS" color="#1C4480" name="Servicios médicos" />;
}
