import { type FormEvent, type ReactNode, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { catalogos } from './api';
import { Button } from './pieces';
import type { Catalogos } from './registros';
import { useExportar } from './use_exportar';

type Leida<E> = { ok: true; query: URLSearchParams } | { ok: false; errores: E };

/**
 * What a filter bar holds while a clerk types: the draft, the errors of its last reading and
 * its export. `leer` reads the draft into a query (showing its errors), undefined when it has some.
 */
export function useFilterDraft<T extends object, E extends object>(
  inicial: () => T,
  consulta: (borrador: T) => Leida<E>,
  descargar: (query: URLSearchParams) => Promise<void>,
) {
  const [borrador, setBorrador] = useState<T>(inicial);
  const [errores, setErrores] = useState<Partial<E>>({});
  const { exportando, exportar } = useExportar(descargar);
  const campo = (key: keyof T) => (valor: string) => setBorrador((b) => ({ ...b, [key]: valor }));

  function leer(): URLSearchParams | undefined {
    const leida = consulta(borrador);
    setErrores(leida.ok ? {} : leida.errores);
    return leida.ok ? leida.query : undefined;
  }

  function limpiar() {
    setBorrador(inicial());
    setErrores({});
  }

  return { borrador, errores, campo, leer, limpiar, exportando, exportar };
}

/** The banks, methods and operators the filters offer; empty until they come. */
export function useCatalogos(errorMessage: string): Catalogos {
  const { carga } = useCarga(catalogos, [], { errorMessage });
  return carga.kind === 'content' ? carga.value : { bancos: [], metodos: [], operadores: [] };
}

/** A select's choices with the one that filters nothing first ("Todos"). */
export const withAll = (texto: string, items: readonly { id: number; nombre: string }[]) => [
  { valor: '', texto },
  ...items.map((i) => ({ valor: String(i.id), texto: i.nombre })),
];

interface FilterBarProps {
  label: string;
  filtros: Pick<ReturnType<typeof useFilterDraft>, 'leer' | 'exportando' | 'exportar'>;
  onAplicar: (query: URLSearchParams) => void;
  /** Buttons between "Buscar" and "Exportar CSV". */
  acciones?: ReactNode;
  children: ReactNode;
}

/** The form of a list's filters: its fields, "Buscar" (Enter too) and "Exportar CSV". */
export function FilterBar({ label, filtros, onAplicar, acciones, children }: FilterBarProps) {
  function aplicar(event: FormEvent) {
    event.preventDefault();
    const query = filtros.leer();
    if (query) onAplicar(query);
  }

  return (
    <form className="operador-filtros" onSubmit={aplicar} role="search" aria-label={label}>
      {children}
      <div className="operador-filtros__acciones">
        <Button type="submit">Buscar</Button>
        {acciones}
        <Button
          variante="secundario"
          ocupado={filtros.exportando}
          onClick={() => void filtros.exportar(filtros.leer())}
        >
          Exportar CSV
        </Button>
      </div>
    </form>
  );
}
