/*
 * Shows the form that reports a payment and carries the report to the backend, or to the device's
 * queue when no answer comes. A submit passes through the reducer's checks, becomes one JSON text,
 * and is sent under a key; the outcome returns through alResponder or alFallar. A chosen proof
 * travels in a second request, because it needs the id of the stored report. The form stays in its
 * sending state on the paths that lead to /home, while fallido releases it for another try. The
 * timers ask mounted() before navigating, since the member may have left meanwhile.
 */
import './formulario_pago.css';
import './pagos.css';

import { type FormEvent, useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import { _formatearMontoDolares } from '../../core/formato_monto';
import type { PagoPolizaRequest } from '../../domain/models/request/pago_poliza_request';
import type { PagoPolizaResponse } from '../../domain/models/response/pago_poliza_response';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { type ArchivoElegido, elegirComprobante } from '../../platform/device/comprobante';
import { newIdempotencyKey } from '../../platform/http/http';
import { stringifyJson } from '../../platform/json/json';
import { navigator } from '../../platform/navigation/navigation';
import { colaPagos, comprobanteNoGuardado, type PagoEnCola } from '../../services/cola_pagos';
import { esSinRespuestaDePago, PagoPolizaService } from '../../services/pago_poliza_service';
import { AppBar } from '../../ui/app_bar';
import { useEnvio } from '../../ui/envio/use_envio';
import { alertCircleOutline, checkmarkCircle, chevronDown, chevronUp } from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonSpinner } from '../../ui/ionic';
import { DEFAULT_TOAST_MS, showError, showSuccess, showWarning } from '../../ui/messages';
import { useMediaQuery } from '../../ui/use_media';
import { useMounted } from '../../ui/use_mounted';
import { BancoField } from './banco_field';
import { construirRegistro, leerDecimal } from './formulario_pago_logic';
import { APP_BAR_COLOR, BottomBar, Card, DataRow, useAvisosDePantalla } from './page_parts';
import { FechaField, MontoBolivaresField, ObservacionesField, ReferenciaField } from './pago_fields';
import { TasaBanner } from './tasa_cambio';
import { useFormularioPago } from './use_formulario_pago';

interface Props {
  deuda: ResponseDeudasTitular;
  metodo: ResponseMetodoPago;
}

/**
 * The submit button sits in the bottom bar, outside the form element, so this id is what ties its
 * press to the form's onSubmit.
 */
const FORM_ID = 'pagos-formulario-pago';
/**
 * 5 × 1024 × 1024 = 5,242,880 bytes; a file of exactly that size is accepted, since the check
 * refuses only larger ones.
 */
const COMPROBANTE_MAX_BYTES = 5 * 1024 * 1024;

