/*
 * Shows what is about to be paid and lets the user choose one payment method before going on. The
 * active methods come from a load; a tap on a card stores that method in `seleccionado`, which in
 * turn marks the card and changes the look of the button. The button either warns that nothing is
 * chosen or pushes the next screen with the debt and the chosen method. That push goes through
 * `alSalir`, so a message raised here is closed first.
 */
import './pagos.css';
import './seleccion_metodo_pago.css';

import { useState } from 'react';

import { formatearDolares } from '../../core/formato_monto';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { navigator } from '../../platform/navigation/navigation';
import { MetodoPagoService } from '../../services/metodo_pago_service';
import { AppBar } from '../../ui/app_bar';
import { useCarga } from '../../ui/carga/use_carga';
import { alertCircleOutline } from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '../../ui/ionic';
import { showWarning } from '../../ui/messages';
import { CopiarMetodoPago } from './copiar_metodo_pago';
import { APP_BAR_COLOR, BottomBar, Card, CargaBody, useAvisosDePantalla } from './page_parts';
import { _getIconForMetodoPago } from './seleccion_metodo_pago_logic';

/**
 * What the previous screen hands over. The debt gives the period shown and goes on to the next
 * step; the amount is only displayed in the summary.
 */
interface Props {
  deuda: ResponseDeudasTitular;
  /** In US dollars; the pending page passes the debt's balance. */
  montoAPagar: number;
}

/** The first step of paying a debt: what is paid, and the choice of a payment method. */
export function SeleccionMetodoPagoScreen({ deuda, montoAPagar }: Props) {
  const [servicio] = useState(() => new MetodoPagoService());
  // Null until the first tap: no method is chosen beforehand, not even when there is just one. The
  // whole method is kept, not its id, because the next screen receives it as it is.
  const [seleccionado, setSeleccionado] = useState<ResponseMetodoPago | null>(null);
  // No list counts as empty: without methods the page shows none to choose.
  const { carga, reload } = useCarga(() => servicio.obtenerMetodosPagoActivos(), [], {
    errorMessage: 'Error al cargar los métodos de pago',
    // An empty array therefore reaches the child function as content: the summary, a group without
    // cards and the button are drawn, and a tap on the button gives the warning. This is also why
    // `CargaBody` gets no `empty` texts here.
    isEmpty: () => false,
  });
  // A retry keeps the failure shown until its answer comes.
  const _cargarMetodosPago = () => void reload({ keepError: true });

  // Called on every render, before anything is shown, so that the hook is already listening when
  // `_continuarAlPago` raises its warning.
  const alSalir = useAvisosDePantalla();

  // The button is never disabled, only styled as inactive, so a tap without a choice gets an
  // explanation. This test is what keeps a null method from reaching the next screen.
  const _continuarAlPago = () => {
    if (seleccionado === null) {
      showWarning('Por favor selecciona un método de pago');
      return;
    }
    // Suppose the user taps too early, then picks a method and taps again: the warning of the
    // first tap may still be on screen, and `alSalir` closes it before the push.
    alSalir(() => void navigator.push(<CopiarMetodoPago deuda={deuda} metodo={seleccionado} />));
  };

  // The button's bar sits beside `IonContent`, not inside it, so it stays in place while the
  // methods scroll. Both are drawn only with content; while loading or after a failure there is no
  // button to press.
  return (
    <IonPage className="pagos-page">
      <AppBar title="MÉTODO DE PAGO" color={APP_BAR_COLOR} onBack={() => navigator.pop()} />
      <CargaBody
        carga={carga}
        loading={{ title: 'Cargando métodos de pago' }}
        error={{ icon: alertCircleOutline, title: 'Error al cargar', onRetry: _cargarMetodosPago }}
      >
        {(metodos) => (
          <>
            <IonContent className="pagos-content pagos-content--con-cabecera">
              <div className="pagos-cabecera-fija">
                <Card id="pagos-resumen-pago-titulo" title="Resumen de pago" className="pagos-resumen-pago">
                  <div className="pagos-resumen-pago__fila">
                    <span>Período:</span>
                    <span className="pagos-resumen-pago__valor">{deuda.periodoCobro}</span>
                  </div>
                  <hr className="pagos-resumen-pago__divisor" />
                  <div className="pagos-resumen-pago__fila">
                    <span>Total a pagar:</span>
                    <span className="pagos-resumen-pago__total">{formatearDolares(montoAPagar)}</span>
                  </div>
                </Card>
              </div>
              <h2 id="metodos-titulo" className="pagos-metodos__titulo">
                Selecciona tu método de pago
              </h2>
              <div className="pagos-metodos__lista" role="radiogroup" aria-labelledby="metodos-titulo">
                {metodos.map((metodo) =>
                  _buildTarjetaMetodoPago(metodo, seleccionado, (m) => setSeleccionado(m)),
                )}
              </div>
            </IonContent>
            <BottomBar>
              <button
                type="button"
                className={
                  seleccionado
                    ? 'pagos-boton pagos-boton--ancho'
                    : 'pagos-boton pagos-boton--ancho pagos-boton--inactivo'
                }
                onClick={_continuarAlPago}
              >
                Continuar con el pago
              </button>
            </BottomBar>
          </>
        )}
      </CargaBody>
    </IonPage>
  );
}

/**
 * A plain function called inside `map`, not a component: the key sits on the button it returns,
 * and it must use no hooks. It holds no state; the tap reports the method and the next render
 * passes the new choice back in.
 */
function _buildTarjetaMetodoPago(
  metodo: ResponseMetodoPago,
  seleccionado: ResponseMetodoPago | null,
  _seleccionarMetodo: (metodo: ResponseMetodoPago) => void,
) {
  // Compared by id, not by object, so the mark survives a reload that brings new objects: a chosen
  // method 3 still matches the new method 3.
  const activo = seleccionado !== null && seleccionado.idMetodoPago === metodo.idMetodoPago;
  // `aria-checked` tells assistive technology which card is chosen, so the drawn dot is hidden
  // from it. The bank's line needs a bank, and the identification is left out only when it is
  // null.
  return (
    <button
      key={metodo.idMetodoPago}
      type="button"
      role="radio"
      aria-checked={activo}
      className={
        activo
          ? 'pagos-metodo-card pagos-metodo-card--activo ion-activatable'
          : 'pagos-metodo-card ion-activatable'
      }
      onClick={() => _seleccionarMetodo(metodo)}
    >
      <span className="pagos-metodo-card__icono">
        <IonIcon icon={_getIconForMetodoPago(metodo.nombre)} aria-hidden="true" />
      </span>
      <span className="pagos-metodo-card__textos">
        <span className="pagos-metodo-card__nombre">{metodo.nombre}</span>
        {metodo.banco && <span className="pagos-metodo-card__detalle">Banco: {metodo.banco.nombre}</span>}
        {metodo.identificacion !== null && (
          <span className="pagos-metodo-card__detalle">{metodo.identificacion}</span>
        )}
      </span>
      <span className="pagos-metodo-card__marca" aria-hidden="true">
        {activo && <span className="pagos-metodo-card__punto" />}
      </span>
      <IonRippleEffect />
    </button>
  );
}
