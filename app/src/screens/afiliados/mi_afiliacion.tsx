/*
 * Loads the signed-in affiliate's records by their own user id and draws each one with Contenido
 * under a notice that the titular manages them. The request is the one the titular's list uses,
 * but here there is no add button, no card to open and no message after a reload: the retry of the
 * error view is the only action this component wires up.
 */
import { useState } from 'react';

import { AppException, errorText } from '../../core/errors';
import { GetProvider } from '../../provider/get_provider';
import { PolizaUsuarioService } from '../../services/poliza_usuario_service';
import { AppBar } from '../../ui/app_bar';
import { CargaView } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import { alertCircleOutline, informationCircleOutline, personOutline } from '../../ui/icons';
import { IonContent, IonIcon, IonPage } from '../../ui/ionic';
import { BARRA_AFILIADOS } from './barra';
import { Contenido } from './detalle_tarjetas';

/**
 * An affiliate's own tab: their membership of the policy they are insured under, read only.
 * The backend answers an affiliate's id with that membership alone, without the titular's
 * data; the other members, and adding one, are the titular's.
 */
export function MiAfiliacion() {
  const [service] = useState(() => new PolizaUsuarioService());
  // Read at render, so the request and the memory key below are built from the same id.
  const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
  // The memory key has the same form as in the titular's list: id 7 gives "afiliados:7". Unlike
  // that list, no `dispositivo` entry is passed.
  const { carga, reload } = useCarga(
    async () => {
      if (idUsuario === null) throw new AppException('No hay un usuario autenticado');
      return service.obtenerPolizasPorTitular(idUsuario);
    },
    [],
    {
      memoria: `afiliados:${idUsuario}`,
      // Even the missing-user reason thrown above is only logged; the user reads one fixed
      // sentence.
      errorMessage: (error) => {
        console.log(`No se pudo cargar la afiliación: ${errorText(error)}`);
        return 'Error al cargar los datos';
      },
    },
  );

  // The service answers with a list, so it is mapped whole instead of taking its first entry. A
  // record without idUsuarioPoliza falls back to its position as the key.
  return (
    <IonPage className="afiliados">
      <AppBar title="MI AFILIACIÓN" color={BARRA_AFILIADOS} />
      <IonContent className="afiliados__content" data-carga={carga.kind}>
        <CargaView
          carga={carga}
          loading={{ title: 'Cargando tu afiliación', spinner: 'crescent' }}
          error={{
            title: 'Oops! Algo salió mal',
            icon: alertCircleOutline,
            onRetry: () => reload({ keepError: true }),
          }}
          empty={{
            title: 'Tu afiliación no está disponible',
            detail: 'Consulta con el titular de la póliza',
            icon: personOutline,
          }}
        >
          {(polizas) => (
            <>
              <p className="afiliados-propia__aviso" role="note">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                Los afiliados de la póliza los gestiona su titular
              </p>
              {polizas.map((poliza, i) => (
                <Contenido key={poliza.idUsuarioPoliza ?? i} poliza={poliza} />
              ))}
            </>
          )}
        </CargaView>
      </IonContent>
    </IonPage>
  );
}
