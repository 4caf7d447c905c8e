// The provider's calendar as the console keeps it: the days without service.

import { fechaSchema, nullable, record, type Static, textoRequerido, Type } from './common.ts';

/** A day without service: a national holiday (no operator) or one an operator added. */
export const diaSinConsultaSchema = record({
  fecha: fechaSchema,
  motivo: Type.String(),
  operador: nullable(Type.String()),
});
export type DiaSinConsultaRecord = Static<typeof diaSinConsultaSchema>;

/** The provider's today and the days without service from it on, soonest first. */
export const diasSinConsultaSchema = record({
  hoy: fechaSchema,
  dias: Type.Array(diaSinConsultaSchema),
});

/**
 * A day to add. When it holds booked appointments the backend refuses it (409, listing them)
 * unless `cancelarCitas` is true: then they are cancelled with it.
 */
export const nuevoDiaSinConsultaBodySchema = Type.Object({
  fecha: fechaSchema,
  motivo: textoRequerido(120),
  cancelarCitas: Type.Optional(Type.Boolean()),
});
export type NuevoDiaSinConsultaBody = Static<typeof nuevoDiaSinConsultaBodySchema>;

/** A booked appointment of a day being closed, as the console lists it before asking. */
export const citaAfectadaSchema = record({
  idCita: Type.Integer(),
  horaTurno: Type.String(),
  nombreMedico: Type.String(),
  nombrePaciente: nullable(Type.String()),
});
export type CitaAfectadaRecord = Static<typeof citaAfectadaSchema>;
/** The booked appointments of a day, listed before it is closed. */
export const citasAfectadasSchema = Type.Array(citaAfectadaSchema);

/** The day added, and how many appointments were cancelled with it. */
export const diaAgregadoSchema = record({
  fecha: fechaSchema,
  motivo: Type.String(),
  operador: nullable(Type.String()),
  canceladas: Type.Integer({ minimum: 0 }),
});

/** 409 of a day to add: the reason, and the booked appointments when it holds some. */
export const diaConCitasSchema = record({
  message: Type.String(),
  citas: Type.Optional(citasAfectadasSchema),
});
