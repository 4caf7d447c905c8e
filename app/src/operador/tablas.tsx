/*
 * Gives the console's tables a sortable column header and a pager. Both are driven by their props:
 * they report presses through callbacks, and the parent works out the new order or page and passes
 * it back.
 */
import { Button } from './pieces';
import type { Direccion } from './tabla_logic';

interface TituloProps {
  titulo: string;
  numerica?: boolean;
  /** The column's order now, or null when the table is not sorted by it. */
  direccion: Direccion | null;
  /**
   * Takes no argument, so the parent must bind the column itself.
   */
  onOrdenar: () => void;
}

/** A column's header that sorts the table: a click, Enter or Space on it. */
export function TituloOrdenable({ titulo, numerica = false, direccion, onOrdenar }: TituloProps) {
  // The arrow is hidden from screen readers, which get the direction from `aria-sort` instead.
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

interface PaginacionProps {
  pagina: number;
  paginas: number;
  total: number;
  onPagina: (pagina: number) => void;
}

export function Paginacion({ pagina, paginas, total, onPagina }: PaginacionProps) {
  // The buttons are disabled at either end, so `onPagina` is not asked for page 0 or for one past
  // `paginas`.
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
