/*
 * Describes payment data as plain JSON Schema objects: shapes for banks, payment methods, exchange
 * rates, debts and payments, and the body that registers a payment. The response shapes list no
 * required keys, while the body does and also bounds its values. Two small helpers build the
 * repeated parts, a type that may be null and an object holding one id. The `as const` keeps the
 * literal types, so types can be derived from the schemas.
 */
import { bodyIdSchema } from './schemas.ts';

// Response shapes of the payment resources, in the key order the app reads them.

const nullable = (type: string) => ({ type: [type, 'null'] });

/**
 * Also nested in metodoPagoSchema, so a key added here appears in the payment methods as well.
 */
export const bancoSchema = {
  type: 'object',
  properties: {
    idBanco: { type: 'integer' },
    nombre: { type: 'string' },
    codigo: { type: 'string' },
    estatus: { type: 'integer' },
  },
} as const;

/**
 * banco needs anyOf, since nullable covers types given by name and not a whole object schema. A
 * method without a bank carries null there.
 */
export const metodoPagoSchema = {
  type: 'object',
  properties: {
    idMetodoPago: { type: 'integer' },
    nombre: { type: 'string' },
    descripcion: { type: 'string' },
    codigo: { type: 'string' },
    identificacion: nullable('string'),
    tipoCuenta: nullable('string'),
    banco: { anyOf: [bancoSchema, { type: 'null' }] },
    disponibleOnline: { type: 'boolean' },
    estatus: { type: 'integer' },
    prioridad: { type: 'integer' },
    fechaRegistro: { type: 'string' },
  },
} as const;

/**
 * The rate is given in both directions as plain numbers, while the dates travel as text.
 */
export const tasaCambioSchema = {
  type: 'object',
  properties: {
    idTasaCambio: { type: 'integer' },
    fechaTasa: { type: 'string' },
    monedaOrigen: { type: 'string' },
    monedaDestino: { type: 'string' },
    tasaCambio: { type: 'number' },
    tasaCambioInverso: { type: 'number' },
    fuente: { type: 'string' },
    estatus: { type: 'integer' },
    fechaRegistro: { type: 'string' },
    usuarioRegistro: { type: 'integer' },
    validMoneda: { type: 'boolean' },
  },
} as const;

/**
 * The columns that may have no value yet, such as the payment date and the last modification, are
 * nullable; the amounts are not.
 */
export const deudaSchema = {
  type: 'object',
  properties: {
    idDeudaTitular: { type: 'integer' },
    idTitular: { type: 'integer' },
    idPoliza: { type: 'integer' },
    periodoCobro: { type: 'string' },
    montoTotal: { type: 'number' },
    montoPagado: { type: 'number' },
    saldoPendiente: { type: 'number' },
    fechaCreacion: { type: 'string' },
    fechaVencimiento: { type: 'string' },
    fechaPago: nullable('string'),
    estatus: { type: 'integer' },
    usuarioRegistro: { type: 'integer' },
    fechaRegistro: { type: 'string' },
    usuarioModificacion: nullable('integer'),
    fechaModificacion: nullable('string'),
    numeroPoliza: nullable('string'),
    nombrePoliza: nullable('string'),
  },
} as const;

/**
 * tasaCambioAplicada may be null here, and the matching key in the registration body is optional.
 * The confirmation date and user are nullable as well.
 */
export const pagoPolizaSchema = {
  type: 'object',
  properties: {
    idPagoPoliza: { type: 'integer' },
    numeroReferencia: { type: 'string' },
    fechaPago: { type: 'string' },
    montoPagado: { type: 'number' },
    monedaPago: { type: 'string' },
    tasaCambioAplicada: nullable('number'),
    montoEquivalente: { type: 'number' },
    estatus: { type: 'string' },
    observaciones: nullable('string'),
    fechaRegistro: { type: 'string' },
    fechaConfirmacion: nullable('string'),
    usuarioConfirmacion: nullable('integer'),
  },
} as const;

/**
 * Builds the schema of an object that refers to a row by id. ref('idBanco') accepts { idBanco: 3 }
 * and refuses an empty object, an id of 0 or one above MAX_ID. The key inside is required even
 * where the reference itself is optional, as with bancoEmisor.
 */
const ref = (key: string) => ({
  type: 'object',
  required: [key],
  properties: { [key]: bodyIdSchema },
});

// Ceilings that integer cents and rates in 1e-8 hold exactly (below 2^53).
const MAX_AMOUNT = 1e13;
/**
 * 1e7 in steps of 1e-8 is 1e15, and MAX_AMOUNT in cents is also 1e15; 2^53 is about 9.007e15, so
 * both stay exact with room to spare.
 */
const MAX_RATE = 1e7;

/** A registration: the app's keys, checked without coercion. */
export const pagoPolizaBodySchema = {
  type: 'object',
  required: [
    'deudaTitular',
    'numeroReferencia',
    'fechaPago',
    'montoPagado',
    'monedaPago',
    'montoEquivalente',
    'metodoPago',
    'estatus',
  ],
  properties: {
    deudaTitular: ref('idDeudaTitular'),
    numeroReferencia: { type: 'string', minLength: 1, maxLength: 64, pattern: '\\S' },
    fechaPago: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    montoPagado: { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT },
    monedaPago: { type: 'string', enum: ['USD'] },
    tasaCambioAplicada: { type: 'number', exclusiveMinimum: 0, maximum: MAX_RATE },
    montoEquivalente: { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT },
    metodoPago: ref('idMetodoPago'),
    bancoEmisor: ref('idBanco'),
    estatus: { type: 'string', enum: ['PENDIENTE'] },
    observaciones: { type: 'string', maxLength: 500 },
  },
} as const;
