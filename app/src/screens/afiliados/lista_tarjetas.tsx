import { formatearFechaIso } from '../../core/formato_fecha';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { membresiaVigente } from '../../utils/membresias';
import { AlAparecer } from './al_aparecer';
import { vigentesPrimero } from './formato_logic';
import { TarjetaAfiliado } from './tarjeta_afiliado';

/** Cards built at once when the list shows; the others are built as they scroll into view. */
const PRIMERAS_TARJETAS = 8;

interface Props {
  polizas: readonly PolizaUsuario[];
  /** The scrolling element of the page, once known. */
  raiz: Element | null;
  onAbrir: (poliza: PolizaUsuario) => void;
}

/** "Mis Afiliados" and one card per membership, those that hold first and the ended ones after. */
export function ListaTarjetas({ polizas, raiz, onAbrir }: Props) {
  const hoy = formatearFechaIso(new Date());
  return (
    <>
      <div className="afiliados__encabezado">
        <h2 className="afiliados__titulo">Mis Afiliados</h2>
        <span className="afiliados-pildora">
          <span className="afiliados-pildora__punto" aria-hidden="true" />
          Activos
        </span>
      </div>
      <ul className="afiliados__lista" aria-label="Afiliados de la póliza">
        {vigentesPrimero(polizas, hoy).map((poliza, i) => (
          <AlAparecer
            key={i}
            raiz={raiz}
            inmediato={i < PRIMERAS_TARJETAS}
            altoEstimado={poliza.usuario ? 172 : 64}
            className="afiliados__item"
          >
            {() => (
              <TarjetaAfiliado poliza={poliza} activo={membresiaVigente(poliza, hoy)} onAbrir={onAbrir} />
            )}
          </AlAparecer>
        ))}
      </ul>
    </>
  );
}
