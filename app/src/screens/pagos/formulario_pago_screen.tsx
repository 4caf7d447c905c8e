import './formulario_pago.css';
import './pagos.css';

import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import type { Banco } from '../../domain/models/model/banco_model';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { navigator } from '../../platform/navigation/navigation';
import { useBackHandler } from '../../platform/navigation/navigation_view';
import { BancoService } from '../../services/banco_service';
import { PagoPolizaService } from '../../services/pago_poliza_service';
import { TasaCambioService } from '../../services/tasa_cambio_service';
import { AppBar } from '../../ui/app_bar';
import { alertCircleOutline, calendarOutline, checkmarkCircle } from '../../ui/icons';
import { IonContent, IonDatetime, IonIcon, IonModal, IonPage, IonSpinner } from '../../ui/ionic';
import { DEFAULT_TOAST_MS, showError, showSuccess } from '../../ui/messages';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import { useMounted } from '../../ui/use_mounted';
import { formatearFechaIso } from '../../utils/formato_fecha';
import { formatearDosDecimales } from '../../utils/formato_monto';
import { CampoBanco, type EstadoBancos } from './campo_banco';
import {
  _calcularMontos,
  _seleccionarBancoPorDefecto,
  construirRegistro,
  validarFecha,
  validarReferencia,
} from './formulario_pago_logic';
import { BannerTasa, BarraInferior, COLOR_BARRA } from './vistas_estado';

interface Props {
  deuda: ResponseDeudasTitular;
  metodo: ResponseMetodoPago;
}

interface EstadoTasa {
  cargando: boolean;
  error: string;
  tasa: number | null;
}

interface Errores {
  referencia: string | null;
  fecha: string | null;
}

const PRIMERA_FECHA = '2020-01-01';
const FORM_ID = 'pagos-formulario-pago';

