/*
 * Shows the day's exchange rate with its history and lets an operator save a new one. The section
 * loads the rates once, passes them to the table, and gives the form the active value plus a flag
 * saying whether that value is settled. The form parses the typed text, asks for a second yes when
 * the change is large, and sends the rate. A successful save triggers a reload, which is how the
 * new rate reaches the table and the next comparison.
 */
import { type FormEvent, useRef, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { useEnvio } from '../ui/envio/use_envio';
import { ErrorConsola, guardarTasa, tasas, textoDeError } from './api';
import { avisar } from './avisos';
import { CargaView } from './carga_view';
import { Field } from './fields';
import { formatoFecha, formatoFechaHora, formatoTasa, formatoTasaBreve } from './formato_logic';
import { Button, Dialog, Section } from './pieces';
import type { Tasas } from './registros';
import { difiereMasDe20, leerTasa } from './tasa_logic';

/** The exchange rate of the day: the active one, the last ones, and a new one. */
export function TasaSeccion() {
  // Empty means neither an active rate nor any history. With history but no active rate the load
  // still counts as content, so the table is drawn under a line saying none is active.
  const { carga, reload } = useCarga(tasas, [], {
    errorMessage: (e) => `No se pudo cargar la tasa: ${textoDeError(e)}`,
    isEmpty: (t) => t.activa === null && t.historial.length === 0,
  });
  // Null covers several cases: still loading, failed, empty, or loaded without an active rate.
  // That is why `listo` is passed separately: it is true for the empty case, so a first rate can
  // be saved, and false while loading or after a failure.
  const actual = carga.kind === 'content' ? (carga.value.activa?.valor ?? null) : null;

  return (
    <Section tituloId="operador-tasa-titulo" titulo="Tasa del día">
      <div className="operador-tasa">
        <div className="operador-tasa__datos">
          <CargaView
            carga={carga}
            cargando="Cargando la tasa"
            vacio={'Todavía no hay una tasa registrada'}
            onReintentar={() => reload()}
          >
            {(t) => <DatosTasa tasas={t} />}
          </CargaView>
        </div>
        <FormularioTasa
          actual={actual}
          listo={carga.kind === 'content' || carga.kind === 'empty'}
          onGuardada={() => void reload({ keepContent: true })}
        />
      </div>
    </Section>
  );
}

function DatosTasa({ tasas: { activa, historial } }: { tasas: Tasas }) {
  return (
    <>
      <p className="operador-tasa__activa" aria-label="Tasa activa">
        {activa
          ? `${formatoTasa(activa.valor)} Bs por USD · ${formatoFecha(activa.fecha)}`
          : 'No hay una tasa activa'}
      </p>
      <h3 className="operador-seccion__subtitulo">Historial</h3>
      {historial.length === 0 ? (
        <p>No hay tasas anteriores.</p>
      ) : (
        <div className="operador-tabla-marco">
          <table className="operador-tabla">
            <caption className="operador-oculto">Últimas tasas, de la más reciente a la más antigua</caption>
            <thead>
              <tr>
                <th scope="col">Fecha</th>
                <th scope="col" className="operador-tabla__numero">
                  Bs por USD
                </th>
                <th scope="col">Registrada</th>
                <th scope="col">Estado</th>
              </tr>
            </thead>
            <tbody>
              {historial.map((t) => (
                <tr key={t.idTasaCambio}>
                  <td>{formatoFecha(t.fecha)}</td>
                  <td className="operador-tabla__numero">{formatoTasa(t.valor)}</td>
                  <td>{t.fechaRegistro ? formatoFechaHora(t.fechaRegistro) : '—'}</td>
                  <td>{t.activa ? 'Activa' : '—'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}

interface FormularioProps {
  actual: number | null;
  /** Whether the active rate is known, to compare the new one with it. */
  listo: boolean;
  onGuardada: () => void;
}

/**
 * A save takes one or two passes. The first goes out with `confirmado` false, unless the local
 * comparison already opens the dialog; accepting the dialog sends the same value with `confirmado`
 * true.
 */
function FormularioTasa({ actual, listo, onGuardada }: FormularioProps) {
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | null>(null);
  /** The value waiting for the second yes: more than 20 % away from the active rate. */
  const [porConfirmar, setPorConfirmar] = useState<number | null>(null);
  const { enviando, enviar } = useEnvio<{ valor: number; confirmado: boolean }>({
    alResponder: () => {
      setPorConfirmar(null);
      setTexto('');
      avisar('exito', 'Tasa actualizada');
      onGuardada();
    },
    alFallar: (e) => {
      const pedido = ultimo.current;
      // Only an unconfirmed request may turn a 409 into the dialog. A 409 to a confirmed one is
      // shown as an error, otherwise accepting the dialog could reopen it endlessly.
      if (e instanceof ErrorConsola && e.status === 409 && pedido !== null && !pedido.confirmado) {
        // The backend compares with the rate it holds, which may have changed since it was shown.
        setPorConfirmar(pedido.valor);
      } else {
        // The dialog closes so that the message under the field can be seen; the typed text stays
        // for another try.
        setPorConfirmar(null);
        setError(textoDeError(e));
      }
    },
  });
  // A ref, since the failure callback receives just the error and must know which request it
  // belongs to. It is filled before sending, so it is set by the time an answer arrives.
  const ultimo = useRef<{ valor: number; confirmado: boolean } | null>(null);

  function guardar(valor: number, confirmado: boolean) {
    setError(null);
    ultimo.current = { valor, confirmado };
    // The confirmed and unconfirmed requests for one value give different texts here, because the
    // flag is part of the JSON.
    void enviar(JSON.stringify({ valor, confirmado }), async (clave) => {
      await guardarTasa(valor, confirmado, clave);
      return { valor, confirmado };
    });
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    const leida = leerTasa(texto);
    if (!leida.ok) {
      setError(leida.error);
      return;
    }
    setError(null);
    // With 40 active, typing 60 opens the dialog and sends nothing yet, while 44 is sent at once
    // as unconfirmed.
    if (difiereMasDe20(actual, leida.valor)) setPorConfirmar(leida.valor);
    else guardar(leida.valor, false);
  }

  // While sending, the busy mark sits on the form's button or, if the dialog is open, on the
  // dialog's. The dialog prints a dash for a null `actual`, as a 409 can open it without a known
  // active rate.
  return (
    <>
      <form className="operador-tasa__formulario" onSubmit={onSubmit} noValidate aria-label="Nueva tasa">
        <Field
          label="Nueva tasa (Bs por USD)"
          required
          value={texto}
          onChange={setTexto}
          inputMode="decimal"
          placeholder="36,75"
          hint="Hasta 4 decimales, con coma o punto"
          error={error}
        />
        <Button type="submit" ocupado={enviando && porConfirmar === null} disabled={!listo}>
          Guardar tasa
        </Button>
      </form>
      {porConfirmar !== null && (
        <Dialog
          titulo="Confirmar nueva tasa"
          ocupado={enviando}
          onCancelar={() => setPorConfirmar(null)}
          onSubmit={() => guardar(porConfirmar, true)}
          acciones={
            <>
              <Button variante="secundario" disabled={enviando} onClick={() => setPorConfirmar(null)}>
                Cancelar
              </Button>
              <Button type="submit" ocupado={enviando}>
                Guardar de todas formas
              </Button>
            </>
          }
        >
          <p>
            {`La nueva tasa difiere en más de 20 % de la actual (${actual === null ? '—' : formatoTasaBreve(actual)} → ${formatoTasaBreve(porConfirmar)}). ¿Guardar de todas formas?`}
          </p>
        </Dialog>
      )}
    </>
  );
}