/** The report of a payment made outside the app: reference, date, issuing bank and remarks. */
export function FormularioPagoScreen({ deuda, metodo }: Props) {
  // The initialiser function runs on the first render only, so the screen keeps one service for as
  // long as it is mounted.
  const [servicio] = useState(() => new PagoPolizaService());
  // The proof the member attached, sent once the report is stored; the report stands without it.
  const [comprobante, setComprobante] = useState<ArchivoElegido | null>(null);
  // Takes the place of the help text under the attach button and turns that line into an alert.
  const [errorComprobante, setErrorComprobante] = useState<string | null>(null);
  const { state, dispatch, current, bancos, _cargarBancos, tasa, _cargarTasaCambio } = useFormularioPago(
    deuda,
    metodo,
  );
  const mounted = useMounted();
  // The last body handed to the service. alFallar receives no body, so it reads this one to queue
  // exactly the text that went out with the pending key. A ref can be written during the send
  // without a render.
  const cuerpo = useRef('');
  const { enviar, clavePendiente } = useEnvio<unknown>({
    // A report without an answer goes to the device's queue, which sends it when the link returns.
    reintentarAlVolver: false,
    alResponder: (pago, abierta) => {
      // The success ending, shared by reports without a proof and those whose proof was accepted.
      // Mounted is checked again after the wait: otherwise a member who left within those two
      // seconds would have the new screen replaced by /home.
      const terminar = () => {
        if (!mounted()) return;
        showSuccess('Pago registrado exitosamente', 3000, checkmarkCircle);
        // Still disabled: the shell replaces this screen in two seconds.
        setTimeout(() => {
          if (mounted()) navigator.replaceAll('/home');
        }, 2000);
      };
      if (!abierta) return;
      // The answer is typed unknown, so the id is tested at run time before it is used to attach
      // the proof.
      const id = (pago as PagoPolizaResponse | null)?.idPagoPoliza;
      if (comprobante === null || typeof id !== 'number') return terminar();
      // Created once, outside the request, so that the direct attempt and the copy kept for later
      // carry the same key and count as one upload.
      const claveComprobante = newIdempotencyKey();
      // The report is already stored at this point, so the form is not released: a second press
      // would register the payment again. The message says which half failed, and the screen still
      // leaves for /home.
      const sinComprobante = (error: unknown) => {
        if (!mounted()) return;
        showError(
          `El pago quedó registrado, pero no se pudo adjuntar el comprobante: ${errorText(error)}`,
          DEFAULT_TOAST_MS,
          alertCircleOutline,
        );
        setTimeout(() => {
          if (mounted()) navigator.replaceAll('/home');
        }, 2000);
      };
      servicio
        .adjuntarComprobante(id, comprobante.base64, claveComprobante)
        .then(terminar, (error: unknown) => {
          // An error that came as an answer is final for the proof; only a missing answer is worth
          // keeping for a later attempt.
          if (!esSinRespuestaDePago(error)) return sinComprobante(error);
          // No answer: the proof waits on the device and goes, with the same key, when the link returns.
          colaPagos
            .guardarComprobantePendiente(id, deuda.idDeudaTitular, claveComprobante, comprobante.base64)
            .then(
              () => {
                if (!mounted()) return;
                showSuccess(
                  'Pago registrado exitosamente. El comprobante se enviará al volver la conexión',
                  3000,
                  checkmarkCircle,
                );
                setTimeout(() => {
                  if (mounted()) navigator.replaceAll('/home');
                }, 2000);
              },
              () => fallido(error),
            );
        });
    },
    // A failure without an answer, with its key still pending, goes to the queue; other failures
    // are shown on the form so the member can try again.
    alFallar: (error, { sinRespuesta, abierta }) => {
      const clave = clavePendiente();
      if (sinRespuesta && clave !== null) {
        // It may not have reached the backend: kept on the device, sent with its key later.
        void guardarEnCola(
          { clave, cuerpo: cuerpo.current, idDeudaTitular: deuda.idDeudaTitular },
          comprobante,
        ).then((aviso) => {
          if (!mounted()) return;
          if (aviso === null) {
            showSuccess('Pago guardado: se enviará al volver la conexión', 3000, checkmarkCircle);
          } else {
            // The report itself was queued, so this is a warning about the proof alone, and the
            // screen leaves as it does after a full success.
            showWarning(`Pago guardado: se enviará al volver la conexión. ${aviso}`);
          }
          setTimeout(() => {
            if (mounted()) navigator.replaceAll('/home');
          }, 2000);
        });
        return;
      }
      if (abierta) fallido(error);
    },
  });
  // Shows the error and returns the form to its editable state with the typed values intact. The
  // callbacks above refer to this constant before its declaration, which works as long as they run
  // after the render has passed this line.
  const fallido = (error: unknown) => {
    showError(`Error al registrar el pago: ${errorText(error)}`, DEFAULT_TOAST_MS, alertCircleOutline);
    dispatch({ type: 'submitFailed' });
  };

  // Without preventDefault the browser would submit the form itself and reload the page.
  const _enviarPago = (event?: FormEvent) => {
    event?.preventDefault();
    // The state is read on both sides of the dispatch to tell whether this press started the
    // sending. After a second press the later state also says submitting, so only the earlier
    // reading reveals that a send was already under way. This relies on current() reflecting the
    // dispatch at once.
    const before = current();
    dispatch({ type: 'submit' });
    const values = current();
    // Refused while one is under way, or when a check failed.
    if (before.submitting || !values.submitting) return;
    let registro: PagoPolizaRequest;
    try {
      // The reducer checks only the reference and the date, so unreadable amounts surface here. By
      // now the form is marked as sending, and fallido has to undo that.
      registro = construirRegistro(deuda, metodo, values);
    } catch (error) {
      // A value that does not read (no rate): nothing is sent.
      fallido(error);
      return;
    }
    // Serialised once, so the text sent and the text queued are identical.
    const texto = stringifyJson(registro.toJson());
    void enviar(texto, (clave) => {
      cuerpo.current = texto;
      return servicio.registrarCuerpo(texto, clave);
    });
  };

  // Only loading blocks the button. After a failed rate load the member can press it, and the
  // empty bolívar amount is then refused when the registration is built.
  const loading = bancos.kind === 'loading' || tasa.kind === 'loading';
  // Its bars go with it when it is left (it pushes no screen of its own).
  useAvisosDePantalla();
  // Reads the form's own dollar text, so "80.00" gives 80; the debt's balance stands in only when
  // the text is not a number. A zero is kept, because ?? replaces only null or undefined.
  const montoReportado = _formatearMontoDolares(leerDecimal(state.montoDolares) ?? deuda.saldoPendiente);

  return (
    <IonPage className="pagos-page">
      <AppBar title="REGISTRAR PAGO" color={APP_BAR_COLOR} onBack={() => navigator.pop()} />
      <IonContent className="pagos-content pagos-content--con-cabecera">
        <div className="pagos-cabecera-fija">
          <InfoPago deuda={deuda} metodo={metodo} monto={montoReportado} />
          <TasaBanner tasa={tasa} loadingText="Calculando tasa de cambio..." onRetry={_cargarTasaCambio} />
        </div>
        <form id={FORM_ID} className="pagos-formulario-pago" noValidate onSubmit={(e) => _enviarPago(e)}>
          <ReferenciaField
            value={state.referencia}
            error={state.errors.referencia}
            onChange={(value) => dispatch({ type: 'write', field: 'referencia', value })}
          />
          <FechaField
            value={state.fecha}
            error={state.errors.fecha}
            onChange={(value) => dispatch({ type: 'write', field: 'fecha', value })}
          />
          <MontoBolivaresField value={state.montoBolivares} />
          <BancoField
            bancos={bancos}
            selected={state.banco}
            onSelect={(banco) => dispatch({ type: 'chooseBanco', banco })}
            onRetry={_cargarBancos}
          />
          <ObservacionesField
            value={state.observaciones}
            onChange={(value) => dispatch({ type: 'write', field: 'observaciones', value })}
          />
          <div className="pagos-comprobante">
            <p className="pagos-comprobante__titulo">Comprobante (Opcional)</p>
            {comprobante ? (
              <p className="pagos-comprobante__archivo">
                <span>
                  {comprobante.nombre} · {Math.max(1, Math.round(comprobante.bytes / 1024))} KB
                </span>
                <button
                  type="button"
                  className="pagos-comprobante__quitar"
                  onClick={() => setComprobante(null)}
                >
                  Quitar
                </button>
              </p>
            ) : (
              <button
                type="button"
                className="pagos-comprobante__adjuntar"
                onClick={() => {
                  void elegirComprobante().then((elegido) => {
                    // Null leaves everything as it was, an earlier size message included. The
                    // picker can also outlast the screen, hence the mounted check.
                    if (elegido === null || !mounted()) return;
                    if (elegido.bytes > COMPROBANTE_MAX_BYTES) {
                      setErrorComprobante('El comprobante no puede superar 5 MB');
                      return;
                    }
                    // Clears the message of an earlier, oversized choice, which would otherwise
                    // stay under the accepted file.
                    setErrorComprobante(null);
                    setComprobante(elegido);
                  });
                }}
              >
                Adjuntar comprobante
              </button>
            )}
            <p className="pagos-comprobante__ayuda" role={errorComprobante ? 'alert' : undefined}>
              {errorComprobante ?? 'Una captura o un PDF del pago, hasta 5 MB'}
            </p>
          </div>
        </form>
      </IonContent>
      <BottomBar>
        <p className="pagos-monto-reportado">
          <span>Monto a reportar</span>
          <strong data-testid="monto-reportado">{montoReportado}</strong>
        </p>
        <SubmitButton loading={loading} submitting={state.submitting} />
      </BottomBar>
    </IonPage>
  );
}

