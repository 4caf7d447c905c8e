import './pagos.css';
import './pagos_pendientes.css';

import { useCallback, useEffect, useState } from 'react';

import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import { navigator } from '../../platform/navigation/navigation';
import { GetProvider } from '../../provider/get_provider';
import { DeudasTitularService } from '../../services/deudas_titular_service';
import { AppBar, AppBarButton } from '../../ui/app_bar';
import {
  alertCircleOutline,
  checkmarkCircle,
  checkmarkDoneCircleOutline,
  cloudOfflineOutline,
  refreshOutline,
  timeOutline,
  walletOutline,
  warningOutline,
} from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '../../ui/ionic';
import { showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { formatearFechaDdMmYyyy } from '../../utils/formato_fecha';
import { formatearDolares } from '../../utils/formato_monto';
import { _formatearPeriodo } from './periodo';
import {
  _calcularTotalPendiente,
  contarDeudas,
  fraccionPagada,
  porcentajeCompletado,
} from './resumen_deudas';
import { SeleccionMetodoPagoScreen } from './seleccion_metodo_pago_screen';
import { COLOR_BARRA, VistaCargando, VistaError, VistaMensaje } from './vistas_estado';

type Estado =
  | { tipo: 'cargando' }
  | { tipo: 'error'; texto: string }
  | { tipo: 'vacio' }
  | { tipo: 'contenido'; deudas: ResponseDeudasTitular[]; total: number };

const ERROR_CARGA = 'Error al cargar los pagos pendientes';

/** The titular's debts with a balance due, their summary, and the start of paying one. */
export function PagosPendientesScreen() {
  const [servicio] = useState(() => new DeudasTitularService());
  const [estado, setEstado] = useState<Estado>({ tipo: 'cargando' });
  const mounted = useMounted();

  const _cargarDeudas = useCallback(async () => {
    try {
      const idUsuario = GetProvider.obtain().loginResponse.value.idUsuario;
      if (idUsuario === null) throw new Error('Sin usuario');
      const deudas = await servicio.obtenerDeudasPendientes(idUsuario);
      if (!mounted()) return;
      setEstado(
        deudas.length === 0
          ? { tipo: 'vacio' }
          : { tipo: 'contenido', deudas, total: _calcularTotalPendiente(deudas) },
      );
    } catch {
      if (mounted()) setEstado({ tipo: 'error', texto: ERROR_CARGA });
    }
  }, [servicio, mounted]);

  const _recargarDeudas = useCallback(async () => {
    setEstado({ tipo: 'cargando' });
    await _cargarDeudas();
    if (mounted()) showSuccess('Lista actualizada correctamente', 2000, checkmarkCircle);
  }, [_cargarDeudas, mounted]);

  useEffect(() => {
    void _cargarDeudas();
  }, [_cargarDeudas]);

  const pagar = (deuda: ResponseDeudasTitular) => {
    void navigator.push(<SeleccionMetodoPagoScreen deuda={deuda} montoAPagar={deuda.saldoPendiente} />);
  };

  return (
    <IonPage className="pagos-page">
      <AppBar
        title="PAGOS PENDIENTES"
        color={COLOR_BARRA}
        end={<AppBarButton icon={refreshOutline} label="Actualizar" onClick={() => void _recargarDeudas()} />}
      />
      {(() => {
        switch (estado.tipo) {
          case 'cargando':
            return (
              <IonContent className="pagos-content">
                <VistaCargando
                  icon={walletOutline}
                  titulo="Cargando pagos pendientes"
                  detalle="Estamos preparando la información"
                />
              </IonContent>
            );
          case 'error':
            return (
              <IonContent className="pagos-content">
                <VistaError
                  badge
                  icon={cloudOfflineOutline}
                  titulo="Oops! Algo salió mal"
                  texto={estado.texto}
                  onReintentar={() => void _cargarDeudas()}
                />
              </IonContent>
            );
          case 'vacio':
            return (
              <IonContent className="pagos-content">
                <VistaMensaje icon={checkmarkDoneCircleOutline} titulo="¡Todo al día!">
                  <p className="pagos-vista__detalle">No tienes pagos pendientes en este momento</p>
                  <p className="pagos-vista__detalle">Tu situación financiera está actualizada</p>
                </VistaMensaje>
              </IonContent>
            );
          case 'contenido':
            return (
              <IonContent className="pagos-content pagos-content--con-cabecera">
                <div className="pagos-cabecera-fija">{_buildResumenDeudas(estado.deudas, estado.total)}</div>
                <ul className="pagos-deudas-lista" aria-label="Deudas pendientes">
                  {estado.deudas.map((deuda) => (
                    <li key={deuda.idDeudaTitular}>{_buildTarjetaDeuda(deuda, pagar)}</li>
                  ))}
                </ul>
              </IonContent>
            );
        }
      })()}
    </IonPage>
  );
}

function _buildResumenDeudas(deudas: readonly ResponseDeudasTitular[], total: number) {
  const { pendientes, vencidas, alDia } = contarDeudas(deudas);
  return (
    <section className="pagos-resumen-deudas" aria-label="Resumen de deudas">
      <p className="pagos-resumen-deudas__etiqueta">Total Pendiente</p>
      <p className="pagos-resumen-deudas__total" data-testid="total-pendiente">
        {formatearDolares(total)}
      </p>
      <div className="pagos-resumen-deudas__contadores">
        {_buildItemResumen('Pendientes', String(pendientes), timeOutline)}
        {_buildItemResumen('Vencidas', String(vencidas), warningOutline, vencidas >= 1)}
        {_buildItemResumen('Al día', String(alDia), checkmarkCircle)}
      </div>
    </section>
  );
}

function _buildItemResumen(label: string, value: string, icon: string, isWarning = false) {
  return (
    <div className="pagos-resumen-item" data-testid={`contador-${label}`}>
      <span
        className={
          isWarning
            ? 'pagos-resumen-item__badge pagos-resumen-item__badge--aviso'
            : 'pagos-resumen-item__badge'
        }
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="pagos-resumen-item__valor">{value}</span>
      <span className="pagos-resumen-item__etiqueta">{label}</span>
    </div>
  );
}

function _buildTarjetaDeuda(deuda: ResponseDeudasTitular, onPagar: (d: ResponseDeudasTitular) => void) {
  // Evaluated once: the card's overdue styling all follows this one reading.
  const vencida = deuda.estaVencida;
  const periodo = _formatearPeriodo(deuda.periodoCobro);
  const estadoTexto = deuda.estadoTexto.toUpperCase();
  return (
    <button
      type="button"
      className={
        vencida
          ? 'pagos-deuda-card pagos-deuda-card--vencida ion-activatable'
          : 'pagos-deuda-card ion-activatable'
      }
      // Named by what it shows, "Pagar" included: a name of its own would hide the card's text.
      onClick={() => onPagar(deuda)}
    >
      <span className="pagos-deuda-card__cabecera">
        <span className="pagos-deuda-card__titulos">
          <span className="pagos-deuda-card__periodo">{periodo}</span>
          {deuda.nombrePoliza && <span className="pagos-deuda-card__poliza">{deuda.nombrePoliza}</span>}
        </span>
        <span className="pagos-deuda-card__estado" data-estado={deuda.estadoTexto.toLowerCase()}>
          <span className="pagos-deuda-card__punto" aria-hidden="true" />
          {estadoTexto}
        </span>
      </span>
      {_buildBarraProgreso(deuda)}
      <span className="pagos-deuda-card__montos">
        {_buildMontoItem('Total', deuda.montoTotal, 'total')}
        {_buildMontoItem('Pagado', deuda.montoPagado, 'pagado')}
        {_buildMontoItem('Pendiente', deuda.saldoPendiente, 'pendiente')}
      </span>
      <span className="pagos-deuda-card__pie">
        <span className="pagos-deuda-card__vence">
          <span className="pagos-deuda-card__vence-linea">
            <IonIcon icon={vencida ? alertCircleOutline : timeOutline} aria-hidden="true" />
            Vence: {formatearFechaDdMmYyyy(deuda.fechaVencimiento)}
          </span>
          {vencida && <span className="pagos-deuda-card__vencido">Pago vencido</span>}
        </span>
        <span className="pagos-deuda-card__pagar">Pagar</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

function _buildBarraProgreso(deuda: ResponseDeudasTitular) {
  const fraccion = fraccionPagada(deuda);
  return (
    <span className="pagos-deuda-progreso">
      <span className="pagos-deuda-progreso__pista" aria-hidden="true">
        {/* 0.7 of the screen's width times the paid share, never wider than its track. */}
        <span
          className="pagos-deuda-progreso__barra"
          style={{ width: `min(${70 * Math.max(fraccion, 0)}vw, 100%)` }}
        />
      </span>
      <span className="pagos-deuda-progreso__textos">
        <span>{porcentajeCompletado(fraccion)}% completado</span>
        <span>
          {formatearDolares(deuda.montoPagado)} / {formatearDolares(deuda.montoTotal)}
        </span>
      </span>
    </span>
  );
}

/** An amount of the card; its colour follows its kind, the pending one red on an overdue card. */
function _buildMontoItem(label: string, monto: number, tipo: 'total' | 'pagado' | 'pendiente') {
  return (
    <span className="pagos-monto-item">
      <span className="pagos-monto-item__etiqueta">{label}</span>
      <span className={`pagos-monto-item__valor pagos-monto-item__valor--${tipo}`}>
        {formatearDolares(monto)}
      </span>
    </span>
  );
}
