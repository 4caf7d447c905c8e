/*
 * Lists one day's appointments, with a table for each doctor. The typed text is the only state
 * kept by the section: the day, its validity and the request all follow from it on each render.
 * While the text is not a date, the results give way to a prompt, so the appointments of an
 * earlier day do not stay under a half-typed one.
 */
import { useId, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { citasDelDia, textoDeError } from './api';
import { CargaView } from './carga_view';
import { formatoFecha, formatoHora, hoyEnCaracas } from './formato_logic';
import { leerFechaDmy } from './pagos_logic';
import { Section } from './pieces';

/**
 * A status without an entry here is shown by its raw code, through the ?? in the table. The record
 * type accepts any key, so TypeScript does not point out a missing one.
 */
const ESTATUS: Record<string, string> = { AGENDADA: 'Agendada', CANCELADA: 'Cancelada' };

/** The appointments of one day, doctor by doctor. */
export function CitasSeccion() {
  // The function form runs on mount only: the field starts on today's date and later renders leave
  // it alone, even if the day changes while the section is open.
  const [texto, setTexto] = useState(() => formatoFecha(hoyEnCaracas()));
  // Ties the label, the input and its help text together with an id that is unique to this
  // instance.
  const campo = useId();
  // A date being typed (dd/mm/yyyy) is only asked for once it is a whole, real one.
  const fecha = leerFechaDmy(texto) ?? '';
  // leerFechaDmy's null has become '' above, so text such as "05/0" gives false here.
  const valida = fecha !== '';
  // Depends on the date read and not on the text, so an edit that still reads as the same day
  // changes nothing for the load. An unreadable date has auto off.
  const { carga, reload } = useCarga(() => citasDelDia(fecha), [fecha], {
    auto: valida,
    errorMessage: (e) => `No se pudieron cargar las citas: ${textoDeError(e)}`,
  });

  // The list needs both a valid date and a load with content. A missing patient name reads "—",
  // and data-estado carries the raw status beside its translated text.
  return (
    <Section tituloId="operador-citas-titulo" titulo="Citas del día">
      <div className="operador-filtros">
        <div className="app-field">
          <label className="app-field__label" htmlFor={campo}>
            Fecha
          </label>
          <div className="app-field__box">
            <input
              id={campo}
              className="app-field__input"
              type="text"
              inputMode="numeric"
              placeholder="dd/mm/aaaa"
              maxLength={10}
              value={texto}
              required
              aria-describedby={`${campo}-ayuda`}
              onChange={(e) => setTexto(e.target.value)}
            />
          </div>
          <p id={`${campo}-ayuda`} className="app-field__hint">
            dd/mm/aaaa
          </p>
        </div>
      </div>
      {valida ? (
        <CargaView
          carga={carga}
          cargando="Cargando citas"
          vacio={'No hay citas agendadas para esta fecha'}
          onReintentar={() => reload()}
        >
          {(medicos) => (
            <div className="operador-citas">
              {medicos.map((m) => (
                <article
                  key={m.idMedico}
                  className="operador-citas__medico"
                  aria-labelledby={`operador-medico-${m.idMedico}`}
                >
                  <h3 id={`operador-medico-${m.idMedico}`} className="operador-seccion__subtitulo">
                    {m.nombreMedico}
                    {m.especialidad && (
                      <span className="operador-citas__especialidad"> · {m.especialidad}</span>
                    )}
                  </h3>
                  <table className="operador-tabla">
                    <caption className="operador-oculto">
                      Citas de {m.nombreMedico} el {formatoFecha(fecha)}
                    </caption>
                    <thead>
                      <tr>
                        <th scope="col">Hora</th>
                        <th scope="col">Paciente</th>
                        <th scope="col">Estado</th>
                      </tr>
                    </thead>
                    <tbody>
                      {m.citas.map((c) => (
                        <tr key={c.idCita}>
                          <td>{formatoHora(c.horaTurno)}</td>
                          <td>{c.nombrePaciente ?? '—'}</td>
                          <td>
                            <span className="operador-estado" data-estado={c.estatus}>
                              {ESTATUS[c.estatus] ?? c.estatus}
                            </span>
                          </td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </article>
              ))}
            </div>
          )}
        </CargaView>
      ) : (
        <p role="status">Escriba una fecha como dd/mm/aaaa.</p>
      )}
    </Section>
  );
}