/**
 * Queues a report that got no answer, with its proof when there is one; gives why the proof
 * could not be kept on the device (the report is then queued without it), or null.
 */
async function guardarEnCola(pago: PagoEnCola, comprobante: ArchivoElegido | null): Promise<string | null> {
  let aviso: string | null = null;
  if (comprobante !== null) {
    // A copy, so that the report gains the proof's key only if saving the proof succeeds.
    const conComprobante = { ...pago, comprobante: { clave: newIdempotencyKey() } };
    try {
      // The proof is saved before the report, so a queued report never names a proof that failed
      // to be stored.
      await colaPagos.guardarComprobante(conComprobante, comprobante.base64);
      pago = conComprobante;
    } catch (error) {
      // The failure is turned into a notice instead of being thrown, letting the report be queued
      // without its proof.
      aviso = comprobanteNoGuardado(error);
    }
  }
  // A failure here is not caught: it rejects the returned promise, so a resolved call means the
  // report was queued.
  await colaPagos.guardar(pago);
  return aviso;
}

/** On a screen shorter than this the summary takes one line, and opens on a tap. */
const PANTALLA_BAJA = '(max-height: 699.98px)';

/** What is being paid, and how. */
function InfoPago({ deuda, metodo, monto }: Props & { monto: string }) {
  const baja = useMediaQuery(PANTALLA_BAJA);
  const [abierta, setAbierta] = useState(false);
  // Built once for both layouts. Its id is the one the one-line layout's button points to with
  // aria-controls.
  const filas = (
    <dl className="pagos-filas" id="pagos-info-pago-filas">
      <DataRow label="Período" value={deuda.periodoCobro} />
      <DataRow label="Método de Pago" value={metodo.nombre} />
      {metodo.banco && <DataRow label="Banco Asociado" value={metodo.banco.nombre} />}
      {metodo.identificacion !== null && <DataRow label="Identificación" value={metodo.identificacion} />}
    </dl>
  );
  // Tall screens show the rows permanently in a card, without the amount, which the bottom bar
  // already displays.
  if (!baja) {
    return (
      <Card id="pagos-info-pago-titulo" title="Información del Pago" className="pagos-info-pago">
        {filas}
      </Card>
    );
  }
  // The line itself is the toggle. aria-controls is set only while open, because the closed layout
  // does not render the rows it would refer to.
  return (
    <section
      className="pagos-tarjeta pagos-info-pago pagos-info-pago--linea"
      aria-label="Información del Pago"
    >
      <button
        type="button"
        className="pagos-info-pago__linea"
        aria-expanded={abierta}
        aria-controls={abierta ? 'pagos-info-pago-filas' : undefined}
        onClick={() => setAbierta(!abierta)}
      >
        <span className="pagos-info-pago__monto">{monto}</span>
        <span className="pagos-info-pago__periodo">{deuda.periodoCobro}</span>
        <IonIcon icon={abierta ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {abierta && filas}
    </section>
  );
}

/** The submit button: disabled while the form loads, and from a press until its outcome. */
function SubmitButton({ loading, submitting }: { loading: boolean; submitting: boolean }) {
  // Both reasons disable the button and show the spinner; if they coincide, the label speaks of
  // the sending.
  const busy = loading || submitting;
  return (
    <button
      type="submit"
      form={FORM_ID}
      className="pagos-boton pagos-boton--ancho pagos-boton--acento"
      disabled={busy}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <>
          <IonSpinner name="crescent" className="pagos-boton__spinner" aria-hidden="true" />
          {submitting ? 'Registrando...' : 'Cargando...'}
        </>
      ) : (
        'REGISTRAR PAGO'
      )}
    </button>
  );
}
