import { type FormEvent, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { useEnvio } from '../ui/envio/use_envio';
import {
  confirmarPago,
  ErrorConsola,
  type FiltrosPagos,
  pagosEnRevision,
  rechazarPago,
  textoDeError,
} from './api';
import { avisar } from './avisos';
import { Campo } from './campos';
import { CargaVista } from './carga_vista';
import { formatoBolivares, formatoDolares, formatoFecha, formatoPeriodo, formatoTasa } from './formato_logic';
import { Boton, Dialogo } from './piezas';
import type { PagoEnRevision } from './registros';
import { type Orden, ordenar, paginar, siguienteOrden, type ValorOrden } from './tabla_logic';
import { Paginacion, TituloOrdenable } from './tablas';

type Columna =
  | 'miembro'
  | 'periodo'
  | 'dolares'
  | 'bolivares'
  | 'tasa'
  | 'referencia'
  | 'banco'
  | 'fecha'
  | 'observaciones';

const COLUMNAS: { id: Columna; titulo: string; numerica?: boolean }[] = [
  { id: 'miembro', titulo: 'Miembro' },
  { id: 'periodo', titulo: 'Período' },
  { id: 'dolares', titulo: 'Monto (USD)', numerica: true },
  { id: 'bolivares', titulo: 'Monto (Bs)', numerica: true },
  { id: 'tasa', titulo: 'Tasa', numerica: true },
  { id: 'referencia', titulo: 'Referencia' },
  { id: 'banco', titulo: 'Banco' },
  { id: 'fecha', titulo: 'Fecha de pago' },
  { id: 'observaciones', titulo: 'Observaciones' },
];

function valorDe(pago: PagoEnRevision, columna: Columna): ValorOrden {
  switch (columna) {
    case 'miembro':
      return pago.titular.nombre;
    case 'periodo':
      return pago.periodo;
    case 'dolares':
      return pago.montoPagado;
    case 'bolivares':
      return pago.montoEquivalente;
    case 'tasa':
      return pago.tasaCambioAplicada;
    case 'referencia':
      return pago.numeroReferencia;
    case 'banco':
      return pago.banco;
    case 'fecha':
      return pago.fechaPago;
    case 'observaciones':
      return pago.observaciones;
  }
}

const SIN_FILTROS: FiltrosPagos = { referencia: '', miembro: '' };

type Accion = { tipo: 'confirmar' | 'rechazar'; pago: PagoEnRevision } | null;

/** The payments the members reported, waiting for a yes or a no. */
export function PagosSeccion() {
  const [borrador, setBorrador] = useState<FiltrosPagos>(SIN_FILTROS);
  const [filtros, setFiltros] = useState<FiltrosPagos>(SIN_FILTROS);
  const { carga, reload, show } = useCarga(() => pagosEnRevision(filtros), [filtros], {
    errorMessage: (e) => `No se pudieron cargar los pagos: ${textoDeError(e)}`,
  });
  const [accion, setAccion] = useState<Accion>(null);

  function aplicar(event: FormEvent) {
    event.preventDefault();
    setFiltros({ ...borrador });
  }

  /** The payment was processed: its row leaves at once, without a new request. */
  function quitar(id: number) {
    if (carga.kind !== 'content') return;
    const resto = carga.value.filter((p) => p.idPagoPoliza !== id);
    show(resto.length === 0 ? { kind: 'empty' } : { kind: 'content', value: resto });
  }

  const filtrado = filtros.referencia.trim() !== '' || filtros.miembro.trim() !== '';

  return (
    <section className="operador-seccion" aria-labelledby="operador-pagos-titulo">
      <h2 id="operador-pagos-titulo" className="operador-seccion__titulo">
        Pagos en revisión
      </h2>
      <form className="operador-filtros" onSubmit={aplicar} role="search" aria-label="Filtrar pagos">
        <Campo
          label="Referencia"
          value={borrador.referencia}
          onChange={(referencia) => setBorrador((b) => ({ ...b, referencia }))}
          maxLength={64}
          contador={false}
        />
        <Campo
          label="Miembro"
          hint="Nombre o cédula"
          value={borrador.miembro}
          onChange={(miembro) => setBorrador((b) => ({ ...b, miembro }))}
          maxLength={100}
          contador={false}
        />
        <div className="operador-filtros__acciones">
          <Boton type="submit">Buscar</Boton>
          <Boton
            variante="secundario"
            disabled={!filtrado && borrador.referencia === '' && borrador.miembro === ''}
            onClick={() => {
              setBorrador(SIN_FILTROS);
              setFiltros(SIN_FILTROS);
            }}
          >
            Limpiar filtros
          </Boton>
        </div>
      </form>
      <CargaVista
        carga={carga}
        cargando="Cargando pagos en revisión"
        vacio={filtrado ? 'No hay pagos en revisión con estos filtros' : 'No hay pagos en revisión'}
        onReintentar={() => reload()}
      >
        {(pagos) => <TablaPagos pagos={pagos} onAccion={setAccion} />}
      </CargaVista>
      {accion?.tipo === 'confirmar' && (
        <DialogoConfirmar
          pago={accion.pago}
          onCerrar={() => setAccion(null)}
          onHecho={() => {
            quitar(accion.pago.idPagoPoliza);
            setAccion(null);
            avisar('exito', 'Pago confirmado');
          }}
          onYaProcesado={(texto) => {
            setAccion(null);
            avisar('error', texto);
            void reload({ keepContent: true });
          }}
        />
      )}
      {accion?.tipo === 'rechazar' && (
        <DialogoRechazar
          pago={accion.pago}
          onCerrar={() => setAccion(null)}
          onHecho={() => {
            quitar(accion.pago.idPagoPoliza);
            setAccion(null);
            avisar('exito', 'Pago rechazado');
          }}
          onYaProcesado={(texto) => {
            setAccion(null);
            avisar('error', texto);
            void reload({ keepContent: true });
          }}
        />
      )}
    </section>
  );
}

function TablaPagos({ pagos, onAccion }: { pagos: PagoEnRevision[]; onAccion: (a: Accion) => void }) {
  const [orden, setOrden] = useState<Orden<Columna> | null>(null);
  const [pagina, setPagina] = useState(1);
  const vista = paginar(ordenar(pagos, orden, valorDe), pagina);

  return (
    <>
      <div className="operador-tabla-marco">
        <table className="operador-tabla">
          <caption className="operador-oculto">
            Pagos en revisión, del más antiguo al más reciente salvo que se ordene por una columna
          </caption>
          <thead>
            <tr>
              {COLUMNAS.map((c) => (
                <TituloOrdenable
                  key={c.id}
                  titulo={c.titulo}
                  numerica={c.numerica}
                  direccion={orden?.columna === c.id ? orden.direccion : null}
                  onOrdenar={() => {
                    setOrden((o) => siguienteOrden(o, c.id));
                    setPagina(1);
                  }}
                />
              ))}
              <th scope="col" className="operador-tabla__fija">
                Acciones
              </th>
            </tr>
          </thead>
          <tbody>
            {vista.filas.map((p) => (
              <tr key={p.idPagoPoliza}>
                <td>
                  <span className="operador-tabla__principal">{p.titular.nombre}</span>
                  <span className="operador-tabla__secundario">{p.titular.cedula}</span>
                </td>
                <td>{formatoPeriodo(p.periodo)}</td>
                <td className="operador-tabla__numero">{formatoDolares(p.montoPagado)}</td>
                <td className="operador-tabla__numero">{formatoBolivares(p.montoEquivalente)}</td>
                <td className="operador-tabla__numero">
                  {p.tasaCambioAplicada === null ? '—' : formatoTasa(p.tasaCambioAplicada)}
                </td>
                <td>{p.numeroReferencia}</td>
                <td>{p.banco ?? '—'}</td>
                <td>{formatoFecha(p.fechaPago)}</td>
                <td className="operador-tabla__nota">{p.observaciones ?? '—'}</td>
                <td className="operador-tabla__fija">
                  <div className="operador-tabla__acciones">
                    <Boton
                      aria-label={`Confirmar pago ${p.numeroReferencia}`}
                      onClick={() => onAccion({ tipo: 'confirmar', pago: p })}
                    >
                      Confirmar
                    </Boton>
                    <Boton
                      variante="peligro"
                      aria-label={`Rechazar pago ${p.numeroReferencia}`}
                      onClick={() => onAccion({ tipo: 'rechazar', pago: p })}
                    >
                      Rechazar
                    </Boton>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <Paginacion pagina={vista.pagina} paginas={vista.paginas} total={pagos.length} onPagina={setPagina} />
    </>
  );
}

interface DialogoPagoProps {
  pago: PagoEnRevision;
  onCerrar: () => void;
  onHecho: () => void;
  /** Someone else processed it first (or it is gone): the list is reloaded. */
  onYaProcesado: (texto: string) => void;
}

/** A dialog's write through the kit: one at a time, with its key kept for a retry. */
function useEnvioDialogo(props: DialogoPagoProps) {
  const [error, setError] = useState<string | null>(null);
  const envio = useEnvio<unknown>({
    alResponder: () => props.onHecho(),
    alFallar: (e) => {
      if (e instanceof ErrorConsola && (e.status === 409 || e.status === 404)) props.onYaProcesado(e.message);
      else setError(textoDeError(e));
    },
  });
  const enviar = (huella: string, hacer: (clave: string) => Promise<unknown>) => {
    setError(null);
    void envio.enviar(huella, hacer);
  };
  return { enviando: envio.enviando, error, enviar };
}

function DialogoConfirmar(props: DialogoPagoProps) {
  const { pago, onCerrar } = props;
  const { enviando, error, enviar } = useEnvioDialogo(props);
  return (
    <Dialogo
      titulo="Confirmar pago"
      ocupado={enviando}
      onCancelar={onCerrar}
      onSubmit={() => enviar('confirmar', (clave) => confirmarPago(pago.idPagoPoliza, clave))}
      acciones={
        <>
          <Boton variante="secundario" onClick={onCerrar} disabled={enviando}>
            Cancelar
          </Boton>
          <Boton type="submit" ocupado={enviando}>
            Confirmar
          </Boton>
        </>
      }
    >
      <p>
        ¿Confirmar el pago {pago.numeroReferencia} de {pago.titular.nombre} por{' '}
        {formatoDolares(pago.montoPagado)}?
      </p>
      <ErrorDialogo texto={error} />
    </Dialogo>
  );
}

const MOTIVO_MAX = 200;

function DialogoRechazar(props: DialogoPagoProps) {
  const { pago, onCerrar } = props;
  const { enviando, error, enviar } = useEnvioDialogo(props);
  const [motivo, setMotivo] = useState('');
  const [falta, setFalta] = useState<string | null>(null);

  function onSubmit() {
    const limpio = motivo.trim();
    if (limpio === '') {
      setFalta('Indique el motivo del rechazo');
      return;
    }
    setFalta(null);
    enviar(limpio, (clave) => rechazarPago(pago.idPagoPoliza, limpio, clave));
  }

  return (
    <Dialogo
      titulo="Rechazar pago"
      ocupado={enviando}
      onCancelar={onCerrar}
      onSubmit={onSubmit}
      acciones={
        <>
          <Boton variante="secundario" onClick={onCerrar} disabled={enviando}>
            Cancelar
          </Boton>
          <Boton type="submit" variante="peligro" ocupado={enviando}>
            Rechazar
          </Boton>
        </>
      }
    >
      <p>
        Pago {pago.numeroReferencia} de {pago.titular.nombre} por {formatoDolares(pago.montoPagado)}.
      </p>
      <Campo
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
    </Dialogo>
  );
}

function ErrorDialogo({ texto }: { texto: string | null }) {
  return <div role="alert">{texto && <p className="operador-aviso operador-aviso--error">{texto}</p>}</div>;
}
