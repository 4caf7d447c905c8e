/*
 * Shows the data needed to pay a debt by the chosen method, and leads on to the payment form. The
 * exchange rate decides what the page can show: its state feeds the banner, the list of details
 * and the confirm button. Each detail is sorted by its label into amount, rate or plain data,
 * which sets its look and whether it can be copied. Copying reports its result in a short notice.
 */
import './copiar_metodo_pago.css';
import './pagos.css';

import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { copyText } from '../../platform/device/clipboard';
import { navigator } from '../../platform/navigation/navigation';
import { AppBar } from '../../ui/app_bar';
import { copy, copyOutline } from '../../ui/icons';
import { IonContent, IonIcon, IonPage, IonSpinner } from '../../ui/ionic';
import { showAccent, showError } from '../../ui/messages';
import { _obtenerDetallesPago, tipoDetalle } from './copiar_metodo_pago_logic';
import { FormularioPagoScreen } from './formulario_pago_screen';
import { APP_BAR_COLOR, BottomBar, Card, DataRow, useAvisosDePantalla } from './page_parts';
import { TasaBanner, useTasaCambio } from './tasa_cambio';

/**
 * Both objects are read here and handed on unchanged to the payment form, so the two screens speak
 * of the same debt and method.
 */
interface Props {
  deuda: ResponseDeudasTitular;
  metodo: ResponseMetodoPago;
}

/** Where and how much to pay: the method's account data and the amount in dollars and bolívares. */
export function CopiarMetodoPago({ deuda, metodo }: Props) {
  // `tasa` is a tagged state: `value` is read only when `kind` is 'content'. `_cargarTasaCambio`
  // is what the banner's retry runs.
  const { tasa, _cargarTasaCambio } = useTasaCambio();
  // Worked out at each render, so the list follows the rate when it arrives. While it loads, or
  // after a failure, null stands for the rate and the bank data can still be listed.
  const detalles = _obtenerDetallesPago(deuda, metodo, tasa.kind === 'content' ? tasa.value : null);
  // Only loading disables "Confirmar Pago". A rate that failed leaves the button enabled, so the
  // member can go on without the amount in bolívares.
  const loading = tasa.kind === 'loading';
  const alSalir = useAvisosDePantalla();

  return (
    <IonPage className="pagos-page">
      <AppBar title="DATOS DE PAGO" color={APP_BAR_COLOR} onBack={() => navigator.pop()} />
      <TasaBanner
        tasa={tasa}
        loadingText="Calculando monto en bolívares..."
        errorDetail="No se pudo calcular el monto en bolívares"
        onRetry={_cargarTasaCambio}
      />
      <IonContent className="pagos-content">
        <div className="pagos-tarjetas">
          <Card id="resumen-del-pago" title="Resumen del Pago">
            <dl className="pagos-filas">
              <DataRow label="Período" value={deuda.periodoCobro} />
              <DataRow label="Vencimiento" value={formatearFechaDdMmYyyy(deuda.fechaVencimiento)} />
              <DataRow label="Estado" value={deuda.estadoTexto} />
            </dl>
          </Card>
          <Card id="datos-bancarios" title="Datos Bancarios">
            <ul className="pagos-detalle-lista">
              {detalles.map((detalle) => {
                // The kind comes from the label's text, so rewording a label can change how its
                // row is drawn. The label is also the React key and must be unique in the list.
                const tipo = tipoDetalle(detalle.label);
                return (
                  <li key={detalle.label}>
                    <_DetallePagoTile
                      label={detalle.label}
                      value={detalle.value}
                      isAmount={tipo === 'monto'}
                      isRate={tipo === 'tasa'}
                      onCopy={() => void _copiarAlPortapapeles(detalle.label, detalle.value)}
                    />
                  </li>
                );
              })}
            </ul>
          </Card>
        </div>
      </IonContent>
      <BottomBar>
        <button
          type="button"
          className="pagos-boton pagos-boton--ancho"
          disabled={loading}
          aria-busy={loading || undefined}
          onClick={() =>
            alSalir(() => void navigator.push(<FormularioPagoScreen deuda={deuda} metodo={metodo} />))
          }
        >
          {loading ? (
            <>
              <IonSpinner name="crescent" className="pagos-boton__spinner" aria-hidden="true" />
              Calculando...
            </>
          ) : (
            'Confirmar Pago'
          )}
        </button>
      </BottomBar>
    </IonPage>
  );
}

/**
 * Handles its own failure, which lets the row call it with `void` and leave no rejected promise
 * behind.
 */
async function _copiarAlPortapapeles(label: string, value: string): Promise<void> {
  try {
    // Awaited so that the "copiado" notice appears only once the copy has succeeded.
    await copyText(value);
  } catch {
    // Names the datum that failed, then returns, so the success notice below does not follow the
    // error.
    showError(`No se pudo copiar ${label}`);
    return;
  }
  showAccent(`${label} copiado`, 2000, copy);
}

/**
 * At most one of the two flags is true, as both come from a single kind; with both false the row
 * is plain data.
 */
interface TileProps {
  label: string;
  value: string;
  /** An amount row: largest, in the accent colour, not copied. */
  isAmount: boolean;
  /** The rate row: smallest, in orange, not copied. */
  isRate: boolean;
  /**
   * Reached from plain rows only, as the other two kinds draw no copy button.
   */
  onCopy: () => void;
}

/** One data row: its label in small grey letters above its value, and a copy button for plain data. */
function _DetallePagoTile({ label, value, isAmount, isRate, onCopy }: TileProps) {
  // Folds the flags into one word, used for both the style class and the copy button. With
  // isAmount false and isRate true it is 'tasa': the class ends in `--tasa` and no button is
  // drawn. isAmount is tested first and would win if both were set.
  const tipo = isAmount ? 'monto' : isRate ? 'tasa' : 'dato';
  return (
    <div className={`pagos-detalle-tile pagos-detalle-tile--${tipo}`}>
      <div className="pagos-detalle-tile__textos">
        <span className="pagos-detalle-tile__label">{label}</span>
        <span className="pagos-detalle-tile__valor">{value}</span>
      </div>
      {tipo === 'dato' && (
        <button
          type="button"
          className="pagos-detalle-tile__copiar"
          aria-label={`Copiar ${label}`}
          title={`Copiar ${label}`}
          onClick={onCopy}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