/** The report of a payment made outside the app: reference, date, issuing bank and remarks. */
export function FormularioPagoScreen({ deuda, metodo }: Props) {
  const [servicios] = useState(() => ({
    bancos: new BancoService(),
    tasa: new TasaCambioService(),
    pagos: new PagoPolizaService(),
  }));
  const mounted = useMounted();

  // _inicializarValoresPorDefecto: the whole balance in dollars, and today's date.
  const [montoDolares] = useState(() => formatearDosDecimales(deuda.saldoPendiente));
  const [moneda] = useState('USD');
  const [fecha, setFecha] = useState(() => formatearFechaIso(new Date()));
  const [referencia, setReferencia] = useState('');
  const [tasaTexto, setTasaTexto] = useState('');
  const [montoBolivares, setMontoBolivares] = useState('');
  const [observaciones, setObservaciones] = useState('');
  const [banco, setBanco] = useState<Banco | null>(null);
  const [bancos, setBancos] = useState<EstadoBancos>({ cargando: true, error: '', lista: [] });
  const [tasa, setTasa] = useState<EstadoTasa>({ cargando: true, error: '', tasa: null });
  const [errores, setErrores] = useState<Errores>({ referencia: null, fecha: null });
  const [enviando, setEnviando] = useState(false);
  const enviandoRef = useRef(false);
  const [pickerAbierto, setPickerAbierto] = useState(false);

  const _cargarBancos = useCallback(async () => {
    try {
      const lista = await servicios.bancos.obtenerBancosActivos();
      if (!mounted()) return;
      setBancos({ cargando: false, error: '', lista });
      const porDefecto = _seleccionarBancoPorDefecto(metodo, lista);
      if (porDefecto) setBanco(porDefecto);
    } catch {
      if (mounted()) setBancos((prev) => ({ ...prev, cargando: false, error: 'Error al cargar los bancos' }));
    }
  }, [servicios, mounted, metodo]);

  const _cargarTasaCambio = useCallback(async () => {
    try {
      const { tasaCambio } = await servicios.tasa.obtenerTasaCambioActiva();
      if (!mounted()) return;
      const texto = formatearDosDecimales(tasaCambio);
      setTasa({ cargando: false, error: '', tasa: tasaCambio });
      setTasaTexto(texto);
      const bolivares = _calcularMontos(montoDolares, texto, tasaCambio);
      if (bolivares !== null) setMontoBolivares(bolivares);
    } catch {
      if (mounted())
        setTasa((prev) => ({ ...prev, cargando: false, error: 'Error al cargar la tasa de cambio' }));
    }
  }, [servicios, mounted, montoDolares]);

  useEffect(() => {
    void _cargarBancos();
    void _cargarTasaCambio();
  }, [_cargarBancos, _cargarTasaCambio]);

  const cerrarPicker = useCallback(() => setPickerAbierto(false), []);
  useBackHandler(pickerAbierto, cerrarPicker);
  const _seleccionarFecha = () => setPickerAbierto(true);

  const _enviarPago = async (event?: FormEvent) => {
    event?.preventDefault();
    if (enviandoRef.current) return;
    const revision: Errores = { referencia: validarReferencia(referencia), fecha: validarFecha(fecha) };
    setErrores(revision);
    if (revision.referencia || revision.fecha) return;

    // From the press until the outcome the button stays disabled: one press, one registration.
    enviandoRef.current = true;
    setEnviando(true);
    try {
      const request = construirRegistro(deuda, metodo, {
        referencia,
        fecha,
        montoDolares,
        moneda,
        tasa: tasaTexto,
        montoBolivares,
        banco,
        observaciones,
      });
      await servicios.pagos.registrarPago(request);
      if (!mounted()) return;
      showSuccess('Pago registrado exitosamente', 3000, checkmarkCircle);
      // Still disabled: the shell replaces this screen in two seconds.
      setTimeout(() => {
        if (mounted()) navigator.replaceAll('/home');
      }, 2000);
    } catch (error) {
      if (!mounted()) return;
      showError(`Error al registrar el pago: ${errorText(error)}`, DEFAULT_TOAST_MS, alertCircleOutline);
      enviandoRef.current = false;
      setEnviando(false);
    }
  };

  const cargando = bancos.cargando || tasa.cargando;

  return (
    <IonPage className="pagos-page">
      <AppBar title="REGISTRAR PAGO" color={COLOR_BARRA} onBack={() => navigator.pop()} />
      <IonContent className="pagos-content pagos-content--con-cabecera">
        <div className="pagos-cabecera-fija">
          <section className="pagos-info-pago" aria-labelledby="pagos-info-pago-titulo">
            <h2 id="pagos-info-pago-titulo" className="pagos-info-pago__titulo">
              Información del Pago
            </h2>
            <dl className="pagos-filas">
              <Fila label="Período" value={deuda.periodoCobro} />
              <Fila label="Método de Pago" value={metodo.nombre} />
              {metodo.banco && <Fila label="Banco Asociado" value={metodo.banco.nombre} />}
              {metodo.identificacion !== null && (
                <Fila label="Identificación" value={metodo.identificacion} />
              )}
            </dl>
          </section>
          <BannerTasa
            cargando={tasa.cargando}
            textoCargando="Calculando tasa de cambio..."
            error={tasa.error !== ''}
            detalleError={tasa.error}
            onReintentar={() => void _cargarTasaCambio()}
          />
        </div>
        <form id={FORM_ID} className="pagos-formulario-pago" noValidate onSubmit={(e) => void _enviarPago(e)}>
          <Campo id="pago-referencia" label="Número de Referencia *" error={errores.referencia}>
            <input
              id="pago-referencia"
              className="pagos-campo__input"
              type="text"
              value={referencia}
              placeholder="Ej: 0020240011234"
              // What the backend stores: a longer text would only come back refused.
              maxLength={64}
              autoComplete="off"
              spellCheck={false}
              aria-invalid={errores.referencia ? true : undefined}
              aria-describedby={errores.referencia ? 'pago-referencia-error' : undefined}
              onChange={(e) => setReferencia(e.target.value)}
            />
          </Campo>
          <Campo id="pago-fecha" label="Fecha de Pago *" error={errores.fecha}>
            <input
              id="pago-fecha"
              className="pagos-campo__input pagos-campo__input--tocable"
              type="text"
              readOnly
              value={fecha}
              placeholder="Seleccione la fecha"
              aria-haspopup="dialog"
              aria-invalid={errores.fecha ? true : undefined}
              aria-describedby={errores.fecha ? 'pago-fecha-error' : undefined}
              onClick={_seleccionarFecha}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  _seleccionarFecha();
                }
              }}
            />
            <button
              type="button"
              className="pagos-campo__boton"
              aria-label="Elegir fecha de pago"
              title="Elegir fecha de pago"
              onClick={_seleccionarFecha}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
          </Campo>
          <Campo id="pago-monto-bs" label="Monto en Bs *" error={null} soloLectura>
            <span className="pagos-campo__prefijo" aria-hidden="true">
              Bs{' '}
            </span>
            <input
              id="pago-monto-bs"
              className="pagos-campo__input"
              type="text"
              readOnly
              value={montoBolivares}
              placeholder="Se calculará automáticamente"
            />
          </Campo>
          <CampoBanco
            bancos={bancos}
            seleccionado={banco}
            onSeleccionar={setBanco}
            onReintentar={() => void _cargarBancos()}
          />
          <Campo id="pago-observaciones" label="Observaciones (Opcional)" error={null}>
            <textarea
              id="pago-observaciones"
              className="pagos-campo__input pagos-campo__input--area"
              rows={3}
              value={observaciones}
              placeholder="Ej: Depósito en cuenta"
              maxLength={500}
              onChange={(e) => setObservaciones(e.target.value)}
            />
          </Campo>
        </form>
      </IonContent>
      <BarraInferior>
        <button
          type="submit"
          form={FORM_ID}
          className="pagos-boton pagos-boton--ancho pagos-boton--acento"
          disabled={cargando || enviando}
          aria-busy={cargando || enviando || undefined}
        >
          {cargando || enviando ? (
            <>
              <IonSpinner name="crescent" className="pagos-boton__spinner" aria-hidden="true" />
              {enviando ? 'Registrando...' : 'Cargando...'}
            </>
          ) : (
            'REGISTRAR PAGO'
          )}
        </button>
      </BarraInferior>
      <IonModal
        isOpen={pickerAbierto}
        className="pagos-fecha-modal"
        aria-label="Fecha de pago"
        onDidDismiss={cerrarPicker}
      >
        {pickerAbierto && (
          <SelectorFecha
            onElegir={(valor) => {
              setFecha(valor);
              setPickerAbierto(false);
            }}
            onCancelar={cerrarPicker}
          />
        )}
      </IonModal>
    </IonPage>
  );
}

