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
