// The operators' console: its sign-in and the records it reads and writes.

import { fechaSchema, idSchema, nullable, PLAIN_TEXT_PATTERN, record, type Static, Type } from './common.ts';

export const operadorLoginAnswerSchema = record({
  token: Type.String(),
  nombre: Type.String(),
  /** An account given an initial password must set its own before anything else. */
  debeCambiarClave: Type.Boolean(),
  /** 'OPERADOR' or 'SUPERVISOR' (who also manages the operators' accounts). */
  rol: Type.String(),
});

export const operadorYoSchema = record({
  usuario: Type.String(),
  nombre: Type.String(),
  rol: Type.String(),
  debeCambiarClave: Type.Boolean(),
});

export const pagoRevisionSchema = record({
  idPagoPoliza: Type.Integer(),
  numeroReferencia: Type.String(),
  fechaPago: Type.String(),
  fechaRegistro: Type.String(),
  montoPagado: Type.Number(),
  montoEquivalente: Type.Number(),
  tasaCambioAplicada: nullable(Type.Number()),
  /** The member's own bank, the one the money was sent from. */
  banco: nullable(Type.String()),
  metodoPago: Type.String(),
  observaciones: nullable(Type.String()),
  estatus: Type.String(),
  motivoRechazo: nullable(Type.String()),
  fechaConfirmacion: nullable(Type.String()),
  periodo: Type.String(),
  titular: record({ idUsuario: Type.Integer(), nombre: Type.String(), cedula: Type.String() }),
  /** The provider's account the method pays into: its bank, kind of account and number or phone. */
  cuentaReceptora: nullable(Type.String()),
  /** What was left of the debt when the member reported the payment. */
  saldoDeuda: Type.Number(),
  /** The operator who confirmed or rejected it. */
  revisadoPor: nullable(Type.String()),
  /** The proof the member attached, if any: its media type and size. */
  comprobante: nullable(record({ tipo: Type.String(), bytes: Type.Integer() })),
});
export type PagoRevisionRecord = Static<typeof pagoRevisionSchema>;

const decimal = Type.String({ pattern: '^[0-9]{1,10}(?:[.,][0-9]{1,2})?$' });

/** The filters of both payment lists; every one optional. */
export const pagosQuerySchema = Type.Object({
  /** PENDIENTE (the default), PROCESADO (confirmed or rejected), CONFIRMADO or RECHAZADO. */
  estado: Type.Optional(
    Type.Unsafe<'PENDIENTE' | 'PROCESADO' | 'CONFIRMADO' | 'RECHAZADO'>({
      type: 'string',
      enum: ['PENDIENTE', 'PROCESADO', 'CONFIRMADO', 'RECHAZADO'],
    }),
  ),
  referencia: Type.Optional(Type.String({ maxLength: 64 })),
  miembro: Type.Optional(Type.String({ maxLength: 100 })),
  /** The payment date, from and to (both included). */
  desde: Type.Optional(fechaSchema),
  hasta: Type.Optional(fechaSchema),
  banco: Type.Optional(idSchema),
  metodo: Type.Optional(idSchema),
  /** The amount in USD, from and to (both included). */
  montoMin: Type.Optional(decimal),
  montoMax: Type.Optional(decimal),
  orden: Type.Optional(
    Type.Unsafe<'fechaRegistro' | 'fechaPago' | 'monto' | 'miembro' | 'fechaConfirmacion'>({
      type: 'string',
      enum: ['fechaRegistro', 'fechaPago', 'monto', 'miembro', 'fechaConfirmacion'],
    }),
  ),
  direccion: Type.Optional(Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: ['asc', 'desc'] })),
  pagina: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  porPagina: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
});
export type PagosQuery = Static<typeof pagosQuerySchema>;

/** A page of a payment list, with the count and the totals of every payment the filters keep. */
export const paginaPagosSchema = record({
  items: Type.Array(pagoRevisionSchema),
  total: Type.Integer(),
  totalUsd: Type.Number(),
  totalBs: Type.Number(),
  pagina: Type.Integer(),
  porPagina: Type.Integer(),
});
export type PaginaPagosRecord = Static<typeof paginaPagosSchema>;

/** The banks and methods the filters offer. */
export const catalogosSchema = record({
  bancos: Type.Array(record({ id: Type.Integer(), nombre: Type.String() })),
  metodos: Type.Array(record({ id: Type.Integer(), nombre: Type.String() })),
  /** The operators, by name, for the audit's filter. */
  operadores: Type.Array(record({ id: Type.Integer(), nombre: Type.String() })),
});

/** A reason of 1 to 200 characters once trimmed (the handler trims and checks it is not blank). */
export const rechazoBodySchema = Type.Object({
  motivo: Type.String({ minLength: 1, maxLength: 200 }),
});

