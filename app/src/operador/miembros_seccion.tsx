/*
 * Lets an operator search for members and issue one of them a new initial password. A search moves
 * through the states of one union, and the table is drawn only in the state that carries results.
 * Each row's button asks for confirmation, calls the API and, on success, copies the returned user
 * name and password into local state, which a box above the results displays. A failed search is
 * reported in place of the table, while a failed reset goes to the shared notice.
 */
import type { MiembroRecord } from '@sanivera/contract/operador';
import { type FormEvent, useState } from 'react';

import { buscarMiembros, restablecerClaveMiembro, textoDeError } from './api';
import { avisar } from './avisos';
import { Field } from './fields';
import { Button, Section } from './pieces';

/**
 * One value for the whole search, so a result list cannot coexist with an error or a running
 * request. An empty `miembros` under `listo` means the search ran and matched nobody, which is
 * drawn differently from `inicio`.
 */
type Busqueda =
  | { estado: 'inicio' }
  | { estado: 'buscando' }
  | { estado: 'error'; mensaje: string }
  | { estado: 'listo'; miembros: MiembroRecord[] };

/**
 * A member who cannot get in calls: the operator finds them by name, cédula (any form), user
 * name or e-mail, checks who is on the phone against their data, and issues an initial
 * password, shown once here; the backend audits it and ends the member's sessions.
 */
export function MiembrosSeccion() {
  const [texto, setTexto] = useState('');
  const [busqueda, setBusqueda] = useState<Busqueda>({ estado: 'inicio' });
  // The `idUsuario` whose reset is running, or null. That row shows the spinner, and the other
  // rows' buttons are disabled meanwhile.
  const [ocupado, setOcupado] = useState<number | null>(null);
  // Held only in this component's state: pressing "Listo" or unmounting the section drops it. A
  // new search leaves it in place.
  const [entregada, setEntregada] = useState<{ nombre: string; usuario: string; clave: string } | null>(null);

  async function buscar(e: FormEvent) {
    e.preventDefault();
    // The button is disabled while a search runs, but the handler checks too. Text made only of
    // spaces sends no request and keeps what is on screen.
    if (texto.trim() === '' || busqueda.estado === 'buscando') return;
    setBusqueda({ estado: 'buscando' });
    try {
      // The await comes before the state change, so `buscando` stays until the members arrive, and
      // a rejection goes to the catch without passing through `listo`.
      setBusqueda({ estado: 'listo', miembros: await buscarMiembros(texto.trim()) });
    } catch (error) {
      setBusqueda({ estado: 'error', mensaje: textoDeError(error) });
    }
  }

  async function restablecer(m: MiembroRecord) {
    // One reset at a time across the whole table, because the state has room for a single id and a
    // single delivered password.
    if (ocupado !== null) return;
    const nombre = `${m.nombre} ${m.apellido}`;
    if (
      !window.confirm(
        `¿Restablecer la contraseña de ${nombre} (${m.cedula})? Confirme antes su identidad por teléfono. Sus sesiones abiertas terminan.`,
      )
    ) {
      // Declining the prompt leaves before the row is marked busy, so there is no state to undo.
      return;
    }
    setOcupado(m.idUsuario);
    try {
      const { usuario, claveInicial } = await restablecerClaveMiembro(m.idUsuario);
      // The user name comes from the reset's answer, not from the row. This replaces any password
      // still on display from an earlier reset.
      setEntregada({ nombre, usuario, clave: claveInicial });
    } catch (error) {
      avisar('error', textoDeError(error));
    } finally {
      // Runs after success and failure alike; without it a failed reset would leave the buttons of
      // the table blocked.
      setOcupado(null);
    }
  }

  return (
    <Section tituloId="operador-miembros-titulo" titulo="Miembros">
      <form className="operador-filtros" role="search" onSubmit={(e) => void buscar(e)}>
        <Field
          label="Buscar miembro"
          hint="Nombre, cédula (V-20111222 o 20.111.222), usuario o correo"
          value={texto}
          onChange={setTexto}
          maxLength={100}
          contador={false}
        />
        <Button type="submit" ocupado={busqueda.estado === 'buscando'}>
          Buscar
        </Button>
      </form>
      {entregada && (
        <div className="operador-entrega" role="status">
          <p>
            Contraseña inicial de <strong>{entregada.nombre}</strong>. Usuario:{' '}
            <code className="operador-entrega__clave">{entregada.usuario}</code> Contraseña:{' '}
            <code className="operador-entrega__clave">{entregada.clave}</code>
          </p>
          <p>Se muestra una sola vez. Díctela al miembro: deberá cambiarla al ingresar.</p>
          <Button variante="secundario" onClick={() => setEntregada(null)}>
            Listo
          </Button>
        </div>
      )}
      {busqueda.estado === 'buscando' && <p role="status">Buscando miembros…</p>}
      {busqueda.estado === 'error' && <p role="alert">{busqueda.mensaje}</p>}
      {busqueda.estado === 'listo' && busqueda.miembros.length === 0 && (
        <p role="status">Ningún miembro coincide con la búsqueda</p>
      )}
      {busqueda.estado === 'listo' && busqueda.miembros.length > 0 && (
        <div className="operador-tabla-marco">
          <table className="operador-tabla">
            <caption className="operador-oculto">Miembros encontrados</caption>
            <thead>
              <tr>
                <th scope="col">Nombre</th>
                <th scope="col">Cédula</th>
                <th scope="col">Usuario</th>
                <th scope="col">Teléfono</th>
                <th scope="col">Tipo</th>
                <th scope="col">Acciones</th>
              </tr>
            </thead>
            <tbody>
              {busqueda.miembros.map((m) => (
                <tr key={m.idUsuario}>
                  <td>
                    {m.nombre} {m.apellido}
                  </td>
                  <td>{m.cedula}</td>
                  <td>{m.usuario}</td>
                  <td>{m.celular ?? m.telefono ?? '—'}</td>
                  <td>{(m.titular ? 'Titular' : 'Afiliado') + (m.estatus === 1 ? '' : ' (inactivo)')}</td>
                  <td>
                    <Button
                      variante="secundario"
                      ocupado={ocupado === m.idUsuario}
                      disabled={ocupado !== null && ocupado !== m.idUsuario}
                      aria-label={`Restablecer contraseña de ${m.nombre} ${m.apellido}`}
                      onClick={() => void restablecer(m)}
                    >
                      Restablecer contraseña
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Section>
  );
}
