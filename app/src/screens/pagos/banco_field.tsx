/*
 * Lets the member pick the issuing bank from a list that may still be loading or may have failed.
 * The state of the load decides what is drawn: a waiting box, an error box with a retry button, or
 * the drop-down. The choice belongs to the parent: it comes in as `selected` and a new one goes
 * out through `onSelect`, as the whole bank and not its id.
 */
import { useMemo } from 'react';

import type { Banco } from '../../domain/models/model/banco_model';
import type { Carga } from '../../ui/carga/carga';
import { SelectField } from '../../ui/fields';
import { alertCircleOutline } from '../../ui/icons';
import { IonIcon, IonSpinner } from '../../ui/ionic';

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
    // An empty answer is not treated as a failure: the drop-down appears with no banks and no
    // retry button.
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
  // Option values are text, so the id is turned into a string here and in `value` below; the two
  // must be built alike for the selection to match. The options are rebuilt when `list` is another
  // array.
  const options = useMemo(
    () => list.map((banco) => ({ value: String(banco.idBanco), label: `${banco.nombre} (${banco.codigo})` })),
    [list],
  );
  return (
    <SelectField
      label="Banco Emisor (Opcional)"
      value={selected ? String(selected.idBanco) : ''}
      options={options}
      placeholder="Seleccione un banco"
      onChange={(value) => {
        // Finds the bank behind the option's text: an `idBanco` of 7 is matched as '7'. A value
        // that matches no bank is dropped, so the parent is never handed undefined.
        const banco = list.find((b) => String(b.idBanco) === value);
        if (banco) onSelect(banco);
      }}
    />
  );
}
