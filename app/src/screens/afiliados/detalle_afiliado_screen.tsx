import './afiliados.css';

import { useEffect, useRef, useState } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { navigator } from '../../platform/navigation/navigation';
import { AppBar, AppBarButton } from '../../ui/app_bar';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { alertCircleOutline, createOutline } from '../../ui/icons';
import { IonContent, IonPage } from '../../ui/ionic';
import { BARRA_AFILIADOS } from './barra';
import { membresiaVigente } from './detalle_logic';
import { Contenido } from './detalle_tarjetas';
import { EditarAfiliadoScreen } from './editar_afiliado_screen';
import { NuevaClaveInicial } from './nueva_clave_inicial';

const REDIBUJO_MS = 500;

/**
 * Everything held about one membership. It draws from the list's own record, which the edit
 * screen updates in place; it asks the backend for nothing. After an edit it shows its
 * progress view for a moment and draws the record again. A membership that has ended offers no
 * edit: the backend no longer lets the titular change that person.
 */
export function DetalleAfiliadoScreen({ poliza }: { poliza: PolizaUsuario }) {
  const editando = useRef(false);
  const [editable] = useState(() => membresiaVigente(poliza, formatearFechaIso(new Date())));
  const { carga, reload } = useCarga(
    () => new Promise<PolizaUsuario>((resolve) => setTimeout(() => resolve(poliza), REDIBUJO_MS)),
    [poliza],
    {
      auto: false,
      initial: { kind: 'content', value: poliza },
      errorMessage: 'Error al cargar los datos',
      isEmpty: () => false,
    },
  );

  useEffect(() => {
    console.log('Detalle del afiliado abierto');
  }, []);

  const volver = () => {
    console.log('Regresando a la lista de afiliados');
    navigator.pop(true);
  };

  const abrirEditor = async () => {
    if (editando.current) return;
    editando.current = true;
    const resultado = await navigator.push<boolean>(<EditarAfiliadoScreen poliza={poliza} />);
    editando.current = false;
    if (resultado === true) {
      console.log('Afiliado editado: redibujando el detalle');
      await reload();
    }
  };

  return (
    <IonPage className="afiliados">
      <AppBar
        title="DETALLE DEL AFILIADO"
        color={BARRA_AFILIADOS}
        onBack={volver}
        end={
          editable ? (
            <AppBarButton icon={createOutline} label="Editar afiliado" onClick={() => void abrirEditor()} />
          ) : null
        }
      />
      <IonContent className="afiliados__content">
        <CargaView
          carga={carga}
          loading={{ title: 'Actualizando información...', spinner: 'crescent' }}
          // The redraw cannot fail: it waits and draws the same record.
          error={{ icon: alertCircleOutline, onRetry: () => reload() }}
        >
          {(p) => (
            <>
              <Contenido poliza={p} />
              {editable && p.usuario?.idUsuario != null && (
                <NuevaClaveInicial
                  idUsuario={p.usuario.idUsuario}
                  nombre={`${p.usuario.nombre ?? ''} ${p.usuario.apellido ?? ''}`.trim()}
                />
              )}
            </>
          )}
        </CargaView>
      </IonContent>
    </IonPage>
  );
}
