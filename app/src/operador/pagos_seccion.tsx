/*
 * Shows one list of payments, with filters, pages, a proof panel and the dialogs that confirm or
 * reject. The applied query and the page number drive the load, and the table's requests either
 * open the panel or set the pending action, which picks the dialog. Once a dialog reports success,
 * the row is removed locally, focus is handed on and the list is reloaded behind it. If the dialog
 * reports the payment as already processed, the list is only reloaded and the text shown as an
 * error.
 */
import { useEffect, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { pagos, textoDeError } from './api';
import { avisar } from './avisos';
import { CargaView } from './carga_view';
import { ComprobantePanel } from './comprobante_panel';
import { DialogoConfirmar, DialogoRechazar } from './dialogos_pago';
import { FiltrosPagosForm } from './filtros_pagos';
import { formatoBolivares, formatoDolares } from './formato_logic';
import { siguienteFila } from './pagos_logic';
import { Section } from './pieces';
import type { PagoEnRevision } from './registros';
import { TablaPagos } from './tabla_pagos';

type Accion = { tipo: 'confirmar' | 'rechazar'; pago: PagoEnRevision } | null;
/**
 * What the table can ask for. `comprobante` is missing from `Accion` because it opens the side
 * panel, not a dialog.
 */
type Pedido = { tipo: 'confirmar' | 'rechazar' | 'comprobante'; pago: PagoEnRevision };

/**
 * Also lowercased into the loading and empty messages, as in "No hay pagos procesados con estos
 * filtros".
 */
const TITULOS = { PENDIENTE: 'Pagos en revisión', PROCESADO: 'Pagos procesados' } as const;

/** A payment list: those in review, waiting for a yes or a no, or those already processed. */
export function PagosSeccion({ estado }: { estado: 'PENDIENTE' | 'PROCESADO' }) {
  // `estado` is read here at mount only. Changing the prop on a mounted instance would change the
  // title but not the query, so each status needs its own instance.
  const [consulta, setConsulta] = useState(() => ({
    query: new URLSearchParams({ estado }),
    filtrado: false,
  }));
  const [pagina, setPagina] = useState(1);
  const [accion, setAccion] = useState<Accion>(null);
  // The focus still to be given: a payment's id, the section's title, or null when there is none
  // pending.
  const [enfocar, setEnfocar] = useState<number | 'titulo' | null>(null);
  // The proof shown beside the table.
  const [viendo, setViendo] = useState<PagoEnRevision | null>(null);
  const pedir = (pedido: Pedido) =>
    pedido.tipo === 'comprobante'
      ? setViendo(pedido.pago)
      : setAccion({ tipo: pedido.tipo, pago: pedido.pago });
  // The query as text, so the dependency is compared by content. The `URLSearchParams` object
  // itself would count as changed whenever an equal query was applied again.
  const clave = consulta.query.toString();
  const { carga, reload, show } = useCarga(() => pagos(consulta.query, pagina), [clave, pagina], {
    errorMessage: (e) => `No se pudieron cargar los pagos: ${textoDeError(e)}`,
    // Emptiness is judged by the total of the answer, not by the rows on the current page.
    isEmpty: (p) => p.total === 0,
  });
  const titulo = TITULOS[estado];
  const tituloId = `operador-${estado.toLowerCase()}-titulo`;

  /** The payment was processed: its row leaves at once, the next row's "Confirmar" takes the focus. */
  function quitar(id: number) {
    if (carga.kind !== 'content') return;
    const items = carga.value.items;
    // Worked out from the list before the row is taken away, since its position is needed: with
    // ids 1, 2, 3, removing 3 gives 2.
    const siguiente = siguienteFila(
      items.map((p) => p.idPagoPoliza),
      id,
    );
    const resto = items.filter((p) => p.idPagoPoliza !== id);
    show(
      resto.length === 0 ? { kind: 'empty' } : { kind: 'content', value: { ...carga.value, items: resto } },
    );
    // Null means no row is left, so the heading takes the focus.
    setEnfocar(siguiente ?? 'titulo');
    // The local edit changes only the rows; the count and the sums above the table stay as they
    // were until this reload answers.
    void reload({ keepContent: true });
  }

  // Focus is moved in an effect because the row has to be in the page first. React runs the
  // cleanup of the closing dialog, which also moves the focus, before this effect of the same
  // commit, so the choice made here prevails.
  useEffect(() => {
    if (enfocar === null) return;
    const destino =
      enfocar === 'titulo' ? null : document.querySelector<HTMLElement>(`[data-confirmar="${enfocar}"]`);
    const heading = document.getElementById(tituloId);
    if (destino) destino.focus();
    else if (heading) {
      // A heading cannot take focus by itself; -1 allows it from script without adding it to the
      // Tab order.
      heading.tabIndex = -1;
      heading.focus();
    }
    // Resetting lets the same target be requested again later; the extra run this causes stops at
    // the null check.
    setEnfocar(null);
  }, [enfocar, tituloId]);

  return (
    <Section tituloId={tituloId} titulo={titulo}>
      <FiltrosPagosForm
        estado={estado}
        onAplicar={(query, filtrado) => {
          setConsulta({ query, filtrado });
          // A new query starts at its first page, since the page reached under the old filters may
          // not exist under the new ones.
          setPagina(1);
        }}
      />
      <CargaView
        carga={carga}
        cargando={`Cargando ${titulo.toLowerCase()}`}
        vacio={
          consulta.filtrado
            ? `No hay ${titulo.toLowerCase()} con estos filtros`
            : estado === 'PENDIENTE'
              ? 'No hay pagos en revisión'
              : 'No hay pagos procesados'
        }
        onReintentar={() => reload()}
      >
        {(datos) => (
          <>
            <p className="operador-totales" aria-live="polite">
              {datos.total === 1 ? '1 pago' : `${datos.total} pagos`} · {formatoDolares(datos.totalUsd)} ·{' '}
              {formatoBolivares(datos.totalBs)}
            </p>
            <div className={viendo ? 'operador-pagos operador-pagos--con-comprobante' : 'operador-pagos'}>
              {viendo && (
                <ComprobantePanel key={viendo.idPagoPoliza} pago={viendo} onCerrar={() => setViendo(null)} />
              )}
              <TablaPagos
                datos={datos}
                estado={estado}
                titulo={titulo}
                onAccion={pedir}
                onPagina={setPagina}
              />
            </div>
          </>
        )}
      </CargaView>
      {accion?.tipo === 'confirmar' && (
        <DialogoConfirmar
          pago={accion.pago}
          onCerrar={() => setAccion(null)}
          onHecho={() => {
            setAccion(null);
            quitar(accion.pago.idPagoPoliza);
            avisar('exito', 'Pago confirmado');
          }}
          onYaProcesado={(texto) => {
            // The row is not removed by hand here: the reload decides whether the payment still
            // belongs in this list.
            setAccion(null);
            avisar('error', texto);
            void reload({ keepContent: true });
          }}
        />
      )}
      {accion?.tipo === 'rechazar' && (
        <DialogoRechazar
          pago={accion.pago}
          onCerrar={() => setAccion(null)}
          onHecho={() => {
            setAccion(null);
            // A rejection leaves the list the same way as a confirmation, so focus moves to the
            // next row's confirm button here too.
            quitar(accion.pago.idPagoPoliza);
            avisar('exito', 'Pago rechazado');
          }}
          onYaProcesado={(texto) => {
            setAccion(null);
            avisar('error', texto);
            void reload({ keepContent: true });
          }}
        />
      )}
    </Section>
  );
}
