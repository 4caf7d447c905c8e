import './afiliados.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { AppException, errorText } from '../../core/errors';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import {
  alertCircleOutline,
  callOutline,
  checkmarkCircle,
  chevronForward,
  mailOutline,
  peopleOutline,
  personAddOutline,
  refreshOutline,
  warningOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonSpinner } from '../../ui/ionic';
import { showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { AlAparecer } from './al_aparecer';
import { BARRA_AFILIADOS } from './barra';
import { DetalleAfiliadoScreen } from './detalle_afiliado_screen';
import { claseParentesco, formatearParentesco, getIniciales, nombreTarjeta, presente } from './formato_logic';

/** Cards built at once when the list shows; the others are built as they scroll into view. */
const PRIMERAS_TARJETAS = 8;

type Estado =
  | { readonly tipo: 'cargando' }
  | { readonly tipo: 'error'; readonly mensaje: string }
  | { readonly tipo: 'vacio' }
  | { readonly tipo: 'contenido'; readonly polizas: readonly PolizaUsuario[] };

/** The affiliates tab (page index 1): one card per person on the titular's policy. */
export function ListaPolizasUsuarios() {
  const [provider] = useState(() => GetProvider.obtain());
  const [service] = useState(() => new PolizaUsuarioService());
  const [estado, setEstado] = useState<Estado>({ tipo: 'cargando' });
  const [reintentando, setReintentando] = useState(false);
  const mounted = useMounted();
  const abriendo = useRef(false);

  const cargarPolizas = useCallback(async () => {
    try {
      const idTitular = provider.loginResponse.value.idUsuario;
      if (idTitular === null) throw new AppException('No hay un usuario autenticado');
      const polizas = await service.obtenerPolizasPorTitular(idTitular);
      if (!mounted()) return;
      setEstado(polizas.length === 0 ? { tipo: 'vacio' } : { tipo: 'contenido', polizas });
    } catch (error) {
      console.log(`No se pudieron cargar los afiliados: ${errorText(error)}`);
      if (!mounted()) return;
      setEstado({ tipo: 'error', mensaje: 'Error al cargar los datos' });
    }
  }, [provider, service, mounted]);

  useEffect(() => {
    void cargarPolizas();
  }, [cargarPolizas]);

  const reintentar = async () => {
    // The error view stays while the load runs; the button only shows that it is working.
    setReintentando(true);
    await cargarPolizas();
    if (mounted()) setReintentando(false);
  };

  const alRegresarConActualizacion = async () => {
    console.log('Regreso desde el detalle del afiliado');
    console.log('Recargando la lista de afiliados');
    setEstado({ tipo: 'cargando' });
    await cargarPolizas();
    if (mounted()) showSuccess('Lista actualizada correctamente', 2000, checkmarkCircle);
  };

  const agregarAfiliado = () => {
    provider.addIndexTapMenu(ItemBarra.Afiliados);
    provider.addIndex(Pagina.NuevoAfiliado);
  };

  const abrirDetalle = async (poliza: PolizaUsuario) => {
    if (abriendo.current) return;
    abriendo.current = true;
    const resultado = await navigator.push<boolean>(<DetalleAfiliadoScreen poliza={poliza} />);
    abriendo.current = false;
    if (resultado === true && mounted()) await alRegresarConActualizacion();
  };

  return (
    <IonPage className="afiliados">
      <AppBar title="BENEFICIARIOS" color={BARRA_AFILIADOS} />
      <Cuerpo
        estado={estado}
        reintentando={reintentando}
        onReintentar={reintentar}
        onAgregar={agregarAfiliado}
        onAbrir={abrirDetalle}
      />
    </IonPage>
  );
}

interface CuerpoProps {
  estado: Estado;
  reintentando: boolean;
  onReintentar: () => void;
  onAgregar: () => void;
  onAbrir: (poliza: PolizaUsuario) => void;
}

function Cuerpo({ estado, reintentando, onReintentar, onAgregar, onAbrir }: CuerpoProps) {
  switch (estado.tipo) {
    case 'cargando':
      return (
        <IonContent className="afiliados__content">
          <div className="afiliados-estado" role="status" aria-live="polite">
            <IonSpinner name="crescent" className="afiliados-estado__spinner" aria-hidden="true" />
            <p className="afiliados-estado__titulo">Cargando beneficiarios</p>
            <p className="afiliados-estado__texto">Estamos preparando la información</p>
          </div>
        </IonContent>
      );
    case 'error':
      return (
        <IonContent className="afiliados__content">
          <div className="afiliados-estado" role="alert">
            <IonIcon
              className="afiliados-estado__icono afiliados-estado__icono--error"
              icon={alertCircleOutline}
              aria-hidden="true"
            />
            <p className="afiliados-estado__titulo">Oops! Algo salió mal</p>
            <p className="afiliados-estado__texto">{estado.mensaje}</p>
            <button
              type="button"
              className="afiliados-boton afiliados-boton--compacto"
              aria-busy={reintentando || undefined}
              onClick={onReintentar}
            >
              {reintentando ? (
                <IonSpinner name="crescent" className="afiliados-boton__spinner" aria-hidden="true" />
              ) : (
                <IonIcon icon={refreshOutline} aria-hidden="true" />
              )}
              Reintentar
            </button>
          </div>
        </IonContent>
      );
    case 'vacio':
      return (
        <IonContent className="afiliados__content">
          <div className="afiliados__barra-agregar">
            <BotonAgregar onAgregar={onAgregar} />
          </div>
          <div className="afiliados-estado afiliados-estado--vacio">
            <IonIcon
              className="afiliados-estado__icono afiliados-estado__icono--grande"
              icon={peopleOutline}
              aria-hidden="true"
            />
            <p className="afiliados-estado__titulo">No hay beneficiarios</p>
            <p className="afiliados-estado__texto">Comienza agregando tu primer afiliado</p>
          </div>
        </IonContent>
      );
    case 'contenido':
      return <ListaTarjetas polizas={estado.polizas} onAgregar={onAgregar} onAbrir={onAbrir} />;
  }
}

function BotonAgregar({ onAgregar }: { onAgregar: () => void }) {
  return (
    <button type="button" className="afiliados-agregar" onClick={onAgregar}>
      <span className="afiliados-agregar__icono" aria-hidden="true">
        <IonIcon icon={personAddOutline} />
      </span>
      <span className="afiliados-agregar__textos">
        <span className="afiliados-agregar__titulo">Agregar Afiliado</span>
        <span className="afiliados-agregar__subtitulo">Nuevo beneficiario</span>
      </span>
    </button>
  );
}

function ListaTarjetas({
  polizas,
  onAgregar,
  onAbrir,
}: {
  polizas: readonly PolizaUsuario[];
  onAgregar: () => void;
  onAbrir: (poliza: PolizaUsuario) => void;
}) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [raiz, setRaiz] = useState<Element | null>(null);

  useEffect(() => {
    let vigente = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (vigente) setRaiz(el);
    });
    return () => {
      vigente = false;
    };
  }, []);

  return (
    <IonContent ref={contentRef} className="afiliados__content">
      <div className="afiliados__barra-agregar">
        <BotonAgregar onAgregar={onAgregar} />
      </div>
      <div className="afiliados__encabezado">
        <h2 className="afiliados__titulo">Mis Afiliados</h2>
        <span className="afiliados-pildora">
          <span className="afiliados-pildora__punto" aria-hidden="true" />
          Activos
        </span>
      </div>
      <ul className="afiliados__lista" aria-label="Afiliados de la póliza">
        {polizas.map((poliza, i) => (
          <AlAparecer
            key={i}
            raiz={raiz}
            inmediato={i < PRIMERAS_TARJETAS}
            altoEstimado={poliza.usuario ? 172 : 64}
            className="afiliados__item"
          >
            {() => buildTarjetaUsuario(poliza, onAbrir)}
          </AlAparecer>
        ))}
      </ul>
    </IonContent>
  );
}

