/*
 * Offers the issuing banks in a native drop-down once they have loaded, with a status box before
 * that and an error box with a retry button if the load failed. The parent owns the selection:
 * `seleccionado` decides which option is shown, and `onSeleccionar` receives the full bank when
 * another is picked.
 */
import type { Banco } from '../../domain/models/model/banco_model';
import type { Carga } from '../../ui/carga/carga';
import { alertCircleOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';
import { Campo } from './campos_pago';

interface Props {
  bancos: Carga<Banco[]>;
  seleccionado: Banco | null;
  onSeleccionar: (banco: Banco) => void;
  onReintentar: () => void;
}

/**
 * The issuing bank: a box while the banks load or after they failed, then a drop-down of
 * every bank. There is no empty item: a chosen bank can be changed, not cleared.
 */
export function CampoBanco({ bancos, seleccionado, onSeleccionar, onReintentar }: Props) {
  switch (bancos.kind) {
    case 'loading':
      return (
        <div className="pagos-campo-banco__caja" role="status">
          <IonSpinner name="crescent" className="pagos-campo-banco__spinner" aria-hidden="true" />
          <span>Cargando bancos...</span>
        </div>
      );
    case 'error':
      return (
        <div className="pagos-campo-banco__caja pagos-campo-banco__caja--error" role="alert">
          <IonIcon icon={alertCircleOutline} className="pagos-campo-banco__icono" aria-hidden="true" />
          <span className="pagos-campo-banco__texto">{bancos.message}</span>
          <button type="button" className="pagos-boton-texto" onClick={onReintentar}>
            Reintentar
          </button>
        </div>
      );
    // No banks is a valid answer, so the drop-down is still drawn, holding at most its
    // placeholder.
    case 'empty':
      return <ListaBancos lista={[]} seleccionado={seleccionado} onSeleccionar={onSeleccionar} />;
    case 'content':
      return <ListaBancos lista={bancos.value} seleccionado={seleccionado} onSeleccionar={onSeleccionar} />;
  }
}

/**
 * The placeholder option has the value '' that the select takes while `seleccionado` is null. It
 * is disabled and hidden, so it can't be picked, and it is no longer rendered once a bank is
 * chosen, which leaves no way back to an empty choice. The same id goes to `Campo` and to the
 * select, so the two must be changed together.
 */
function ListaBancos({
  lista,
  seleccionado,
  onSeleccionar,
}: {
  lista: readonly Banco[];
  seleccionado: Banco | null;
  onSeleccionar: (banco: Banco) => void;
}) {
  return (
    <Campo id="pago-banco" label="Banco Emisor (Opcional)">
      <select
        id="pago-banco"
        className="pagos-campo__input pagos-campo__select"
        value={seleccionado ? String(seleccionado.idBanco) : ''}
        onChange={(e) => {
          // The event carries text, so ids are compared as strings: an `idBanco` of 12 is looked
          // up as '12'. With no match nothing is reported and the selection stays as it was.
          const banco = lista.find((b) => String(b.idBanco) === e.target.value);
          if (banco) onSeleccionar(banco);
        }}
      >
        {seleccionado === null && (
          <option value="" disabled hidden>
            Seleccione un banco
          </option>
        )}
        {lista.map((banco) => (
          <option key={banco.idBanco} value={String(banco.idBanco)}>
            {`${banco.nombre} (${banco.codigo})`}
          </option>
        ))}
      </select>
    </Campo>
  );
}
