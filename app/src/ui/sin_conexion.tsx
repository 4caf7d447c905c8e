import './carga/carga_view.css';

import { useObservable } from '../core/use_observable';
import { enlace } from '../platform/http/enlace';

/** "Sin conexión" while the backend cannot be reached (see platform/http/enlace.ts). */
export function BannerSinConexion() {
  const conectado = useObservable(enlace);
  if (conectado) return null;
  return (
    <div className="app-sin-conexion" role="status">
      Sin conexión
    </div>
  );
}
