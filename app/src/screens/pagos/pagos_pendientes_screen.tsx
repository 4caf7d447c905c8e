/*
 * Draws the debts the signed-in user's policy has pending and starts the payment of one of them. A
 * single load feeds the page: `CargaBody` shows its progress, failure or empty state, and hands
 * the debts to the child function, which builds the summary, the total and the cards from that
 * same list. The set of debt ids waiting in the device's queue is followed beside the load; it
 * marks cards, stops a second payment and asks for a new load when an id leaves it. For an
 * affiliate the cards get null in place of `pagar`, so no payment can start from here.
 */
import './pagos.css';
import './pagos_pendientes.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { deudasEnCola } from '../../services/cola_pagos';
import { DeudasTitularService } from '../../services/deudas_titular_service';
import { AppBar, AppBarButton } from '../../ui/app_bar';
import { SinConexionDesde } from '../../ui/carga/carga_view';
import { useCarga } from '../../ui/carga/use_carga';
import {
  checkmarkCircle,
  checkmarkDoneCircleOutline,
  informationCircleOutline,
  receiptOutline,
  refreshOutline,
  walletOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage } from '../../ui/ionic';
import { showSuccess, showWarning } from '../../ui/messages';
import { esAfiliado, PAGOS_DEL_TITULAR } from '../../utils/titularidad';
import { _buildResumenDeudas, _buildTarjetaDeuda } from './deuda_card';
import { APP_BAR_COLOR, CargaBody, falloDeCarga } from './page_parts';
import { _calcularTotalPendiente, PAGO_EN_REVISION } from './pagos_pendientes_logic';
import { PagosReportadosScreen } from './pagos_reportados_screen';
import { SeleccionMetodoPagoScreen } from './seleccion_metodo_pago_screen';

const ERROR_CARGA = 'Error al cargar los pagos pendientes';

/**
 * The titular's debts with a balance due, their summary, and the start of paying one. An
 * affiliate sees the policy's debts the same way, read only: its titular pays them.
 */
