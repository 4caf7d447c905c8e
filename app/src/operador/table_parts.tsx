import { Button } from './pieces';
import type { Direccion } from './table_logic';

interface SortableHeaderProps {
  titulo: string;
  numerica?: boolean;
  /** The column's order now, or null when the table is not sorted by it. */
  direccion: Direccion | null;
  onOrdenar: () => void;
}

/** A column's header that sorts the table: a click, Enter or Space on it. */
export function SortableHeader({ titulo, numerica = false, direccion, onOrdenar }: SortableHeaderProps) {
  const marca = direccion === 'ascending' ? '▲' : direccion === 'descending' ? '▼' : '↕';
  return (
    <th
      scope="col"
      aria-sort={direccion ?? 'none'}
      className={numerica ? 'operador-tabla__numero' : undefined}
    >
      <button type="button" className="operador-tabla__ordenar" onClick={onOrdenar}>
        {titulo}
        <span className="operador-tabla__marca" aria-hidden="true">
          {marca}
        </span>
      </button>
    </th>
  );
}

interface PaginationProps {
  pagina: number;
  paginas: number;
  total: number;
  onPagina: (pagina: number) => void;
}

export function Pagination({ pagina, paginas, total, onPagina }: PaginationProps) {
  return (
    <nav className="operador-paginacion" aria-label="Páginas de la tabla">
      <Button variante="secundario" disabled={pagina <= 1} onClick={() => onPagina(pagina - 1)}>
        Anterior
      </Button>
      <span className="operador-paginacion__texto" aria-live="polite">
        Página {pagina} de {paginas} · {total === 1 ? '1 registro' : `${total} registros`}
      </span>
      <Button variante="secundario" disabled={pagina >= paginas} onClick={() => onPagina(pagina + 1)}>
        Siguiente
      </Button>
    </nav>
  );
}
