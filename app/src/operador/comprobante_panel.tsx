/*
 * Loads the proof of one payment and shows it from memory. The bytes become a Blob, the Blob an
 * object URL, and the URL feeds either an image or a link that opens the PDF in a new tab. The URL
 * lives only as long as the load it was made from.
 */
import { useEffect, useRef, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { comprobante, textoDeError } from './api';
import { CargaView } from './carga_view';
import { Button } from './pieces';
import type { PagoEnRevision } from './registros';

/** The proof a member attached, beside the payment: the capture itself, or the PDF to open. */
export function ComprobantePanel({ pago, onCerrar }: { pago: PagoEnRevision; onCerrar: () => void }) {
  const { carga, reload } = useCarga(() => comprobante(pago.idPagoPoliza), [pago.idPagoPoliza], {
    errorMessage: (e) => `No se pudo cargar el comprobante: ${textoDeError(e)}`,
  });
  const [url, setUrl] = useState<string | null>(null);
  // On a laptop the panel opens above the table: the focus goes to it (and so it scrolls into
  // view), and back to the button that opened it once it closes.
  const titulo = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // Read before the focus moves; afterwards it would be the heading itself.
    const abridor = document.activeElement;
    titulo.current?.focus();
    return () => {
      // The button may have left the page while the panel was open, for instance if its row is
      // gone.
      if (abridor instanceof HTMLElement && abridor.isConnected) abridor.focus();
    };
  }, []);
  useEffect(() => {
    if (carga.kind !== 'content') return;
    // slice copies just these bytes into a buffer of their own; the buffer behind a view can be
    // larger than the view.
    const nueva = URL.createObjectURL(
      new Blob([carga.value.bytes.slice().buffer], { type: carga.value.tipo }),
    );
    // Until this runs url is null, and the first render with content draws nothing.
    setUrl(nueva);
    // Runs when the load changes and on unmount; an object URL left unrevoked keeps its Blob in
    // memory.
    return () => URL.revokeObjectURL(nueva);
  }, [carga]);

  return (
    <aside className="operador-comprobante" aria-labelledby="operador-comprobante-titulo">
      <div className="operador-seccion__cabecera">
        <h3
          id="operador-comprobante-titulo"
          className="operador-seccion__subtitulo"
          ref={titulo}
          tabIndex={-1}
        >
          Comprobante · Ref. {pago.numeroReferencia}
        </h3>
        <Button variante="secundario" onClick={onCerrar}>
          Cerrar comprobante
        </Button>
      </div>
      <CargaView
        carga={carga}
        cargando="Cargando comprobante"
        vacio="Sin comprobante"
        onReintentar={() => reload()}
      >
        {(c) =>
          url === null ? null : c.tipo === 'application/pdf' ? (
            <p>
              <a
                href={url}
                target="_blank"
                rel="noopener noreferrer"
                className="operador-boton operador-boton--primario"
              >
                Abrir PDF
              </a>
            </p>
          ) : (
            <img
              className="operador-comprobante__imagen"
              src={url}
              alt={`Comprobante del pago ${pago.numeroReferencia} de ${pago.titular.nombre}`}
            />
          )
        }
      </CargaView>
    </aside>
  );
}