/** The date picker: opens on today, offers 1 January 2020 to today, and gives the chosen day. */
function SelectorFecha({
  onElegir,
  onCancelar,
}: {
  onElegir: (fecha: string) => void;
  onCancelar: () => void;
}) {
  const [hoy] = useState(() => formatearFechaIso(new Date()));
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useToolkitLabels(picker);
  return (
    <div className="pagos-fecha-modal__cuerpo">
      <IonDatetime
        ref={picker}
        presentation="date"
        locale="es-VE"
        firstDayOfWeek={1}
        min={PRIMERA_FECHA}
        max={hoy}
        value={hoy}
        onIonChange={(e) => {
          const valor = e.detail.value;
          if (typeof valor === 'string' && valor.length >= 10) onElegir(valor.slice(0, 10));
        }}
        onIonCancel={onCancelar}
      >
        {/* The picker's own two buttons, drawn by the app so that large text wraps in them. */}
        <div slot="buttons" className="pagos-fecha-modal__botones">
          <button
            type="button"
            className="pagos-fecha-modal__boton"
            onClick={() => void picker.current?.cancel(true)}
          >
            Cancelar
          </button>
          <button
            type="button"
            className="pagos-fecha-modal__boton"
            onClick={() => void picker.current?.confirm(true)}
          >
            Aceptar
          </button>
        </div>
      </IonDatetime>
    </div>
  );
}

function Fila({ label, value }: { label: string; value: string }) {
  return (
    <div className="pagos-filas__fila">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Campo({
  id,
  label,
  error,
  soloLectura = false,
  children,
}: {
  id: string;
  label: string;
  error: string | null;
  soloLectura?: boolean;
  children: ReactNode;
}) {
  const clases = [
    'pagos-campo',
    error ? 'pagos-campo--invalido' : '',
    soloLectura ? 'pagos-campo--solo-lectura' : '',
  ].join(' ');
  return (
    <div className={clases.trim()}>
      <label className="pagos-campo__label" htmlFor={id}>
        {label}
      </label>
      <div className="pagos-campo__caja">{children}</div>
      {error && (
        <p id={`${id}-error`} className="pagos-campo__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
