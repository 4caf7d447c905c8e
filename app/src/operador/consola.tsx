/*
 * Chooses what an operator sees and keeps the session, the address and the visible section in
 * step. The shared sesion observable decides between sign-in, a forced password change and the
 * desk, so opening or closing the session anywhere redraws this tree. Within the desk, the section
 * starts from the address, and menu clicks write it back to the browser history.
 */
import { useEffect, useState } from 'react';

import { useObservable } from '../core/use_observable';
import { salir, yo } from './api';
import { AuditoriaSeccion } from './auditoria_seccion';
import { cerrarAviso } from './avisos';
import { CambioClave } from './cambio_clave';
import { CitasSeccion } from './citas_seccion';
import { DiasSeccion } from './dias_seccion';
import { Ingreso } from './ingreso';
import { MiembrosSeccion } from './miembros_seccion';
import { OperadoresSeccion } from './operadores_seccion';
import { PagosSeccion } from './pagos_seccion';
import { Button, Notice } from './pieces';
import { type Seccion, seccionDeRuta, SECCIONES, seccionesDe } from './rutas';
import { abrirSesion, cerrarSesion, type Sesion, sesion } from './sesion';
import { TasaSeccion } from './tasa_seccion';

/** The console: its sign-in, or the signed-in operator's sections. */
export function Consola() {
  const actual = useObservable(sesion);
  if (!actual) return <Ingreso />;
  if (actual.debeCambiarClave) {
    // The other session fields are kept, so the desk opens with the same token and without a new
    // sign-in.
    return (
      <main className="operador-ingreso">
        <CambioClave obligatorio onHecho={() => abrirSesion({ ...actual, debeCambiarClave: false })} />
      </main>
    );
  }
  return <Escritorio sesion={actual} />;
}

function useSeccion(): [Seccion, (s: Seccion) => void] {
  const [seccion, setSeccion] = useState(() => seccionDeRuta(window.location.pathname));
  useEffect(() => {
    // Back and forward change the address without a click on the menu. pushState does not fire
    // popstate, which is why ir sets the section itself.
    const onPop = () => setSeccion(seccionDeRuta(window.location.pathname));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const ir = (s: Seccion) => {
    // The assertion relies on SECCIONES holding an entry for each Seccion; a missing one would
    // throw here.
    const ruta = SECCIONES.find((x) => x.id === s)!.ruta;
    // Choosing the section already open adds no second history entry, so Back still leaves it in
    // one step.
    if (window.location.pathname !== ruta) window.history.pushState(null, '', ruta);
    // A notice belongs to the section where it arose.
    cerrarAviso();
    setSeccion(s);
  };
  return [seccion, ir];
}

function Escritorio({ sesion: actual }: { sesion: Sesion }) {
  const { token, nombre, rol } = actual;
  const [seccion, ir] = useSeccion();
  const [saliendo, setSaliendo] = useState(false);

  // Whether the session still holds, once per token: one kept from before a reload may have
  // expired (a 401 ends it), and the backend has the operator's name as it is now.
  useEffect(() => {
    // An answer that arrives after sign-out or a change of token is dropped; otherwise it could
    // open the closed session again.
    let vigente = true;
    yo()
      .then((datos) => {
        if (!vigente) return;
        // The session is rewritten only when something differs or a password change is due; in
        // that case Consola replaces the desk with the form.
        if (datos.nombre !== nombre || datos.rol !== rol || datos.debeCambiarClave) {
          // An empty name from the backend keeps the known one. The token is carried over by the
          // spread, so this does not set off the effect again.
          abrirSesion({
            ...actual,
            nombre: datos.nombre || nombre,
            rol: datos.rol,
            debeCambiarClave: datos.debeCambiarClave,
          });
        }
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
    // Asked once per session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  async function cerrar() {
    setSaliendo(true);
    try {
      await salir();
    } catch {
      // Signed out here either way: the token is forgotten and expires on the server.
    }
    cerrarAviso();
    // Last, because clearing the session makes Consola replace this desk with the sign-in.
    cerrarSesion();
  }

  const titulo = SECCIONES.find((s) => s.id === seccion)!.titulo;
  useEffect(() => {
    document.title = `${titulo} · Consola de operadores · Sanivera`;
  }, [titulo]);

  // The menu is filtered by role, but the section can also come straight from the address, so the
  // operators' section tests rol once more before it is drawn.
  return (
    <div className="operador-escritorio">
      <a className="operador-saltar" href="#operador-contenido">
        Saltar al contenido
      </a>
      <header className="operador-cabecera">
        <h1 className="operador-cabecera__marca">Sanivera · Consola de operadores</h1>
        <p className="operador-cabecera__usuario">
          <span className="operador-oculto">Operador: </span>
          {nombre}
        </p>
        <Button variante="secundario" ocupado={saliendo} onClick={() => void cerrar()}>
          Cerrar sesión
        </Button>
      </header>
      <nav className="operador-menu" aria-label="Secciones">
        <ul>
          {seccionesDe(rol).map((s) => (
            <li key={s.id}>
              <a
                href={s.ruta}
                className="operador-menu__enlace"
                aria-current={s.id === seccion ? 'page' : undefined}
                onClick={(e) => {
                  // Clicks with a modifier key or another button are left to the browser, so a
                  // section can still be opened in a new tab through its real href.
                  if (e.metaKey || e.ctrlKey || e.shiftKey || e.button !== 0) return;
                  e.preventDefault();
                  ir(s.id);
                }}
              >
                {s.titulo}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main id="operador-contenido" className="operador-principal" tabIndex={-1}>
        <Notice />
        {seccion === 'pagos' && <PagosSeccion key="pendientes" estado="PENDIENTE" />}
        {seccion === 'procesados' && <PagosSeccion key="procesados" estado="PROCESADO" />}
        {seccion === 'tasa' && <TasaSeccion />}
        {seccion === 'citas' && <CitasSeccion />}
        {seccion === 'dias' && <DiasSeccion />}
        {seccion === 'miembros' && <MiembrosSeccion />}
        {seccion === 'auditoria' && <AuditoriaSeccion />}
        {seccion === 'operadores' && rol === 'SUPERVISOR' && <OperadoresSeccion />}
      </main>
    </div>
  );
}
