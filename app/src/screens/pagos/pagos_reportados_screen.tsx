/*
 * Lists the payments the user has reported and opens the proof of any that has one. The list and
 * the proof are two screens with a load each: a row's button pushes the second with the payment it
 * already holds, and only the proof is then fetched, by the payment's id. The proof arrives as
 * base64 text, is turned into a blob with a temporary URL, and is shown as an image or offered as
 * a PDF link. That URL lives no longer than the view that made it.
 */
import './pagos.css';
import './pagos_reportados.css';

import { useEffect, useState } from 'react';

import { _formatearMontoDolares } from '../../core/formato_monto';
import type { Comprobante, PagoReportado } from '../../domain/models/response/pago_reportado';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { PagoPolizaService } from '../../services/pago_poliza_service';
import { AppBar } from '../../ui/app_bar';
import { SinConexionDesde } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { documentTextOutline, receiptOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { APP_BAR_COLOR, CargaBody, falloDeCarga } from './page_parts';
import { _formatearPeriodo } from './pagos_pendientes_logic';
import { ESTADO_REPORTE, fechaCorta } from './pagos_reportados_logic';

/** The payments the member reported, newest first, each with its outcome and the proof they sent. */
export function PagosReportadosScreen() {
  const [servicio] = useState(() => new PagoPolizaService());
  // The user id in the key keeps one account's list apart from another's, as on the pending page.
  const { carga, reload } = useCarga(() => servicio.obtenerPagosReportados(), [], {
    errorMessage: 'No se pudieron cargar los pagos reportados',
    memoria: `reportados:${GetProvider.obtain().loginResponse.value.idUsuario}`,
    dispositivo: GUARDADO.reportados,
  });
  // Rows appear in the order the service returns them; nothing here sorts. A list that carries
  // `desde` gets the offline notice above it, and its retry keeps the rows on screen.
  return (
    <IonPage className="pagos-page">
      <AppBar title="PAGOS REPORTADOS" color={APP_BAR_COLOR} onBack={() => navigator.pop()} />
      <CargaBody
        carga={carga}
        loading={{ icon: receiptOutline, title: 'Cargando pagos reportados' }}
        error={falloDeCarga(reload)}
        empty={{ badge: true, icon: receiptOutline, title: 'Aún no has reportado pagos' }}
      >
        {(pagos) => (
          <IonContent className="pagos-content">
            {carga.kind === 'content' && carga.desde !== undefined && (
              <SinConexionDesde desde={carga.desde} onRetry={() => reload({ keepContent: true })} />
            )}
            <ul className="pagos-reportados" aria-label="Pagos reportados">
              {pagos.map((pago) => (
                <li key={pago.idPagoPoliza}>
                  <PagoReportadoItem pago={pago} />
                </li>
              ))}
            </ul>
          </IonContent>
        )}
      </CargaBody>
    </IonPage>
  );
}

/**
 * Draws one report. The reason for a rejection and the proof button depend on their own fields
 * being filled, not on the status.
 */
function PagoReportadoItem({ pago }: { pago: PagoReportado }) {
  // A status missing from the table is still shown: its raw text, with the look of a report in
  // review. "ANULADO" would read "ANULADO" in the `revision` variant.
  const estado = ESTADO_REPORTE[pago.estatus] ?? { texto: pago.estatus, clase: 'revision' };
  // Ties the article to its heading for assistive technology, so it must be unique on the page;
  // the payment id makes it so (12 gives `pagos-reportado-12`).
  const titulo = `pagos-reportado-${pago.idPagoPoliza}`;
  return (
    <article className="pagos-reportado" aria-labelledby={titulo}>
      <div className="pagos-reportado__cabecera">
        <h2 id={titulo} className="pagos-reportado__periodo">
          {_formatearPeriodo(pago.periodo)}
        </h2>
        <span className={`pagos-reportado__estado pagos-reportado__estado--${estado.clase}`}>
          {estado.texto}
        </span>
      </div>
      <p className="pagos-reportado__monto">{_formatearMontoDolares(pago.montoPagado)}</p>
      <p className="pagos-reportado__detalle">
        {pago.metodoPago} · Ref. {pago.numeroReferencia}
      </p>
      <p className="pagos-reportado__detalle">
        Pagado el {fechaCorta(pago.fechaPago)} · Reportado el {fechaCorta(pago.fechaRegistro)}
      </p>
      {pago.motivoRechazo && <p className="pagos-reportado__motivo">Motivo: {pago.motivoRechazo}</p>}
      {pago.comprobante && (
        <button
          type="button"
          className="pagos-boton-texto pagos-reportado__comprobante"
          aria-label={`Ver comprobante del pago ${pago.numeroReferencia}`}
          onClick={() => void navigator.push(<ComprobanteScreen pago={pago} />)}
        >
          Ver comprobante
        </button>
      )}
    </article>
  );
}

/** The proof the member sent with one payment: the capture, or the PDF to open. */
function ComprobanteScreen({ pago }: { pago: PagoReportado }) {
  const [servicio] = useState(() => new PagoPolizaService());
  // Keyed by the payment id, so a different payment means a different load. Unlike the list's,
  // this load is given neither `memoria` nor `dispositivo`.
  const { carga, reload } = useCarga(
    () => servicio.obtenerComprobante(pago.idPagoPoliza),
    [pago.idPagoPoliza],
    { errorMessage: 'No se pudo cargar el comprobante' },
  );
  return (
    <IonPage className="pagos-page">
      <AppBar title="COMPROBANTE" color={APP_BAR_COLOR} onBack={() => navigator.pop()} />
      <CargaBody
        carga={carga}
        loading={{ icon: documentTextOutline, title: 'Cargando comprobante' }}
        error={falloDeCarga(reload)}
      >
        {(comprobante) => (
          <IonContent className="pagos-content">
            <VistaComprobante pago={pago} comprobante={comprobante} />
          </IonContent>
        )}
      </CargaBody>
    </IonPage>
  );
}

/**
 * Shows the proof through an object URL, which has to be created and released by hand, hence the
 * effect and the state.
 */
function VistaComprobante({ pago, comprobante }: { pago: PagoReportado; comprobante: Comprobante }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // `atob` yields one character per byte, with codes 0 to 255, so each code is the byte itself:
    // "QUI=" gives "AB" and then 65, 66. The data must be bare base64; a `data:` prefix would make
    // `atob` throw.
    const bytes = Uint8Array.from(atob(comprobante.datos), (c) => c.charCodeAt(0));
    const nueva = URL.createObjectURL(new Blob([bytes], { type: comprobante.tipo }));
    setUrl(nueva);
    // The browser keeps the blob alive until its URL is revoked. The cleanup runs when the proof
    // changes or the view closes, and revokes the URL of its own run, never a newer one.
    return () => URL.revokeObjectURL(nueva);
  }, [comprobante]);
  // The effect runs after the first render, so there is no URL yet that time. This return has to
  // stay below the hooks, which must run on every render.
  if (url === null) return null;
  // Only the exact type `application/pdf` gets the link; any other type is handed to the image.
  // The reference names the saved file: 0045 gives `comprobante-0045.pdf`.
  return (
    <figure className="pagos-comprobante-vista">
      {comprobante.tipo === 'application/pdf' ? (
        <a
          className="pagos-boton pagos-boton--ancho"
          href={url}
          download={`comprobante-${pago.numeroReferencia}.pdf`}
        >
          Abrir PDF
        </a>
      ) : (
        <img
          className="pagos-comprobante-vista__imagen"
          src={url}
          alt={`Comprobante del pago ${pago.numeroReferencia}`}
        />
      )}
      <figcaption className="pagos-reportado__detalle">
        {_formatearPeriodo(pago.periodo)} · {_formatearMontoDolares(pago.montoPagado)} · Ref.{' '}
        {pago.numeroReferencia}
      </figcaption>
    </figure>
  );
}
