/*
 * Lists the operators' accounts and lets new ones be added, given a fresh initial password or
 * disabled. The list is loaded through the load hook, and row actions and the creation form both
 * end by reloading it with its content kept on screen. A password from either path lands in the
 * same piece of state, so one box displays whichever was issued last. Accounts that are not active
 * get no buttons, and row failures go to the shared notice while the form reports its own errors
 * inline.
 */
import { type FormEvent, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { agregarOperador, desactivarOperador, operadores, restablecerClave, textoDeError } from './api';
import { avisar } from './avisos';
import { CargaView } from './carga_view';
import { Field, Select } from './fields';
import { Button, Section } from './pieces';
import type { CuentaOperador } from './registros';

/**
 * `valor` is what the form stores and sends, `texto` what the select displays. The form's starting
 * role, `OPERADOR`, has to remain one of these values.
 */
const ROLES = [
  { valor: 'OPERADOR', texto: 'Operador' },
  { valor: 'SUPERVISOR', texto: 'Supervisor' },
];

/** The operators' accounts, for a supervisor: add, reset a password, disable. */
export function OperadoresSeccion() {
  // The dependency list is empty, so no state here triggers a new load; changes to the accounts
  // appear through the explicit `reload` calls below.
  const { carga, reload } = useCarga(operadores, [], {
    errorMessage: (e) => `No se pudieron cargar los operadores: ${textoDeError(e)}`,
  });
  // The initial password of the account just made or reset: shown once, here.
  const [entregada, setEntregada] = useState<{ usuario: string; clave: string } | null>(null);
  // The `idOperador` whose action is running, or null. It does not record which action it is, so
  // the spinner appears on that row's reset button even while the account is being disabled.
  const [ocupado, setOcupado] = useState<number | null>(null);

  // Runs either row action under one busy flag and one error path. Disabling asks for confirmation
  // first; a reset goes straight to the request.
  async function actuar(cuenta: CuentaOperador, accion: 'clave' | 'desactivar') {
    // A second click on any row is ignored while an action runs, so two answers cannot compete for
    // the single password box.
    if (ocupado !== null) return;
    if (
      accion === 'desactivar' &&
      !window.confirm(`¿Desactivar la cuenta de ${cuenta.nombre}? Su sesión termina ahora.`)
    ) {
      return;
    }
    setOcupado(cuenta.idOperador);
    try {
      if (accion === 'clave') {
        const clave = await restablecerClave(cuenta.idOperador);
        // Stored before the reload below, so the password is already set for display whatever the
        // reload then does.
        setEntregada({ usuario: cuenta.usuario, clave });
      } else {
        await desactivarOperador(cuenta.idOperador);
        avisar('exito', `Cuenta de ${cuenta.nombre} desactivada`);
      }
      // Awaited inside the try, so the row stays busy until the reload settles. The reload is what
      // brings the account's new status into the table, since the local list is not edited by
      // hand.
      await reload({ keepContent: true });
    } catch (e) {
      avisar('error', textoDeError(e));
    } finally {
      setOcupado(null);
    }
  }

  return (
    <Section tituloId="operador-operadores-titulo" titulo="Operadores">
      <NuevoOperador
        onCreado={(usuario, clave) => {
          // The box is filled first and the reload is not awaited, so the form can finish and
          // clear itself without waiting for the list.
          setEntregada({ usuario, clave });
          void reload({ keepContent: true });
        }}
      />
      {entregada && (
        <div className="operador-entrega" role="status">
          <p>
            Contraseña inicial de <strong>{entregada.usuario}</strong>:{' '}
            <code className="operador-entrega__clave">{entregada.clave}</code>
          </p>
          <p>Se muestra una sola vez. El operador deberá cambiarla al ingresar.</p>
          <Button variante="secundario" onClick={() => setEntregada(null)}>
            Listo
          </Button>
        </div>
      )}
      <CargaView
        carga={carga}
        cargando="Cargando operadores"
        vacio="No hay operadores"
        onReintentar={() => reload()}
      >
        {(cuentas) => (
          <div className="operador-tabla-marco">
            <table className="operador-tabla">
              <caption className="operador-oculto">Cuentas de los operadores</caption>
              <thead>
                <tr>
                  <th scope="col">Nombre</th>
                  <th scope="col">Usuario</th>
                  <th scope="col">Rol</th>
                  <th scope="col">Estado</th>
                  <th scope="col">Acciones</th>
                </tr>
              </thead>
              <tbody>
                {cuentas.map((c) => (
                  <tr key={c.idOperador}>
                    <td>{c.nombre}</td>
                    <td>{c.usuario}</td>
                    <td>{c.rol === 'SUPERVISOR' ? 'Supervisor' : 'Operador'}</td>
                    <td>
                      {!c.activo
                        ? 'Desactivada'
                        : c.debeCambiarClave
                          ? 'Debe cambiar la contraseña'
                          : 'Activa'}
                    </td>
                    <td>
                      {c.activo && (
                        <div className="operador-tabla__acciones">
                          <Button
                            variante="secundario"
                            ocupado={ocupado === c.idOperador}
                            aria-label={`Restablecer contraseña de ${c.usuario}`}
                            onClick={() => void actuar(c, 'clave')}
                          >
                            Restablecer contraseña
                          </Button>
                          <Button
                            variante="peligro"
                            disabled={ocupado !== null}
                            aria-label={`Desactivar a ${c.usuario}`}
                            onClick={() => void actuar(c, 'desactivar')}
                          >
                            Desactivar
                          </Button>
                        </div>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </CargaView>
    </Section>
  );
}

/**
 * The form that creates an account. It keeps its own values, error and busy flag, and hands the
 * parent only the user name and the initial password, through `onCreado`.
 */
function NuevoOperador({ onCreado }: { onCreado: (usuario: string, clave: string) => void }) {
  const [valores, setValores] = useState({ usuario: '', nombre: '', rol: 'OPERADOR' });
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Builds the change handler for one field: `campo('rol')` returns a function that replaces `rol`
  // and copies the rest. The functional update works from the latest values, so one field's change
  // cannot overwrite another's.
  const campo = (key: keyof typeof valores) => (valor: string) => setValores((v) => ({ ...v, [key]: valor }));

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (enviando) return;
    // Checked here because the form is `noValidate`, which turns the browser's own checks off.
    // Spaces alone count as empty.
    if (valores.usuario.trim() === '' || valores.nombre.trim() === '') {
      setError('Indique el usuario y el nombre del operador');
      return;
    }
    setEnviando(true);
    // Clears the message of the previous attempt, so it is not read as the result of this one.
    setError(null);
    try {
      const { operador, claveInicial } = await agregarOperador(
        valores.usuario.trim(),
        valores.nombre.trim(),
        valores.rol,
      );
      // The user name in the answer wins; the typed one, trimmed as it was sent, stands in when
      // the answer carries no operator.
      onCreado(operador?.usuario ?? valores.usuario.trim(), claveInicial);
      // Only a successful creation empties the form. After a failure the typed values stay, ready
      // to be corrected and sent again.
      setValores({ usuario: '', nombre: '', rol: 'OPERADOR' });
    } catch (e) {
      setError(textoDeError(e));
    } finally {
      setEnviando(false);
    }
  }

  return (
    <form
      className="operador-filtros"
      onSubmit={(e) => void onSubmit(e)}
      aria-label="Agregar operador"
      noValidate
    >
      <Field
        label="Usuario"
        value={valores.usuario}
        onChange={campo('usuario')}
        maxLength={40}
        contador={false}
      />
      <Field
        label="Nombre"
        value={valores.nombre}
        onChange={campo('nombre')}
        maxLength={100}
        contador={false}
      />
      <Select label="Rol" value={valores.rol} onChange={campo('rol')} opciones={ROLES} />
      <div className="operador-filtros__acciones">
        <Button type="submit" ocupado={enviando}>
          Agregar operador
        </Button>
      </div>
      <div role="alert" className="operador-filtros__error">
        {error && <p className="operador-aviso operador-aviso--error">{error}</p>}
      </div>
    </form>
  );
}
