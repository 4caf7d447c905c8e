/*
 * Draws a table's pager: the previous and next buttons around the current page and the record
 * count.
 */
import { Button } from './pieces';

interface PaginationProps {
  pagina: number;
  paginas: number;
  total: number;
  onPagina: (pagina: number) => void;
}

export function Pagination({ pagina, paginas, total, onPagina }: PaginationProps) {
  // With a single page both buttons are disabled, since 1 is at once the first page and the last;
  // the parent must keep `pagina` within 1 and `paginas`.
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
