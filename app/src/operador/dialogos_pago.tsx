/*
 * Shows a payment under review and lets a clerk confirm or reject it. Both dialogs draw the same
 * detail list and send through one hook, which hands the API call the key it needs. A success goes
 * to the parent's onHecho, a payment already handled or gone goes to onYaProcesado, and any other
 * failure stays inside the dialog as text. Neither dialog closes itself: the parent does that from
 * the callbacks.
 */
import { useState } from 'react';

import { useEnvio } from '../ui/envio/use_envio';
import { confirmarPago, ErrorConsola, rechazarPago, textoDeError } from './api';
import { Field } from './fields';
import {
  formatoBolivares,
  formatoDolares,
  formatoFecha,
  formatoFechaHora,
  formatoPeriodo,
  formatoTasaBreve,
} from './formato_logic';
import { abonoTexto, fraseConfirmacion } from './pagos_logic';
import { Button, Dialog } from './pieces';
import type { PagoEnRevision } from './registros';

export interface DialogoPagoProps {
  pago: PagoEnRevision;
  onCerrar: () => void;
  onHecho: () => void;
  /** Someone else processed it first (or it is gone): the list is reloaded. */
  onYaProcesado: (texto: string) => void;
}

/** A dialog's write through the kit: one at a time, with its key kept for a retry. */
function useEnvioDialogo(props: DialogoPagoProps) {
  // Holds only the failures the clerk can act on here; a 409 or 404 leaves it null and goes to the
  // parent instead.
  const [error, setError] = useState<string | null>(null);
  const envio = useEnvio<unknown>({
    alResponder: () => props.onHecho(),
    alFallar: (e) => {
      // A 409 or 404 means that sending again from this dialog cannot work, so the parent takes
      // over with the error's message. A 500, or an error that is no ErrorConsola, falls to the
      // else branch and keeps the dialog usable.
      if (e instanceof ErrorConsola && (e.status === 409 || e.status === 404)) props.onYaProcesado(e.message);
      else setError(textoDeError(e));
    },
  });
  const enviar = (huella: string, hacer: (clave: string) => Promise<unknown>) => {
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setError(null);
    void envio.enviar(huella, hacer);
  };
  return { enviando: envio.enviando, error, enviar };
}

/** Everything the clerk looks for on the bank statement, as label and value. */
export function DetallePago({ pago }: { pago: PagoEnRevision }) {
  // The labels double as React keys below, so each must stay unique. A null rate, account or bank
  // becomes a dash, which keeps its row in place.
  const filas: [string, string][] = [
    ['Miembro', `${pago.titular.nombre} · ${pago.titular.cedula}`],
    ['Período', formatoPeriodo(pago.periodo)],
    ['Monto', `${formatoDolares(pago.montoPagado)} · ${formatoBolivares(pago.montoEquivalente)}`],
    [
      'Tasa registrada',
      pago.tasaCambioAplicada === null ? '—' : `${formatoTasaBreve(pago.tasaCambioAplicada)} Bs por dólar`,
    ],
    ['Tipo', abonoTexto(pago)],
    ['Método', pago.metodoPago],
    ['Cuenta receptora', pago.cuentaReceptora ?? '—'],
    ['Banco del miembro', pago.banco ?? '—'],
    ['Fecha de pago', formatoFecha(pago.fechaPago)],
    ['Reportado', formatoFechaHora(pago.fechaRegistro)],
    ['Referencia', pago.numeroReferencia],
  ];
  // This row is added only when there is text, unlike the optional rows above, which show a dash.
  if (pago.observaciones) filas.push(['Observaciones', pago.observaciones]);
  return (
    <dl className="operador-detalle">
      {filas.map(([etiqueta, valor]) => (
        <div key={etiqueta} className="operador-detalle__fila">
          <dt>{etiqueta}</dt>
          <dd>{valor}</dd>
        </div>
      ))}
    </dl>
  );
}

export function DialogoConfirmar(props: DialogoPagoProps) {
  const { pago, onCerrar } = props;
  // The huella is the fixed word 'confirmar', because a confirmation carries nothing the clerk can
  // change.
  const { enviando, error, enviar } = useEnvioDialogo(props);
  return (
    <Dialog
      titulo="Confirmar pago"
      ocupado={enviando}
      onCancelar={onCerrar}
      onSubmit={() => enviar('confirmar', (clave) => confirmarPago(pago.idPagoPoliza, clave))}
      acciones={
        <>
          <Button variante="secundario" onClick={onCerrar} disabled={enviando}>
            Cancelar
          </Button>
          <Button type="submit" ocupado={enviando}>
            Confirmar
          </Button>
        </>
      }
    >
      <p className="operador-dialogo__frase">{fraseConfirmacion(pago)}</p>
      <DetallePago pago={pago} />
      <ErrorDialogo texto={error} />
    </Dialog>
  );
}

/**
 * Limits the text as typed; the reason sent is trimmed, so it can only be shorter.
 */
const MOTIVO_MAX = 200;

export function DialogoRechazar(props: DialogoPagoProps) {
  const { pago, onCerrar } = props;
  const { enviando, error, enviar } = useEnvioDialogo(props);
  const [motivo, setMotivo] = useState('');
  // The missing-reason message, shown at the field and kept apart from the send error at the foot
  // of the dialog. It stays while the clerk types, until the next valid submit.
  const [falta, setFalta] = useState<string | null>(null);

  function onSubmit() {
    const limpio = motivo.trim();
    // A reason of only spaces trims to nothing and stops here, before any request.
    if (limpio === '') {
      setFalta('Indique el motivo del rechazo');
      return;
    }
    setFalta(null);
    // The trimmed reason serves as both huella and payload: " duplicado " and "duplicado" count as
    // the same send, while a reworded reason gives a different huella.
    enviar(limpio, (clave) => rechazarPago(pago.idPagoPoliza, limpio, clave));
  }

  return (
    <Dialog
      titulo="Rechazar pago"
      ocupado={enviando}
      onCancelar={onCerrar}
      onSubmit={onSubmit}
      acciones={
        <>
          <Button variante="secundario" onClick={onCerrar} disabled={enviando}>
            Cancelar
          </Button>
          <Button type="submit" variante="peligro" ocupado={enviando}>
            Rechazar
          </Button>
        </>
      }
    >
      <DetallePago pago={pago} />
      <Field
        label="Motivo"
        required
        rows={3}
        value={motivo}
        onChange={setMotivo}
        maxLength={MOTIVO_MAX}
        error={falta}
        hint="El miembro verá este motivo"
      />
      <ErrorDialogo texto={error} />
    </Dialog>
  );
}

/**
 * The alert container is rendered even without text, so screen readers already watch it when a
 * message is put in.
 */
function ErrorDialogo({ texto }: { texto: string | null }) {
  return <div role="alert">{texto && <p className="operador-aviso operador-aviso--error">{texto}</p>}</div>;
}