export const tasaOperadorSchema = record({
  idTasaCambio: Type.Integer(),
  valor: Type.Number(),
  fecha: Type.String(),
  fechaRegistro: Type.String(),
  activa: Type.Boolean(),
});
export type TasaOperadorRecord = Static<typeof tasaOperadorSchema>;

export const tasasAnswerSchema = record({
  activa: nullable(tasaOperadorSchema),
  historial: Type.Array(tasaOperadorSchema),
});

/** Any number: its bounds are checked by the handler, which names them (see leerTasa). */
export const nuevaTasaBodySchema = Type.Object({
  valor: Type.Number(),
  confirmado: Type.Optional(Type.Boolean()),
});

export const citasDelDiaQuerySchema = Type.Object({ fecha: fechaSchema });

/** A doctor's appointments of the day. */
export const citasDeMedicoSchema = record({
  idMedico: Type.Integer(),
  nombreMedico: Type.String(),
  especialidad: Type.String(),
  citas: Type.Array(
    record({
      idCita: Type.Integer(),
      horaTurno: Type.String(),
      estatus: Type.String(),
      nombrePaciente: nullable(Type.String()),
    }),
  ),
});
export type CitasDeMedicoRecord = Static<typeof citasDeMedicoSchema>;

export const citasDelDiaSchema = Type.Array(citasDeMedicoSchema);

export const auditoriaQuerySchema = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
  antes: Type.Optional(idSchema),
  /** Filters: the operator's id, the action's code, the days (yyyy-MM-dd, both included). */
  operador: Type.Optional(idSchema),
  accion: Type.Optional(Type.String({ pattern: '^[A-Z_]{1,40}$' })),
  desde: Type.Optional(fechaSchema),
  hasta: Type.Optional(fechaSchema),
});
export type AuditoriaQuery = Static<typeof auditoriaQuerySchema>;

/** One entry of the audit: who changed which row, and the row before and after. */
export const auditoriaEntradaSchema = record({
  idAuditoria: Type.Integer(),
  fecha: Type.String(),
  operador: Type.String(),
  accion: Type.String(),
  tabla: Type.String(),
  idRegistro: Type.Integer(),
  antes: Type.Unsafe<unknown>({}),
  despues: Type.Unsafe<unknown>({}),
  /** What the row is to a person: a payment's reference and member, an operator's name. */
  detalle: nullable(Type.String()),
});
export type AuditoriaRecord = Static<typeof auditoriaEntradaSchema>;

export const auditoriaSchema = record({
  items: Type.Array(auditoriaEntradaSchema),
  siguiente: nullable(Type.String()),
});
export type PaginaAuditoriaRecord = Static<typeof auditoriaSchema>;

/** GET /operador/miembros: a search by name, cédula, user name or e-mail. */
export const miembrosQuerySchema = Type.Object({ q: Type.String({ maxLength: 100 }) });

/** A member as the console's search lists them, to check who is calling before a reset. */
export const miembroSchema = record({
  idUsuario: Type.Integer(),
  usuario: Type.String(),
  nombre: Type.String(),
  apellido: Type.String(),
  cedula: Type.String(),
  email: nullable(Type.String()),
  telefono: nullable(Type.String()),
  celular: nullable(Type.String()),
  /** 1 active. */
  estatus: Type.Integer(),
  /** Holds a policy as its titular (else an affiliate). */
  titular: Type.Boolean(),
});
export type MiembroRecord = Static<typeof miembroSchema>;
/** The answer of a search: the members found. */
export const miembrosSchema = Type.Array(miembroSchema);

export const rolSchema = Type.Unsafe<'OPERADOR' | 'SUPERVISOR'>({
  type: 'string',
  enum: ['OPERADOR', 'SUPERVISOR'],
});

/** An operator's account as a supervisor sees it (never its password). */
export const operadorCuentaSchema = record({
  idOperador: Type.Integer(),
  usuario: Type.String(),
  nombre: Type.String(),
  rol: Type.String(),
  activo: Type.Boolean(),
  debeCambiarClave: Type.Boolean(),
  fechaRegistro: Type.String(),
});
export type OperadorCuentaRecord = Static<typeof operadorCuentaSchema>;

export const operadoresSchema = Type.Array(operadorCuentaSchema);

export const nuevoOperadorBodySchema = Type.Object({
  usuario: Type.String({ minLength: 1, maxLength: 40 }),
  nombre: Type.String({ minLength: 1, maxLength: 100, pattern: PLAIN_TEXT_PATTERN }),
  rol: Type.Optional(rolSchema),
});

/** The initial password of an account, shown once to the supervisor who made or reset it. */
export const claveInicialSchema = record({ claveInicial: Type.String() });

export const operadorCreadoSchema = record({
  operador: operadorCuentaSchema,
  claveInicial: Type.String(),
});
