import { AppException } from '../../core/errors';
import { formatearDosDecimales, formatearTasaExacta } from '../../core/formato_monto';
import type { Banco } from '../../domain/models/model/banco_model';
import type { PagoPolizaRequest } from '../../domain/models/request/pago_poliza_request';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { calcularMontoBolivares, PagoHelper } from '../../utils/pago_helper';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with "." (blanks around it allowed); null when the text is not one. */
export function leerDecimal(texto: string): number | null {
  const limpio = texto.trim();
  return DECIMAL.test(limpio) ? Number(limpio) : null;
}

/** Like `leerDecimal`, but a text that is not a number (the empty text included) is a failure. */
export function leerDecimalEstricto(texto: string, field: string): number {
  const value = leerDecimal(texto);
  if (value === null) throw new AppException(`${field} no es un número válido`);
  return value;
}

/**
 * The bolívar amount text from the dollar amount and rate texts: `calcularMontoBolivares` with
 * two decimals, or null (no change) unless both are above 0. A rate text that is not a number
 * falls back to the held rate, then to 1.
 */
export function _calcularMontos(
  montoDolaresTexto: string,
  tasaTexto: string,
  tasa: number | null,
): string | null {
  const dolares = leerDecimal(montoDolaresTexto) ?? 0;
  const factor = leerDecimal(tasaTexto) ?? tasa ?? 1;
  if (dolares > 0 && factor > 0) return formatearDosDecimales(calcularMontoBolivares(dolares, factor));
  return null;
}

/**
 * The bank to preselect: the method's own bank when the list has it, else the first one.
 * Null (keep the selection) for a method without a bank or an empty list.
 */
export function _seleccionarBancoPorDefecto(
  metodo: ResponseMetodoPago,
  bancos: readonly Banco[],
): Banco | null {
  if (!metodo.banco || bancos.length === 0) return null;
  const idBanco = metodo.banco.idBanco;
  return bancos.find((banco) => banco.idBanco === idBanco) ?? bancos[0] ?? null;
}

export const CAMPO_OBLIGATORIO = 'Este campo es obligatorio';

export function validarReferencia(texto: string): string | null {
  if (texto === '') return CAMPO_OBLIGATORIO;
  // The length counts what is sent: the text without the blanks around it, so that five
  // blanks are too short here rather than refused by the backend.
  if (texto.trim().length < 5) return 'La referencia debe tener al menos 5 caracteres';
  return null;
}

export function validarFecha(texto: string): string | null {
  return texto === '' ? CAMPO_OBLIGATORIO : null;
}

export interface ValoresFormulario {
  referencia: string;
  fecha: string;
  montoDolares: string;
  moneda: string;
  tasa: string;
  montoBolivares: string;
  banco: Banco | null;
  observaciones: string;
}

/** The registration of what the form holds; a number field that does not read as one fails. */
export function construirRegistro(
  deuda: ResponseDeudasTitular,
  metodo: ResponseMetodoPago,
  values: ValoresFormulario,
): PagoPolizaRequest {
  const montoPagado = leerDecimalEstricto(values.montoDolares, 'El monto en USD');
  const montoEquivalente = leerDecimalEstricto(values.montoBolivares, 'El monto en Bs');
  const tasa = values.tasa === '' ? null : leerDecimalEstricto(values.tasa, 'La tasa de cambio');
  const observaciones = values.observaciones.trim();
  return PagoHelper.crearPagoRequest(
    deuda,
    metodo,
    values.referencia.trim(),
    values.fecha,
    montoPagado,
    values.moneda,
    tasa,
    montoEquivalente,
    values.banco?.idBanco ?? null,
    observaciones === '' ? null : observaciones,
  );
}

export interface FieldErrors {
  referencia: string | null;
  fecha: string | null;
}

/** What the payment form holds: the values, the checks' messages, and whether it is sending. */
export interface FormularioState extends ValoresFormulario {
  errors: FieldErrors;
  /** From the press that passed the checks until its outcome: one press, one registration. */
  submitting: boolean;
}

export type TypedField = 'referencia' | 'fecha' | 'observaciones';

export type FormularioAction =
  | { type: 'write'; field: TypedField; value: string }
  | { type: 'chooseBanco'; banco: Banco }
  | { type: 'tasaLoaded'; tasa: number }
  | { type: 'bancosLoaded'; bancos: readonly Banco[]; metodo: ResponseMetodoPago }
  | { type: 'submit' }
  | { type: 'submitFailed' };

/** `_inicializarValoresPorDefecto`: the whole balance in dollars, and the given day (today). */
export function initialFormulario(deuda: ResponseDeudasTitular, hoy: string): FormularioState {
  return {
    referencia: '',
    fecha: hoy,
    montoDolares: formatearDosDecimales(deuda.saldoPendiente),
    moneda: 'USD',
    tasa: '',
    montoBolivares: '',
    banco: null,
    observaciones: '',
    errors: { referencia: null, fecha: null },
    submitting: false,
  };
}

/** The form's one transition function; what the member typed is never dropped. */
export function formularioReducer(state: FormularioState, action: FormularioAction): FormularioState {
  switch (action.type) {
    case 'write':
      return { ...state, [action.field]: action.value };
    case 'chooseBanco':
      return { ...state, banco: action.banco };
    case 'tasaLoaded': {
      // The rate is held as the backend stores it: the amount and the registration both use it.
      const tasa = formatearTasaExacta(action.tasa);
      const bolivares = _calcularMontos(state.montoDolares, tasa, action.tasa);
      return { ...state, tasa, montoBolivares: bolivares ?? state.montoBolivares };
    }
    case 'bancosLoaded': {
      const porDefecto = _seleccionarBancoPorDefecto(action.metodo, action.bancos);
      return porDefecto ? { ...state, banco: porDefecto } : state;
    }
    case 'submit': {
      // A press while a registration is under way changes nothing.
      if (state.submitting) return state;
      const errors = { referencia: validarReferencia(state.referencia), fecha: validarFecha(state.fecha) };
      return { ...state, errors, submitting: errors.referencia === null && errors.fecha === null };
    }
    case 'submitFailed':
      return { ...state, submitting: false };
  }
}
