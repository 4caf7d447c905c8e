// The appointment resources: specialties, doctors and their slots.

import { fechaSchema, idSchema, nullable, record, type Static, Type } from './common.ts';

export const especialidadSchema = record({
  idEspecialidad: Type.Integer(),
  nombre: Type.String(),
  descripcion: Type.String(),
});
export type EspecialidadRecord = Static<typeof especialidadSchema>;

/** A doctor, with its specialty and clinic nested. */
export const medicoSchema = record({
  idMedico: Type.Integer(),
  especialidad: record({ idEspecialidad: Type.Integer(), nombre: Type.String() }),
  empresa: record({ idEmpresa: Type.Integer(), nombre: Type.String() }),
  nombre: Type.String(),
  apellido: Type.String(),
  fotoUrl: nullable(Type.String()),
});
export type MedicoRecord = Static<typeof medicoSchema>;

/** One slot of a doctor's day. */
export const turnoSchema = record({
  idMedico: Type.Integer(),
  fecha: Type.String(),
  horaTurno: Type.String(),
  disponible: Type.Boolean(),
});
export type TurnoRecord = Static<typeof turnoSchema>;

export const turnosQuerySchema = Type.Object({ idMedico: idSchema, fecha: fechaSchema });

/** A slot's start as the free slots give it, 'HH:MM'. */
export const horaTurnoSchema = Type.String({
  pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$',
  examples: ['08:30'],
});

/** A booking: a doctor's slot for the titular or one of the people insured under them. */
export const nuevaCitaBodySchema = Type.Object({
  idMedico: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  fecha: fechaSchema,
  horaTurno: horaTurnoSchema,
  idPaciente: Type.Integer({ minimum: 1, maximum: 2147483647 }),
});
export type NuevaCitaBody = Static<typeof nuevaCitaBodySchema>;

/**
 * A booked appointment as the member sees it. `proxima`: still booked and not begun on the
 * provider's clock.
 */
export const citaSchema = record({
  idCita: Type.Integer(),
  fecha: fechaSchema,
  horaTurno: horaTurnoSchema,
  estatus: Type.Unsafe<'AGENDADA' | 'CANCELADA'>({ type: 'string', enum: ['AGENDADA', 'CANCELADA'] }),
  proxima: Type.Boolean(),
  idMedico: Type.Integer(),
  nombreMedico: Type.String(),
  especialidad: Type.String(),
  centro: Type.String(),
  idPaciente: Type.Integer(),
  nombrePaciente: Type.String(),
});
export type CitaRecord = Static<typeof citaSchema>;

/** The days of a doctor at a glance: from today (by default) up to the booking horizon. */
export const diasQuerySchema = Type.Object({
  idMedico: idSchema,
  desde: Type.Optional(fechaSchema),
  hasta: Type.Optional(fechaSchema),
});

/**
 * The provider's today and, for each working day of the range, how many of the doctor's slots
 * are still free and not begun.
 */
export const diasSchema = record({
  hoy: fechaSchema,
  dias: Type.Array(record({ fecha: fechaSchema, libres: Type.Integer({ minimum: 0 }) })),
});
export type DiasRecord = Static<typeof diasSchema>;
