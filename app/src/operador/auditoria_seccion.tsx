/*
 * Shows the audit log as a filtered table that grows page by page. Applying filters replaces the
 * URLSearchParams held here, which makes useCarga ask for a first page without a cursor. "Cargar
 * más" then asks for the page after the current cursor and puts the joined list back into the same
 * load through show, so CargaView draws old and new rows as one content.
 */
import { useRef, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { auditoria, textoDeError } from './api';
import { cambios, textoAccion } from './auditoria_logic';
import { CargaView } from './carga_view';
import { FiltrosAuditoria } from './filtros_auditoria';
import { formatoFechaHora } from './formato_logic';
import { Button } from './pieces';
import type { EntradaAuditoria, PaginaAuditoria } from './registros';

const POR_PAGINA = 50;

/** What the operators did, newest first, a page at a time by the backend's cursor. */
export function AuditoriaSeccion() {
  const [filtros, setFiltros] = useState(() => new URLSearchParams());
  // The filters enter the dependencies as text because two URLSearchParams with the same content
  // are still different objects.
  const { carga, reload, show } = useCarga(() => auditoria(null, POR_PAGINA, filtros), [filtros.toString()], {
    errorMessage: (e) => `No se pudo cargar la auditoría: ${textoDeError(e)}`,
    isEmpty: (p) => p.items.length === 0,
  });
  const [cargandoMas, setCargandoMas] = useState(false);
  const [errorMas, setErrorMas] = useState<string | null>(null);
  // A ref changes at once, while cargandoMas is seen only after the next render; two quick clicks
  // could otherwise both start a request.
  const enCurso = useRef(false);

  async function cargarMas(actual: PaginaAuditoria) {
    // An empty cursor means there is no further page to ask for.
    if (enCurso.current || !actual.siguiente) return;
    enCurso.current = true;
    setCargandoMas(true);
    setErrorMas(null);
    try {
      const mas = await auditoria(actual.siguiente, POR_PAGINA, filtros);
      // A row already on screen is not added twice: if one of 50 new rows is known, 49 are
      // appended. Repeated ids would also give two table rows the same React key.
      const vistos = new Set(actual.items.map((i) => i.idAuditoria));
      // The cursor comes from the new page, so the next click goes on from there.
      show({
        kind: 'content',
        value: {
          items: [...actual.items, ...mas.items.filter((i) => !vistos.has(i.idAuditoria))],
          siguiente: mas.siguiente,
        },
      });
    } catch (e) {
      // Kept apart from carga, so a failed extra page leaves the loaded rows and their cursor in
      // place for another try.
      setErrorMas(`No se pudieron cargar más registros: ${textoDeError(e)}`);
    } finally {
      enCurso.current = false;
      setCargandoMas(false);
    }
  }

  return (
    <section className="operador-seccion" aria-labelledby="operador-auditoria-titulo">
      <div className="operador-seccion__cabecera">
        <h2 id="operador-auditoria-titulo" className="operador-seccion__titulo">
          Auditoría
        </h2>
        <Button variante="secundario" onClick={() => void reload({ keepContent: true })}>
          Actualizar
        </Button>
      </div>
      <FiltrosAuditoria onAplicar={setFiltros} />
      <CargaView
        carga={carga}
        cargando="Cargando auditoría"
        vacio={
          filtros.toString() === ''
            ? 'Todavía no hay acciones registradas'
            : 'No hay acciones con estos filtros'
        }
        onReintentar={() => reload()}
      >
        {(pagina) => (
          <>
            <TablaAuditoria items={pagina.items} />
            <div className="operador-paginacion">
              {pagina.siguiente ? (
                <Button variante="secundario" ocupado={cargandoMas} onClick={() => void cargarMas(pagina)}>
                  Cargar más
                </Button>
              ) : (
                <span className="operador-paginacion__texto">No hay registros anteriores.</span>
              )}
            </div>
            <div role="alert">
              {errorMas && <p className="operador-aviso operador-aviso--error">{errorMas}</p>}
            </div>
          </>
        )}
      </CargaView>
    </section>
  );
}

/**
 * One row per entry. The record column prefers detalle and falls back to the table name and record
 * id only when it is null or undefined. A creation with valor 36.5 lists "valor: — → 36,50".
 */
function TablaAuditoria({ items }: { items: EntradaAuditoria[] }) {
  return (
    <div className="operador-tabla-marco">
      <table className="operador-tabla">
        <caption className="operador-oculto">
          Acciones de los operadores, de la más reciente a la más antigua
        </caption>
        <thead>
          <tr>
            <th scope="col">Fecha y hora</th>
            <th scope="col">Operador</th>
            <th scope="col">Acción</th>
            <th scope="col">Registro</th>
            <th scope="col">Antes → después</th>
          </tr>
        </thead>
        <tbody>
          {items.map((i) => (
            <tr key={i.idAuditoria}>
              <td>{formatoFechaHora(i.fecha)}</td>
              <td>{i.operador}</td>
              <td>{textoAccion(i.accion)}</td>
              <td className="operador-tabla__nota">{i.detalle ?? `${i.tabla} #${i.idRegistro}`}</td>
              <td>
                <ul className="operador-cambios">
                  {cambios(i.antes, i.despues).map((linea) => (
                    <li key={linea}>{linea}</li>
                  ))}
                </ul>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
