// The payment resources: banks, payment methods, the exchange rate, debts and payments.

import {
  bodyIdSchema,
  fechaIsoSchema,
  fechaSchema,
  NORMALISED_TEXT_PATTERN,
  nullable,
  record,
  type Static,
  textoOpcional,
  textoRequerido,
  Type,
} from './common.ts';

export const bancoSchema = record({
  idBanco: Type.Integer(),
  nombre: Type.String(),
  codigo: Type.String(),
  estatus: Type.Integer(),
});
export type BancoRecord = Static<typeof bancoSchema>;

/** A payment method, with its bank nested (null for methods without one). */
export const metodoPagoSchema = record({
  idMetodoPago: Type.Integer(),
  nombre: Type.String(),
  descripcion: Type.String(),
  codigo: Type.String(),
  identificacion: nullable(Type.String()),
  tipoCuenta: nullable(Type.String()),
  banco: Type.Union([bancoSchema, Type.Null()]),
  disponibleOnline: Type.Boolean(),
  estatus: Type.Integer(),
  prioridad: Type.Integer(),
  fechaRegistro: fechaIsoSchema,
});
export type MetodoPagoRecord = Static<typeof metodoPagoSchema>;

export const tasaCambioSchema = record({
  idTasaCambio: Type.Integer(),
  fechaTasa: fechaIsoSchema,
  monedaOrigen: Type.String(),
  monedaDestino: Type.String(),
  tasaCambio: Type.Number(),
  tasaCambioInverso: Type.Number(),
  fuente: Type.String(),
  estatus: Type.Integer(),
  fechaRegistro: fechaIsoSchema,
  usuarioRegistro: Type.Integer(),
  validMoneda: Type.Boolean(),
});
export type TasaCambioRecord = Static<typeof tasaCambioSchema>;

/** A debt; amounts in US dollars, the balance is what is still unpaid. */
export const deudaSchema = record({
  idDeudaTitular: Type.Integer(),
  idTitular: Type.Integer(),
  idPoliza: Type.Integer(),
  periodoCobro: Type.String(),
  montoTotal: Type.Number(),
  montoPagado: Type.Number(),
  saldoPendiente: Type.Number(),
  fechaCreacion: fechaIsoSchema,
  fechaVencimiento: fechaIsoSchema,
  fechaPago: nullable(fechaIsoSchema),
  estatus: Type.Integer(),
  usuarioRegistro: Type.Integer(),
  fechaRegistro: fechaIsoSchema,
  usuarioModificacion: nullable(Type.Integer()),
  fechaModificacion: nullable(fechaIsoSchema),
  numeroPoliza: nullable(Type.String()),
  nombrePoliza: nullable(Type.String()),
  /** Its reports in review cover the balance or reach their limit: a new one is refused until they are settled. */
  pagoEnRevision: Type.Boolean(),
});
export type DeudaRecord = Static<typeof deudaSchema>;

/** The payment as stored. */
export const pagoPolizaSchema = record({
  idPagoPoliza: Type.Integer(),
  numeroReferencia: Type.String(),
  fechaPago: Type.String(),
  montoPagado: Type.Number(),
  monedaPago: Type.String(),
  tasaCambioAplicada: nullable(Type.Number()),
  montoEquivalente: Type.Number(),
  estatus: Type.String(),
  observaciones: nullable(Type.String()),
  fechaRegistro: Type.String(),
  fechaConfirmacion: nullable(Type.String()),
  usuarioConfirmacion: nullable(Type.Integer()),
});
export type PagoPolizaRecord = Static<typeof pagoPolizaSchema>;

const ref = <K extends string>(key: K) =>
  Type.Object({ [key]: bodyIdSchema } as Record<K, typeof bodyIdSchema>);

// Ceilings that integer cents and rates in 1e-8 hold exactly (below 2^53).
const MAX_AMOUNT = 1e13;
const MAX_RATE = 1e7;

/** A registration: the app's keys, checked without coercion. */
export const pagoPolizaBodySchema = Type.Object({
  deudaTitular: ref('idDeudaTitular'),
  // Checked again once normalised (see normalizarReferencia): 5 to 64 characters.
  numeroReferencia: textoRequerido(256, NORMALISED_TEXT_PATTERN),
  fechaPago: fechaSchema,
  montoPagado: Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT }),
  monedaPago: Type.Unsafe<'USD'>({ type: 'string', enum: ['USD'] }),
  tasaCambioAplicada: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: MAX_RATE })),
  montoEquivalente: Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT }),
  metodoPago: ref('idMetodoPago'),
  bancoEmisor: Type.Optional(ref('idBanco')),
  estatus: Type.Unsafe<'PENDIENTE'>({ type: 'string', enum: ['PENDIENTE'] }),
  observaciones: Type.Optional(textoOpcional(500, true)),
});
export type PagoPolizaBody = Static<typeof pagoPolizaBodySchema>;

/**
 * A proof of payment: a capture or a PDF, in base64. Its size is the route's body limit and,
 * decoded, at most 5 MB (checked by the handler, which says so in Spanish).
 */
export const comprobanteBodySchema = Type.Object({
  datos: Type.String({ minLength: 1, pattern: '^[A-Za-z0-9+/]+={0,2}$' }),
});

/** A proof as stored: its media type (judged from the content) and its bytes in base64. */
export const comprobanteSchema = record({
  tipo: Type.String(),
  bytes: Type.Integer(),
  datos: Type.String(),
});
export type ComprobanteRecord = Static<typeof comprobanteSchema>;

/** The most reports `GET /pagos-poliza` answers: the member's newest. */
export const PAGOS_REPORTADOS_MAX = 50;

/**
 * A payment the member reported, as they follow it: what it paid, its outcome (the reason of a
 * rejection) and whether a proof went with it (its media type and size; the bytes are read apart).
 */
export const pagoReportadoSchema = record({
  idPagoPoliza: Type.Integer(),
  periodo: Type.String(),
  numeroReferencia: Type.String(),
  fechaPago: Type.String(),
  /** ISO 8601, UTC. */
  fechaRegistro: fechaIsoSchema,
  montoPagado: Type.Number(),
  metodoPago: Type.String(),
  /** PENDIENTE, CONFIRMADO or RECHAZADO. */
  estatus: Type.String(),
  motivoRechazo: nullable(Type.String()),
  comprobante: nullable(record({ tipo: Type.String(), bytes: Type.Integer() })),
});
export type PagoReportadoRecord = Static<typeof pagoReportadoSchema>;

/** The member's reports, newest first. */
export const pagosReportadosSchema = Type.Array(pagoReportadoSchema);