export function PagosPendientesScreen() {
  // Created once per mounted screen. Its fixed identity also keeps `_cargarDeudas` the same
  // function from one render to the next.
  const [servicio] = useState(() => new DeudasTitularService());
  // Read once, when the screen opens: a later change of the login response does not switch an open
  // page between read only and payable.
  const [afiliado] = useState(() => esAfiliado(GetProvider.obtain().loginResponse.value));

  // The user id is read at each call, not at render, so a reload uses the session as it is then.
  // Without an id it throws, which ends the load as a failure instead of sending a request for
  // nobody.
  const _cargarDeudas = useCallback(async () => {
    const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
    if (idUsuario === null) throw new Error('Sin usuario');
    return servicio.obtenerDeudasPendientes(idUsuario);
  }, [servicio]);
  // The key carries the user id so that two accounts never share one: id 7 gives `deudas:7`.
  const { carga, reload, isOpen } = useCarga(_cargarDeudas, [], {
    errorMessage: ERROR_CARGA,
    memoria: `deudas:${GetProvider.obtain().loginResponse.value.idUsuario}`,
    dispositivo: GUARDADO.deudas,
  });

  // The loading view, the load, and the message only when the list came: a failure keeps its
  // error view alone.
  const _recargarDeudas = async () => {
    const actualizada = await reload();
    // `isOpen` is asked after the await because the user may leave the page while the answer is on
    // its way.
    if (actualizada && isOpen()) showSuccess('Lista actualizada correctamente', 2000, checkmarkCircle);
  };

  const enCola = useObservable(deudasEnCola);
  // A report the device's queue sent (or that was refused) changed its debt: the list is read
  // again, so that a debt now in review does not offer "Pagar" once more.
  const enColaAntes = useRef(enCola);
  // Compares the queue's previous ids with the present ones. From {4, 9} to {9}, id 4 has left and
  // the list is read again; from {9} to {9, 12} nothing has left and no load starts. On the first
  // run both are the same set, so opening the page adds no second load. The comparison relies on
  // the queue publishing a new set for each change: one altered in place would be compared with
  // itself.
  useEffect(() => {
    const salio = [...enColaAntes.current].some((id) => !enCola.has(id));
    // Saved on every run, also when nothing left: an id added now must be known later for its
    // departure to be noticed.
    enColaAntes.current = enCola;
    if (salio) void reload({ keepContent: true });
  }, [enCola, reload]);
  const pagar = (deuda: ResponseDeudasTitular) => {
    // The queue is asked before the debt's own flag, so a debt in both states gets the message
    // about the connection. The flag comes with the loaded list, which cannot tell of a report
    // still held on the device.
    if (enCola.has(deuda.idDeudaTitular)) {
      showWarning('Pago guardado: se enviará al volver la conexión');
      return;
    }
    if (deuda.pagoEnRevision) {
      showWarning(PAGO_EN_REVISION);
      return;
    }
    // The loaded debt travels whole to the next screen, which does not fetch it again, and the
    // amount is its full balance.
    void navigator.push(<SeleccionMetodoPagoScreen deuda={deuda} montoAPagar={deuda.saldoPendiente} />);
  };

  // The child function brings its own `IonContent`, since `CargaBody` wraps only the other states
  // in one. Inside it `carga.kind` is tested again because the type has `desde` only once narrowed
  // to content; when `desde` is set, the notice above the summary offers a retry that leaves the
  // list in place.
  return (
    <IonPage className="pagos-page">
      <AppBar
        title="PAGOS PENDIENTES"
        color={APP_BAR_COLOR}
        end={
          <>
            {/* An affiliate reports no payments: its titular does. */}
            {!afiliado && (
              <AppBarButton
                icon={receiptOutline}
                label="Pagos reportados"
                onClick={() => void navigator.push(<PagosReportadosScreen />)}
              />
            )}
            <AppBarButton icon={refreshOutline} label="Actualizar" onClick={() => void _recargarDeudas()} />
          </>
        }
      />
      <CargaBody
        carga={carga}
        loading={{
          icon: walletOutline,
          title: 'Cargando pagos pendientes',
          detail: 'Estamos preparando la información',
        }}
        error={falloDeCarga(reload)}
        empty={{
          badge: true,
          icon: checkmarkDoneCircleOutline,
          title: '¡Todo al día!',
          detail: afiliado ? (
            <>
              <p className="app-carga__detalle">La póliza no tiene pagos pendientes en este momento</p>
              <p className="app-carga__detalle">{PAGOS_DEL_TITULAR}</p>
            </>
          ) : (
            <>
              <p className="app-carga__detalle">No tienes pagos pendientes en este momento</p>
              <p className="app-carga__detalle">Tu situación financiera está actualizada</p>
            </>
          ),
        }}
      >
        {(deudas) => (
          <IonContent className="pagos-content pagos-content--con-cabecera">
            <div className="pagos-cabecera-fija">
              {carga.kind === 'content' && carga.desde !== undefined && (
                <SinConexionDesde desde={carga.desde} onRetry={() => reload({ keepContent: true })} />
              )}
              {_buildResumenDeudas(deudas, _calcularTotalPendiente(deudas))}
              {afiliado && (
                <p className="pagos-solo-lectura" role="note">
                  <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                  {PAGOS_DEL_TITULAR}
                </p>
              )}
            </div>
            {/* Read only, the cards are no buttons: the list itself takes the focus, so that the
                keyboard can scroll it. */}
            <ul
              className="pagos-deudas-lista"
              aria-label="Deudas pendientes"
              tabIndex={afiliado ? 0 : undefined}
            >
              {deudas.map((deuda) => (
                <li key={deuda.idDeudaTitular}>
                  {_buildTarjetaDeuda(deuda, afiliado ? null : pagar, enCola.has(deuda.idDeudaTitular))}
                </li>
              ))}
            </ul>
          </IonContent>
        )}
      </CargaBody>
    </IonPage>
  );
}
