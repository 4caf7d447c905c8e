/*
 * Draws one page of payments as a table, with the pager below it. The same component serves two
 * lists: `estado` picks the caption's wording and whether the last column offers buttons or shows
 * the outcome. It keeps no state of its own: the rows and page numbers come in through `datos`,
 * and presses go out through `onAccion` and `onPagina`. A change shows only when the parent passes
 * new `datos`.
 */
import {
  formatoBolivares,
  formatoDolares,
  formatoFecha,
  formatoFechaHora,
  formatoPeriodo,
} from './formato_logic';
import { abonoTexto, tasaTexto } from './pagos_logic';
import { Button } from './pieces';
import type { PaginaPagos, PagoEnRevision } from './registros';
import { Pagination } from './table_parts';

interface Props {
  /**
   * The rows are drawn in the order they arrive, with no sorting or slicing here, so they must
   * already be in the order that the caption announces.
   */
  datos: PaginaPagos;
  /**
   * Chosen for the whole table, not read from each row's `estatus`. The last heading and the last
   * cell both depend on it, so they have to change together.
   */
  estado: 'PENDIENTE' | 'PROCESADO';
  /**
   * Opens the caption, which goes on to state the order of the rows.
   */
  titulo: string;
  /**
   * One callback for the row's buttons, told apart by `tipo` and given the whole payment.
   * `confirmar` and `rechazar` come only from the pending list; `comprobante` can come from either
   * list, for a payment that has one.
   */
  onAccion: (accion: { tipo: 'confirmar' | 'rechazar' | 'comprobante'; pago: PagoEnRevision }) => void;
  /**
   * Handed to the pager unchanged; it receives the number of the page wanted, counted from 1.
   */
  onPagina: (pagina: number) => void;
}

/**
 * Labels for the outcome column of the processed list. A status without an entry is shown as its
 * raw code, so a new one still appears in its row.
 */
const RESULTADO: Record<string, string> = {
  CONFIRMADO: 'Confirmado',
  RECHAZADO: 'Rechazado',
  PENDIENTE: 'En revisión',
};

/**
 * One page of a payment list. Each row says what the clerk looks for on the bank statement;
 * the columns wrap, so that none hides at a laptop's width (`consola.e2e.ts` measures it).
 */
export function TablaPagos({ datos, estado, titulo, onAccion, onPagina }: Props) {
  // Rounded up so that a partly filled last page counts: 41 payments at 20 a page give 3. An empty
  // list gives 0, raised to 1 so that the pager reads "Página 1 de 1".
  const paginas = Math.max(1, Math.ceil(datos.total / datos.porPagina));
  // Button labels carry the payment's reference, because "Confirmar" alone would sound the same on
  // each row to a screen reader. A missing bank or receiving account prints a dash, while empty
  // remarks, receipt or rejection reason leave nothing in the cell.
  return (
    <div className="operador-pagos__tabla">
      <div className="operador-tabla-marco">
        <table className="operador-tabla operador-tabla--pagos">
          <caption className="operador-oculto">
            {estado === 'PENDIENTE'
              ? `${titulo}, del más antiguo al más reciente`
              : `${titulo}, del último procesado al primero`}
          </caption>
          <thead>
            <tr>
              <th scope="col" className="operador-tabla__miembro">
                Miembro
              </th>
              <th scope="col">Período</th>
              <th scope="col" className="operador-tabla__numero">
                Monto
              </th>
              <th scope="col">Pago</th>
              <th scope="col">Referencia</th>
              <th scope="col">{estado === 'PENDIENTE' ? 'Acciones' : 'Resultado'}</th>
            </tr>
          </thead>
          <tbody>
            {datos.items.map((p) => (
              <tr key={p.idPagoPoliza}>
                <td className="operador-tabla__miembro">
                  <span className="operador-tabla__principal">{p.titular.nombre}</span>
                  <span className="operador-tabla__secundario">{p.titular.cedula}</span>
                </td>
                <td>{formatoPeriodo(p.periodo)}</td>
                <td className="operador-tabla__numero">
                  <span className="operador-tabla__principal">{formatoDolares(p.montoPagado)}</span>
                  <span className="operador-tabla__secundario">{formatoBolivares(p.montoEquivalente)}</span>
                  <span className="operador-tabla__secundario">{tasaTexto(p.tasaCambioAplicada)}</span>
                  <span className="operador-tabla__secundario">{abonoTexto(p)}</span>
                </td>
                <td className="operador-tabla__ajusta">
                  <span className="operador-tabla__principal">{p.metodoPago}</span>
                  <span className="operador-tabla__secundario">A: {p.cuentaReceptora ?? '—'}</span>
                  <span className="operador-tabla__secundario">Banco del miembro: {p.banco ?? '—'}</span>
                </td>
                <td className="operador-tabla__ajusta">
                  <span className="operador-tabla__principal">{p.numeroReferencia}</span>
                  <span className="operador-tabla__secundario">Pagado el {formatoFecha(p.fechaPago)}</span>
                  <span className="operador-tabla__secundario">
                    Reportado {formatoFechaHora(p.fechaRegistro)}
                  </span>
                  {p.observaciones && <span className="operador-tabla__nota">{p.observaciones}</span>}
                  {p.comprobante && (
                    <Button
                      variante="secundario"
                      className="operador-tabla__comprobante"
                      aria-label={`Ver comprobante del pago ${p.numeroReferencia}`}
                      onClick={() => onAccion({ tipo: 'comprobante', pago: p })}
                    >
                      Ver comprobante
                    </Button>
                  )}
                </td>
                {estado === 'PENDIENTE' ? (
                  <td>
                    <div className="operador-tabla__acciones">
                      <Button
                        aria-label={`Confirmar pago ${p.numeroReferencia}`}
                        data-confirmar={p.idPagoPoliza}
                        onClick={() => onAccion({ tipo: 'confirmar', pago: p })}
                      >
                        Confirmar
                      </Button>
                      <Button
                        variante="peligro"
                        aria-label={`Rechazar pago ${p.numeroReferencia}`}
                        onClick={() => onAccion({ tipo: 'rechazar', pago: p })}
                      >
                        Rechazar
                      </Button>
                    </div>
                  </td>
                ) : (
                  <td className="operador-tabla__ajusta">
                    <span className="operador-tabla__principal">{RESULTADO[p.estatus] ?? p.estatus}</span>
                    <span className="operador-tabla__secundario">
                      {p.revisadoPor ?? '—'}
                      {p.fechaConfirmacion ? `, ${formatoFechaHora(p.fechaConfirmacion)}` : ''}
                    </span>
                    {p.motivoRechazo && (
                      <span className="operador-tabla__nota">Motivo: {p.motivoRechazo}</span>
                    )}
                  </td>
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <Pagination pagina={datos.pagina} paginas={paginas} total={datos.total} onPagina={onPagina} />
    </div>
  );
}
