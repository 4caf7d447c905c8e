/*
 * Offers the filters of a payment list, for payments in review or processed ones, and exports with
 * the same draft. Edits stay in the draft until "Buscar" reads them into a query, while "Limpiar
 * filtros" resets the draft and applies the bare status at once. The parent receives each query
 * with a flag telling whether it narrows the list.
 */
import { exportarPagos } from './api';
import { DateField, Field, Select } from './fields';
import { FilterBar, useCatalogos, useFilterDraft, withAll } from './filter_bar';
import { consultaDe, type Estado, hayFiltros, sinFiltros } from './pagos_logic';
import { Button } from './pieces';

interface Props {
  /** The list's own status: in review, or processed (then the status is a filter too). */
  estado: 'PENDIENTE' | 'PROCESADO';
  /**
   * The flag lets the parent tell a filtered list from the plain one without inspecting the query.
   */
  onAplicar: (query: URLSearchParams, filtrado: boolean) => void;
}

/**
 * The first choice equals the processed list's own status, so choosing it counts as no filter.
 */
const ESTADOS_PROCESADOS: { valor: Estado; texto: string }[] = [
  { valor: 'PROCESADO', texto: 'Confirmados y rechazados' },
  { valor: 'CONFIRMADO', texto: 'Confirmados' },
  { valor: 'RECHAZADO', texto: 'Rechazados' },
];

/** The filters of a payment list and its export; applied on "Buscar". */
export function FiltrosPagosForm({ estado, onAplicar }: Props) {
  // The draft takes its status from the estado of the first render; a later change of that prop
  // does not reach it until the filters are cleared.
  const filtros = useFilterDraft(() => sinFiltros(estado), consultaDe, exportarPagos);
  const { borrador, errores, campo } = filtros;
  const opciones = useCatalogos('No se pudieron cargar los bancos');
  // The status counts only when it differs from the list's own: on the processed list, 'RECHAZADO'
  // alone makes this true, while 'PROCESADO' with nothing else set leaves it to hayFiltros. It
  // follows the draft, so the clear button reacts while the clerk types.
  const filtrado = hayFiltros(borrador) || borrador.estado !== estado;

  return (
    <FilterBar
      label="Filtrar pagos"
      filtros={filtros}
      onAplicar={(query) => onAplicar(query, filtrado)}
      acciones={
        <Button
          variante="secundario"
          disabled={!filtrado}
          onClick={() => {
            // Resetting the draft shows only on the next render, so calling leer() here would
            // still read the old values. The query is therefore built directly from estado.
            filtros.limpiar();
            onAplicar(new URLSearchParams({ estado }), false);
          }}
        >
          Limpiar filtros
        </Button>
      }
    >
      {estado === 'PROCESADO' && (
        <Select
          label="Estado"
          value={borrador.estado}
          onChange={campo('estado')}
          opciones={ESTADOS_PROCESADOS}
        />
      )}
      <Field
        label="Referencia"
        value={borrador.referencia}
        onChange={campo('referencia')}
        maxLength={64}
        contador={false}
      />
      <Field
        label="Miembro"
        hint="Nombre o cédula"
        value={borrador.miembro}
        onChange={campo('miembro')}
        maxLength={100}
        contador={false}
      />
      <DateField
        label="Pagado desde"
        value={borrador.desde}
        onChange={campo('desde')}
        error={errores.desde}
      />
      <DateField
        label="Pagado hasta"
        value={borrador.hasta}
        onChange={campo('hasta')}
        error={errores.hasta}
      />
      <Select
        label="Banco del miembro"
        value={borrador.banco}
        onChange={campo('banco')}
        opciones={withAll('Todos', opciones.bancos)}
      />
      <Select
        label="Método"
        value={borrador.metodo}
        onChange={campo('metodo')}
        opciones={withAll('Todos', opciones.metodos)}
      />
      <Field
        label="Monto desde (USD)"
        inputMode="decimal"
        value={borrador.montoMin}
        onChange={campo('montoMin')}
        error={errores.montoMin}
        maxLength={14}
        contador={false}
      />
      <Field
        label="Monto hasta (USD)"
        inputMode="decimal"
        value={borrador.montoMax}
        onChange={campo('montoMax')}
        error={errores.montoMax}
        maxLength={14}
        contador={false}
      />
    </FilterBar>
  );
}
