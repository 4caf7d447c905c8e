/*
 * Lists the coming days without service and lets an operator add or remove one. The section loads
 * the days together with the server's idea of today, passes today to the form and the days to the
 * table, and reloads after either reports a change. Adding can take two rounds: the first request
 * cancels nothing, and if the day holds appointments they are listed and a second request goes out
 * with permission to cancel them. Removing asks for confirmation first.
 */
import { type FormEvent, useRef, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import {
  agregarDiaSinConsulta,
  DiaConCitas,
  diasSinConsulta,
  quitarDiaSinConsulta,
  textoDeError,
} from './api';
import { avisar } from './avisos';
import { CargaView } from './carga_view';
import { diaDeLaSemana, leerDiaSinConsulta, MOTIVO_MAXIMO, textoDiaAgregado } from './dias_logic';
import { Field } from './fields';
import { formatoFecha, formatoHora } from './formato_logic';
import { Button, Dialog, Section } from './pieces';
import type { CitaAfectada, DiaSinConsulta } from './registros';

/** The provider's days without service: the coming ones, adding one with its reason, removing one. */
export function DiasSeccion() {
  const { carga, reload } = useCarga(diasSinConsulta, [], {
    errorMessage: (e) => `No se pudieron cargar los días sin consulta: ${textoDeError(e)}`,
    // An empty list still counts as content, because the loaded value also carries hoy, which the
    // form needs. TablaDias writes its own sentence for no days.
    isEmpty: () => false,
  });
  // Today comes from the loaded data, not from the browser's clock. It is null until the content
  // is there, and meanwhile the form cannot be submitted.
  const hoy = carga.kind === 'content' ? carga.value.hoy : null;
  // Asks to keep the content during the reload, since hoy turns null whenever the load is not in
  // its content state.
  const recargar = () => void reload({ keepContent: true });

  return (
    <Section tituloId="operador-dias-titulo" titulo="Días sin consulta">
      <FormularioDia hoy={hoy} onAgregado={recargar} />
      <CargaView
        carga={carga}
        cargando="Cargando los días sin consulta"
        vacio="No hay días sin consulta próximos"
        onReintentar={() => reload()}
      >
        {({ dias }) => <TablaDias dias={dias} onQuitado={recargar} />}
      </CargaView>
    </Section>
  );
}

/**
 * One dialog serves the whole table, opened by the row whose button was pressed. A row without an
 * operador is shown as a national holiday.
 */
function TablaDias({ dias, onQuitado }: { dias: DiaSinConsulta[]; onQuitado: () => void }) {
  // The day awaiting confirmation; null means that the dialog is closed.
  const [porQuitar, setPorQuitar] = useState<DiaSinConsulta | null>(null);
  const [enviando, setEnviando] = useState(false);

  // Runs after the operator confirms. Success and failure both close the dialog and reload the
  // list; only the notice differs.
  async function quitar(dia: DiaSinConsulta) {
    setEnviando(true);
    try {
      await quitarDiaSinConsulta(dia.fecha);
      avisar('exito', `El ${formatoFecha(dia.fecha)} vuelve a tener consultas`);
      setPorQuitar(null);
      onQuitado();
    } catch (e) {
      setPorQuitar(null);
      avisar('error', `No se pudo quitar el día: ${textoDeError(e)}`);
      // Reloads after a failure too, as the list on screen may no longer match the backend, for
      // example when the day was already removed elsewhere.
      onQuitado();
    } finally {
      // Runs on both paths, so the next dialog does not open with its buttons still busy.
      setEnviando(false);
    }
  }

  // This return has to stay below the useState calls: React needs the same hooks in the same order
  // on every render, whether or not there are days.
  if (dias.length === 0) return <p>No hay días sin consulta próximos.</p>;
  return (
    <div className="operador-tabla-marco">
      <table className="operador-tabla">
        <caption className="operador-oculto">
          Próximos días sin consulta, del más cercano al más lejano
        </caption>
        <thead>
          <tr>
            <th scope="col">Fecha</th>
            <th scope="col">Motivo</th>
            <th scope="col">Agregado por</th>
            <th scope="col">Acción</th>
          </tr>
        </thead>
        <tbody>
          {dias.map((dia) => (
            <tr key={dia.fecha}>
              <td>{`${diaDeLaSemana(dia.fecha)} ${formatoFecha(dia.fecha)}`}</td>
              <td>{dia.motivo}</td>
              <td>{dia.operador ?? 'Feriado nacional'}</td>
              <td>
                <Button
                  variante="secundario"
                  aria-label={`Quitar el ${formatoFecha(dia.fecha)}`}
                  onClick={() => setPorQuitar(dia)}
                >
                  Quitar
                </Button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {porQuitar !== null && (
        <Dialog
          titulo="Quitar día sin consulta"
          ocupado={enviando}
          onCancelar={() => setPorQuitar(null)}
          onSubmit={() => void quitar(porQuitar)}
          acciones={
            <>
              <Button variante="secundario" disabled={enviando} onClick={() => setPorQuitar(null)}>
                Cancelar
              </Button>
              <Button type="submit" ocupado={enviando}>
                Quitar
              </Button>
            </>
          }
        >
          <p>{`¿Quitar el ${formatoFecha(porQuitar.fecha)} (${porQuitar.motivo})? Ese día se podrán agendar citas.`}</p>
        </Dialog>
      )}
    </div>
  );
}

interface Formulario {
  fecha: string;
  motivo: string;
  /**
   * At most one error at a time, because the check stops at the first field at fault; campo
   * decides which field shows it.
   */
  error: { campo: 'fecha' | 'motivo'; texto: string } | null;
}

/**
 * The starting draft and the one restored after a success. It is shared, so edits copy the form
 * and never change this object.
 */
const VACIO: Formulario = { fecha: '', motivo: '', error: null };

/** The day to add and its reason; a day that holds appointments lists them and asks first. */
function FormularioDia({ hoy, onAgregado }: { hoy: string | null; onAgregado: () => void }) {
  const [form, setForm] = useState<Formulario>(VACIO);
  // Drives the busy look of both the form's button and the dialog; the form's button shows it only
  // while no confirmation is open.
  const [enviando, setEnviando] = useState(false);
  /** The appointments the backend listed, waiting for the operator's yes. */
  const [porConfirmar, setPorConfirmar] = useState<{ mensaje: string; citas: CitaAfectada[] } | null>(null);
  // Guards against a double submit. A ref changes at once, while enviando only reaches the
  // handlers on the next render, so two quick submits could both pass a check on the state.
  const enCurso = useRef(false);

  // Sends the day, first with cancelarCitas false and, after the operator's yes, with true. The
  // form is emptied only on success, so a refused day can be corrected without typing it again.
  async function agregar(fecha: string, motivo: string, cancelarCitas: boolean) {
    if (enCurso.current) return;
    enCurso.current = true;
    setEnviando(true);
    try {
      const dia = await agregarDiaSinConsulta(fecha, motivo, cancelarCitas);
      setPorConfirmar(null);
      setForm(VACIO);
      avisar('exito', textoDiaAgregado(dia.canceladas));
      onAgregado();
    } catch (e) {
      // Not treated as a failure: the backend is asking for consent, so the appointments go to the
      // dialog and no error notice appears.
      if (e instanceof DiaConCitas) {
        // Asked again when confirmed: appointments booked meanwhile are listed anew.
        setPorConfirmar({ mensaje: e.message, citas: e.citas });
      } else {
        // Any other failure closes the confirmation, if one was open, and leaves the draft in the
        // form.
        setPorConfirmar(null);
        avisar('error', `No se pudo agregar el día: ${textoDeError(e)}`);
      }
    } finally {
      // Released on every path; otherwise one failed request would block all later ones.
      enCurso.current = false;
      setEnviando(false);
    }
  }

  function onSubmit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Without today's date the past-day rule cannot be checked, so nothing is sent.
    if (hoy === null) return;
    const leido = leerDiaSinConsulta(form.fecha, form.motivo, hoy);
    if (!leido.ok) {
      // Keeps what was typed and marks one field: 2027-01-12 with a reason of only spaces puts the
      // message under "Motivo".
      setForm({ ...form, error: { campo: leido.campo, texto: leido.error } });
      return;
    }
    setForm({ ...form, error: null });
    // The first request never cancels appointments; only the dialog's submit passes true.
    void agregar(leido.fecha, leido.motivo, false);
  }

  // Reads the draft again while a confirmation is open, so the second request and the dialog's
  // closing sentence use the same trimmed reason as the first. The dialog is drawn only if this
  // reading succeeds.
  const leido = porConfirmar === null ? null : leerDiaSinConsulta(form.fecha, form.motivo, hoy ?? '');
  return (
    <>
      <form className="operador-filtros" onSubmit={onSubmit} noValidate aria-label="Agregar día sin consulta">
        <Field
          label="Fecha"
          type="date"
          required
          contador={false}
          value={form.fecha}
          onChange={(fecha) => setForm({ ...form, fecha, error: null })}
          error={form.error?.campo === 'fecha' ? form.error.texto : null}
        />
        <Field
          label="Motivo"
          required
          value={form.motivo}
          onChange={(motivo) => setForm({ ...form, motivo, error: null })}
          maxLength={MOTIVO_MAXIMO}
          placeholder="Mantenimiento de la clínica"
          error={form.error?.campo === 'motivo' ? form.error.texto : null}
        />
        <Button type="submit" ocupado={enviando && porConfirmar === null} disabled={hoy === null}>
          Agregar día
        </Button>
      </form>
      {porConfirmar !== null && leido?.ok === true && (
        <Dialog
          titulo="El día tiene citas agendadas"
          ocupado={enviando}
          onCancelar={() => setPorConfirmar(null)}
          onSubmit={() => void agregar(leido.fecha, leido.motivo, true)}
          acciones={
            <>
              <Button variante="secundario" disabled={enviando} onClick={() => setPorConfirmar(null)}>
                No agregar
              </Button>
              <Button type="submit" variante="peligro" ocupado={enviando}>
                Cancelar las citas y agregar
              </Button>
            </>
          }
        >
          <p>{porConfirmar.mensaje}</p>
          <ul aria-label="Citas que se cancelarán">
            {porConfirmar.citas.map((c) => (
              <li key={c.idCita}>
                {`${formatoHora(c.horaTurno)} · ${c.nombreMedico} · ${c.nombrePaciente ?? '—'}`}
              </li>
            ))}
          </ul>
          <p>{`Cada titular verá en su actividad: "Cita cancelada por el proveedor: ${leido.motivo}".`}</p>
        </Dialog>
      )}
    </>
  );
}
