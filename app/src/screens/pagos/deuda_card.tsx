import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import { formatearDolares } from '../../core/formato_monto';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import { alertCircleOutline, checkmarkCircle, timeOutline, warningOutline } from '../../ui/icons';
import { IonIcon, IonRippleEffect } from '../../ui/ionic';
import {
  _formatearPeriodo,
  contarDeudas,
  fraccionPagada,
  PAGO_EN_REVISION_CHIP,
  porcentajeCompletado,
} from './pagos_pendientes_logic';

/** The summary panel over the cards: the total and the three counters. */
export function _buildResumenDeudas(deudas: readonly ResponseDeudasTitular[], total: number) {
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

/**
 * One debt: period, status, progress, amounts, due date and "Pagar" (or "Pago en revisión"), all
 * one tap target. Without `onPagar` (an affiliate's view) the card only shows the debt.
 */
export function _buildTarjetaDeuda(
  deuda: ResponseDeudasTitular,
  onPagar: ((d: ResponseDeudasTitular) => void) | null,
  /** A report of it is kept on the device, waiting for the link: "Pendiente de envío". */
  enCola = false,
) {
  // Evaluated once: the card's overdue styling all follows this one reading.
  const vencida = deuda.estaVencida;
  const clase = vencida ? 'pagos-deuda-card pagos-deuda-card--vencida' : 'pagos-deuda-card';
  if (onPagar === null) return <div className={clase}>{_buildCuerpoDeuda(deuda, vencida, null)}</div>;
  return (
    <button
      type="button"
      className={`${clase} ion-activatable`}
      // Named by what it shows, "Pagar" included: a name of its own would hide the card's text.
      onClick={() => onPagar(deuda)}
    >
      {_buildCuerpoDeuda(deuda, vencida, enCola)}
      <IonRippleEffect />
    </button>
  );
}

/** What a debt's card shows; `enCola` null: no way to pay is offered, nor its state. */
function _buildCuerpoDeuda(deuda: ResponseDeudasTitular, vencida: boolean, enCola: boolean | null) {
  const periodo = _formatearPeriodo(deuda.periodoCobro);
  const estadoTexto = deuda.estadoTexto.toUpperCase();
  return (
    <>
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
        {enCola ? (
          <span className="pagos-deuda-card__revision">Pendiente de envío</span>
        ) : deuda.pagoEnRevision ? (
          // Its reports already cover the balance: the card tells so instead of offering to pay.
          <span className="pagos-deuda-card__revision">{PAGO_EN_REVISION_CHIP}</span>
        ) : (
          enCola === false && <span className="pagos-deuda-card__pagar">Pagar</span>
        )}
      </span>
    </>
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