/** The card of one membership, or its error card when it has no person. */
function buildTarjetaUsuario(poliza: PolizaUsuario, onAbrir: (poliza: PolizaUsuario) => void) {
  const usuario = poliza.usuario;
  if (usuario === null) {
    return (
      <div className="afiliados-tarjeta afiliados-tarjeta--error" role="note">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>Datos de usuario no disponibles</span>
      </div>
    );
  }

  const parentesco = presente(poliza.parentesco) ? poliza.parentesco : null;
  const email = presente(usuario.email) ? usuario.email : null;
  const celular = presente(usuario.celular) ? usuario.celular : null;

  return (
    <button type="button" className="afiliados-tarjeta" onClick={() => onAbrir(poliza)}>
      <span className="afiliados-tarjeta__cabecera">
        <span className="afiliados-avatar" aria-hidden="true">
          {getIniciales(usuario.nombre, usuario.apellido)}
        </span>
        <span className="afiliados-tarjeta__identidad">
          <span className="afiliados-tarjeta__fila-nombre">
            <span className="afiliados-tarjeta__nombre">{nombreTarjeta(usuario)}</span>
            {parentesco && (
              <span className="afiliados-chip" data-parentesco={claseParentesco(parentesco)}>
                {formatearParentesco(parentesco)}
              </span>
            )}
          </span>
          <span className="afiliados-tarjeta__cedula">{usuario.cedula ?? 'Cédula no disponible'}</span>
        </span>
      </span>
      <span className="afiliados-tarjeta__contacto">
        {email === null && celular === null ? (
          <span className="afiliados-tarjeta__sin-contacto">No hay información de contacto disponible</span>
        ) : (
          <>
            {email && (
              <span className="afiliados-contacto">
                <IonIcon icon={mailOutline} aria-hidden="true" />
                <span className="afiliados-contacto__texto">{email}</span>
              </span>
            )}
            {celular && (
              <span className="afiliados-contacto">
                <IonIcon icon={callOutline} aria-hidden="true" />
                <span className="afiliados-contacto__texto">{celular}</span>
              </span>
            )}
          </>
        )}
      </span>
      <span className="afiliados-tarjeta__pie">
        <span className="afiliados-tarjeta__ver">
          Ver detalles
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}
