/*
 * Shows one of two forms of the tab, picked from the signed-in login response on each render. In
 * the titular's form useCarga runs the request, and the kind of its state decides whether the add
 * button is drawn above the cards or the empty view. A tapped card pushes the detail screen and
 * waits for its result; a result of true reloads the list.
 */
import './afiliados.css';

import { useEffect, useRef, useState } from 'react';

import { AppException, errorText } from '../../core/errors';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { alertCircleOutline, checkmarkCircle, peopleOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { showSuccess } from '../../ui/messages';
import { esAfiliado } from '../../utils/titularidad';
import { BARRA_AFILIADOS } from './barra';
import { DetalleAfiliadoScreen } from './detalle_afiliado_screen';
import { ListaTarjetas } from './lista_tarjetas';
import { MiAfiliacion } from './mi_afiliacion';
import { BotonAgregar } from './tarjeta_afiliado';

/**
 * The affiliates tab (the named page Pagina.Afiliados): for a titular, one card per person on
 * their policy; for an affiliate, their own membership, read only.
 */
export function ListaPolizasUsuarios() {
  // This component has no hooks of its own, so each branch keeps its hooks in a separate component
  // and a change of role mounts the other one fresh.
  return esAfiliado(GetProvider.obtain().loginResponse.value) ? <MiAfiliacion /> : <ListaDelTitular />;
}

function ListaDelTitular() {
  const [provider] = useState(() => GetProvider.obtain());
  const [service] = useState(() => new PolizaUsuarioService());
  // A ref, not state: a second tap can come before the next render and must already see the new
  // value.
  const abriendo = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // State, not a ref: the cards are drawn again once the scrolling element is known. Until then
  // they get null.
  const [raiz, setRaiz] = useState<Element | null>(null);

  const { carga, reload, isOpen } = useCarga(
    async () => {
      // Read when the load runs, not when the screen is drawn, so a reload asks for the id held at
      // that moment. A null id stops here, before the service is called.
      const idTitular = provider.loginResponse.value.idUsuario;
      if (idTitular === null) throw new AppException('No hay un usuario autenticado');
      return service.obtenerPolizasPorTitular(idTitular);
    },
    [],
    {
      memoria: `afiliados:${provider.loginResponse.value.idUsuario}`,
      dispositivo: GUARDADO.afiliados,
      // The cause goes to the console; the text for the user is the same whatever failed.
      errorMessage: (error) => {
        console.log(`No se pudieron cargar los afiliados: ${errorText(error)}`);
        return 'Error al cargar los datos';
      },
    },
  );

  useEffect(() => {
    // The scrolling element comes through a promise, which may settle after the page is gone; the
    // cleanup clears this flag and the late element is then dropped.
    let vigente = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (vigente) setRaiz(el);
    });
    return () => {
      vigente = false;
    };
  }, []);

  const alRegresarConActualizacion = async () => {
    console.log('Regreso desde el detalle del afiliado');
    console.log('Recargando la lista de afiliados');
    // A failed reload shows its error view, never a success over it.
    const actualizada = await reload();
    if (actualizada && isOpen()) showSuccess('Lista actualizada correctamente', 2000, checkmarkCircle);
  };

  // The form opens through the provider's page index, not as a pushed screen, so no result is
  // awaited here as it is for the detail.
  const agregarAfiliado = () => {
    provider.addIndexTapMenu(ItemBarra.Afiliados);
    provider.addIndex(Pagina.NuevoAfiliado);
  };

  const abrirDetalle = async (poliza: PolizaUsuario) => {
    // Held from the tap until the pushed screen gives its result, so two quick taps open one
    // detail.
    if (abriendo.current) return;
    abriendo.current = true;
    const resultado = await navigator.push<boolean>(<DetalleAfiliadoScreen poliza={poliza} />);
    abriendo.current = false;
    // Only an exact true reloads; going back with false or with no value leaves the list as it is.
    if (resultado === true) await alRegresarConActualizacion();
  };

  return (
    <IonPage className="afiliados">
      <AppBar title="BENEFICIARIOS" color={BARRA_AFILIADOS} />
      <IonContent ref={contentRef} className="afiliados__content" data-carga={carga.kind}>
        {(carga.kind === 'content' || carga.kind === 'empty') && <BotonAgregar onAgregar={agregarAfiliado} />}
        <CargaView
          carga={carga}
          loading={{
            title: 'Cargando beneficiarios',
            detail: 'Estamos preparando la información',
            spinner: 'crescent',
          }}
          error={{
            title: 'Oops! Algo salió mal',
            icon: alertCircleOutline,
            onRetry: () => reload({ keepError: true }),
          }}
          empty={{
            title: 'No hay beneficiarios',
            detail: 'Comienza agregando tu primer afiliado',
            icon: peopleOutline,
          }}
        >
          {(polizas) => <ListaTarjetas polizas={polizas} raiz={raiz} onAbrir={(p) => void abrirDetalle(p)} />}
        </CargaView>
      </IonContent>
    </IonPage>
  );
}
