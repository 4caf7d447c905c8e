import './formulario_pago.css';
import './pagos.css';

import { type FormEvent, useCallback, useState } from 'react';

import { errorText } from '../../core/errors';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { navigator } from '../../platform/navigation/navigation';
import { PagoPolizaService } from '../../services/pago_poliza_service';
import { AppBar } from '../../ui/app_bar';
import { alertCircleOutline, checkmarkCircle } from '../../ui/icons';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { DEFAULT_TOAST_MS, showError, showSuccess } from '../../ui/messages';
import { useMounted } from '../../ui/use_mounted';
import { CampoBanco } from './campo_banco';
import { CampoFecha, CampoMontoBolivares, CampoObservaciones, CampoReferencia } from './campos_pago';
import { construirRegistro } from './formulario_pago_logic';
import { BarraInferior, COLOR_BARRA, Fila } from './page_parts';
import { ModalFecha } from './selector_fecha';
import { BannerTasa } from './tasa_cambio';
import { useFormularioPago } from './use_formulario_pago';

interface Props {
  deuda: ResponseDeudasTitular;
  metodo: ResponseMetodoPago;
}

const FORM_ID = 'pagos-formulario-pago';

/** The report of a payment made outside the app: reference, date, issuing bank and remarks. */
export function FormularioPagoScreen({ deuda, metodo }: Props) {
  const [servicio] = useState(() => new PagoPolizaService());
  const { estado, dispatch, actual, bancos, _cargarBancos, tasa, _cargarTasaCambio } = useFormularioPago(
    deuda,
    metodo,
  );
  const mounted = useMounted();
  const [pickerAbierto, setPickerAbierto] = useState(false);
  const cerrarPicker = useCallback(() => setPickerAbierto(false), []);
  const _seleccionarFecha = () => setPickerAbierto(true);

  const _enviarPago = async (event?: FormEvent) => {
    event?.preventDefault();
    const antes = actual();
    dispatch({ type: 'enviar' });
    const valores = actual();
    // Refused while one is under way, or when a check failed.
    if (antes.enviando || !valores.enviando) return;
    try {
      await servicio.registrarPago(construirRegistro(deuda, metodo, valores));
      if (!mounted()) return;
      showSuccess('Pago registrado exitosamente', 3000, checkmarkCircle);
      // Still disabled: the shell replaces this screen in two seconds.
      setTimeout(() => {
        if (mounted()) navigator.replaceAll('/home');
      }, 2000);
    } catch (error) {
      if (!mounted()) return;
      showError(`Error al registrar el pago: ${errorText(error)}`, DEFAULT_TOAST_MS, alertCircleOutline);
      dispatch({ type: 'envioFallido' });
    }
  };

  const cargando = bancos.kind === 'loading' || tasa.kind === 'loading';

  return (
    <IonPage className="pagos-page">
      <AppBar title="REGISTRAR PAGO" color={COLOR_BARRA} onBack={() => navigator.pop()} />
      <IonContent className="pagos-content pagos-content--con-cabecera">
        <div className="pagos-cabecera-fija">
          <InfoPago deuda={deuda} metodo={metodo} />
          <BannerTasa
            tasa={tasa}
            textoCargando="Calculando tasa de cambio..."
            onReintentar={_cargarTasaCambio}
          />
        </div>
        <form id={FORM_ID} className="pagos-formulario-pago" noValidate onSubmit={(e) => void _enviarPago(e)}>
          <CampoReferencia
            valor={estado.referencia}
            error={estado.errores.referencia}
            onCambiar={(valor) => dispatch({ type: 'escribir', campo: 'referencia', valor })}
          />
          <CampoFecha valor={estado.fecha} error={estado.errores.fecha} onAbrir={_seleccionarFecha} />
          <CampoMontoBolivares valor={estado.montoBolivares} />
          <CampoBanco
            bancos={bancos}
            seleccionado={estado.banco}
            onSeleccionar={(banco) => dispatch({ type: 'elegirBanco', banco })}
            onReintentar={_cargarBancos}
          />
          <CampoObservaciones
            valor={estado.observaciones}
            onCambiar={(valor) => dispatch({ type: 'escribir', campo: 'observaciones', valor })}
          />
        </form>
      </IonContent>
      <BarraInferior>
        <BotonRegistrar cargando={cargando} enviando={estado.enviando} />
      </BarraInferior>
      <ModalFecha
        abierto={pickerAbierto}
        onElegir={(valor) => {
          dispatch({ type: 'escribir', campo: 'fecha', valor });
          setPickerAbierto(false);
        }}
        onCerrar={cerrarPicker}
      />
    </IonPage>
  );
}

/** What is being paid, and how. */
function InfoPago({ deuda, metodo }: Props) {
  return (
    <section className="pagos-info-pago" aria-labelledby="pagos-info-pago-titulo">
      <h2 id="pagos-info-pago-titulo" className="pagos-info-pago__titulo">
        Información del Pago
      </h2>
      <dl className="pagos-filas">
        <Fila label="Período" value={deuda.periodoCobro} />
        <Fila label="Método de Pago" value={metodo.nombre} />
        {metodo.banco && <Fila label="Banco Asociado" value={metodo.banco.nombre} />}
        {metodo.identificacion !== null && <Fila label="Identificación" value={metodo.identificacion} />}
      </dl>
    </section>
  );
}

/** The submit button: disabled while the form loads, and from a press until its outcome. */
function BotonRegistrar({ cargando, enviando }: { cargando: boolean; enviando: boolean }) {
  const ocupado = cargando || enviando;
  return (
    <button
      type="submit"
      form={FORM_ID}
      className="pagos-boton pagos-boton--ancho pagos-boton--acento"
      disabled={ocupado}
      aria-busy={ocupado || undefined}
    >
      {ocupado ? (
        <>
          <IonSpinner name="crescent" className="pagos-boton__spinner" aria-hidden="true" />
          {enviando ? 'Registrando...' : 'Cargando...'}
        </>
      ) : (
        'REGISTRAR PAGO'
      )}
    </button>
  );
}
