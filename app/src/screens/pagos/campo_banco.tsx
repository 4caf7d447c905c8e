import type { Banco } from '../../domain/models/model/banco_model';
import { alertCircleOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';

export interface EstadoBancos {
  cargando: boolean;
  error: string;
  lista: Banco[];
}

interface Props {
  bancos: EstadoBancos;
  seleccionado: Banco | null;
  onSeleccionar: (banco: Banco) => void;
  onReintentar: () => void;
}

/**
 * The issuing bank: a box while the banks load or after they failed, then a drop-down of
 * every bank. There is no empty item: a chosen bank can be changed, not cleared.
 */
export function CampoBanco({ bancos, seleccionado, onSeleccionar, onReintentar }: Props) {
  if (bancos.cargando) {
    return (
      <div className="pagos-campo-banco__caja" role="status">
        <IonSpinner name="crescent" className="pagos-campo-banco__spinner" aria-hidden="true" />
        <span>Cargando bancos...</span>
      </div>
    );
  }
  if (bancos.error !== '') {
    return (
      <div className="pagos-campo-banco__caja pagos-campo-banco__caja--error" role="alert">
        <IonIcon icon={alertCircleOutline} className="pagos-campo-banco__icono" aria-hidden="true" />
        <span className="pagos-campo-banco__texto">{bancos.error}</span>
        <button type="button" className="pagos-boton-texto" onClick={onReintentar}>
          Reintentar
        </button>
      </div>
    );
  }
  return (
    <div className="pagos-campo">
      <label className="pagos-campo__label" htmlFor="pago-banco">
        Banco Emisor (Opcional)
      </label>
      <div className="pagos-campo__caja">
        <select
          id="pago-banco"
          className="pagos-campo__input pagos-campo__select"
          value={seleccionado ? String(seleccionado.idBanco) : ''}
          onChange={(e) => {
            const banco = bancos.lista.find((b) => String(b.idBanco) === e.target.value);
            if (banco) onSeleccionar(banco);
          }}
        >
          {seleccionado === null && (
            <option value="" disabled hidden>
              Seleccione un banco
            </option>
          )}
          {bancos.lista.map((banco) => (
            <option key={banco.idBanco} value={String(banco.idBanco)}>
              {`${banco.nombre} (${banco.codigo})`}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
