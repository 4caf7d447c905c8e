/*
 * Connects the audit's filters to the shared filter bar: the draft hook holds what is typed,
 * consultaAuditoria turns it into a query or errors, and that same reading feeds both the search
 * and the export.
 */
import { exportarAuditoria } from './api';
import { ACCIONES, consultaAuditoria, SIN_FILTROS_AUDITORIA } from './auditoria_logic';
import { DateField, Select } from './fields';
import { FilterBar, useCatalogos, useFilterDraft, withAll } from './filter_bar';

/**
 * Built once from ACCIONES, whose keys become the values sent and whose texts become the labels,
 * so an action added there shows up here too.
 */
const ACCIONES_FILTRO = [
  { valor: '', texto: 'Todas' },
  ...Object.entries(ACCIONES).map(([valor, texto]) => ({ valor, texto })),
];

/** The audit's filters (operator, action, days) and its export; applied on "Buscar". */
export function FiltrosAuditoria({ onAplicar }: { onAplicar: (query: URLSearchParams) => void }) {
  // The starting draft can be a shared constant because the hook copies it on every edit.
  const filtros = useFilterDraft(() => SIN_FILTROS_AUDITORIA, consultaAuditoria, exportarAuditoria);
  const { borrador, errores, campo } = filtros;
  const { operadores } = useCatalogos('No se pudieron cargar los operadores');

  return (
    <FilterBar label="Filtrar auditoría" filtros={filtros} onAplicar={onAplicar}>
      <Select
        label="Operador"
        value={borrador.operador}
        onChange={campo('operador')}
        opciones={withAll('Todos', operadores)}
      />
      <Select label="Acción" value={borrador.accion} onChange={campo('accion')} opciones={ACCIONES_FILTRO} />
      <DateField label="Desde" value={borrador.desde} onChange={campo('desde')} error={errores.desde} />
      <DateField label="Hasta" value={borrador.hasta} onChange={campo('hasta')} error={errores.hasta} />
    </FilterBar>
  );
}
