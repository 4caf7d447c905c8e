import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import type { Carga } from '../../ui/carga/carga';
import { CargaView, EmptyView } from '../../ui/carga/carga_view';
import { checkmarkCircle } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { _afiliadosMostrados, inicialAfiliado, nombreAfiliado } from './reserva_cita_logic';
import { SearchField } from './search_field';

/** The holder's affiliates, with a search field; a tap chooses one, which the search never hides. */
export function AfiliadosSelector({
  afiliados,
  busqueda,
  onBusqueda,
  seleccionado,
  onSelect,
}: {
  afiliados: Carga<readonly PolizaUsuario[]>;
  busqueda: string;
  onBusqueda: (texto: string) => void;
  seleccionado: PolizaUsuario | null;
  onSelect: (afiliado: PolizaUsuario) => void;
}) {
  return (
    <div className="citas-afiliados__carga" data-carga={afiliados.kind}>
      <CargaView
        carga={afiliados}
        loading={{ label: 'Cargando afiliados' }}
        error={{}}
        empty={{ title: 'No hay afiliados disponibles' }}
      >
        {(list) => {
          const { fijado, filas: filtrados } = _afiliadosMostrados(list, busqueda, seleccionado);
          return (
            <div className="citas-afiliados__box">
              <SearchField
                className="citas-afiliados__search"
                placeholder="Buscar afiliado..."
                label="Buscar afiliado"
                value={busqueda}
                onChange={onBusqueda}
              />
              <hr className="citas-afiliados__divider" />
              {fijado && (
                <div className="citas-afiliados__fijado" role="group" aria-label="Afiliado seleccionado">
                  <AfiliadoRow afiliado={fijado} selected onTap={() => onSelect(fijado)} />
                </div>
              )}
              {filtrados.length === 0 ? (
                <EmptyView title="No se encontraron afiliados" />
              ) : (
                <ul className="citas-afiliados__list" aria-label="Afiliados">
                  {filtrados.map((afiliado, i) => (
                    <li key={afiliado.idUsuarioPoliza ?? `sin-id-${i}`}>
                      <AfiliadoRow
                        afiliado={afiliado}
                        selected={afiliado === seleccionado}
                        onTap={() => onSelect(afiliado)}
                      />
                    </li>
                  ))}
                </ul>
              )}
            </div>
          );
        }}
      </CargaView>
    </div>
  );
}

/**
 * A toggle button used for both the pinned row and the list rows. The initial and the check mark
 * are hidden from screen readers, because the name and `aria-pressed` already carry that
 * information. Tapping a selected row calls `onTap` again; nothing here deselects.
 */
function AfiliadoRow({
  afiliado,
  selected,
  onTap,
}: {
  /**
   * A null or undefined `parentesco` reads "N/A"; an empty text would be shown as it is.
   */
  afiliado: PolizaUsuario;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'citas-afiliado-row citas-afiliado-row--selected' : 'citas-afiliado-row'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="citas-afiliado-row__initial" aria-hidden="true">
        {inicialAfiliado(afiliado)}
      </span>
      <span className="citas-afiliado-row__text">
        <span className="citas-afiliado-row__name">{nombreAfiliado(afiliado)}</span>
        <span className="citas-afiliado-row__relation">Parentesco: {afiliado.parentesco ?? 'N/A'}</span>
      </span>
      {selected && (
        <IonIcon icon={checkmarkCircle} className="citas-afiliado-row__check" aria-hidden="true" />
      )}
    </button>
  );
}
