import { PlaceholderPage } from '../../platform/ui/PlaceholderPage';

/** The affiliates list (page index 1). */
export function ListaPolizasUsuarios() {
  return <PlaceholderPage title="BENEFICIARIOS" color="#00B7AA" name="Lista de afiliados" />;
}

/** The new-affiliate form (page index 100). */
export function PolizaUsuario() {
  return <PlaceholderPage title="DATOS PERSONALES" color="#0DA59B" name="Nuevo afiliado" />;
}
