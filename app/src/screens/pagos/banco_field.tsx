import type { Banco } from '../../domain/models/model/banco_model';
import type { Carga } from '../../ui/carga/carga';
import { alertCircleOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';
import { Field } from './pago_fields';

interface Props {
  bancos: Carga<Banco[]>;
  selected: Banco | null;
  onSelect: (banco: Banco) => void;
  onRetry: () => void;
}

/**
 * The issuing bank: a box while the banks load or after they failed, then a drop-down of
 * every bank. There is no empty item: a chosen bank can be changed, not cleared.
 */
export function BancoField({ bancos, selected, onSelect, onRetry }: Props) {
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
          <button type="button" className="pagos-boton-texto" onClick={onRetry}>
            Reintentar
          </button>
        </div>
      );
    case 'empty':
      return <BancosSelect list={[]} selected={selected} onSelect={onSelect} />;
    case 'content':
      return <BancosSelect list={bancos.value} selected={selected} onSelect={onSelect} />;
  }
}

function BancosSelect({
  list,
  selected,
  onSelect,
}: {
  list: readonly Banco[];
  selected: Banco | null;
  onSelect: (banco: Banco) => void;
}) {
  return (
    <Field id="pago-banco" label="Banco Emisor (Opcional)">
      {(control) => (
        <select
          {...control}
          className="pagos-campo__input pagos-campo__select"
          value={selected ? String(selected.idBanco) : ''}
          onChange={(e) => {
            const banco = list.find((b) => String(b.idBanco) === e.target.value);
            if (banco) onSelect(banco);
          }}
        >
          {selected === null && (
            <option value="" disabled hidden>
              Seleccione un banco
            </option>
          )}
          {list.map((banco) => (
            <option key={banco.idBanco} value={String(banco.idBanco)}>
              {`${banco.nombre} (${banco.codigo})`}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
