// The sign-in: its request and its answer.

import { asIs, nullable, record, type Static, Type } from './common.ts';

// Bounded: every failed attempt stores the user name, and scrypt reads the whole password.
export const loginBodySchema = Type.Object({
  usuario: Type.String({ maxLength: 254 }),
  pass: Type.String({ maxLength: 1024 }),
});

/** The signed-in user: the 23 keys in the order the app reads and writes them back. */
export const loginUsuarioSchema = record({
  idUsuario: nullable(Type.Integer()),
  pass: Type.Null(),
  nombre: nullable(Type.String()),
  apellido: nullable(Type.String()),
  cedula: nullable(Type.String()),
  direccion: nullable(Type.String()),
  telefono: nullable(Type.String()),
  celular: nullable(Type.String()),
  email: nullable(Type.String()),
  fechaNac: nullable(Type.String()),
  fechaExpCod: asIs<null>(),
  estatus: nullable(Type.Integer()),
  id_emrpesa: nullable(Type.Integer()),
  sector: asIs<null>(),
  codigoEmpresa: nullable(Type.String()),
  nombreEmpresa: nullable(Type.String()),
  rol: nullable(Type.Array(Type.Integer())),
  idRol: nullable(Type.Integer()),
  nombreRol: nullable(Type.String()),
  permisologia: nullable(Type.Integer()),
  token: nullable(Type.String()),
  usuarioCaja: nullable(Type.Integer()),
  id_poliza: nullable(Type.Integer()),
});
export type LoginUsuarioRecord = Static<typeof loginUsuarioSchema>;

/** The answer of a sign-in; `data` is left out when the user vanished meanwhile. */
export const loginAnswerSchema = record({
  data: Type.Optional(loginUsuarioSchema),
  status: Type.String(),
  message: Type.String(),
  /** The account must change its password before it may do anything else. */
  debeCambiarClave: Type.Boolean(),
});
export type LoginAnswerRecord = Static<typeof loginAnswerSchema>;

/** POST /usuario/clave: the current password and the new one. */
export const cambioClaveBodySchema = Type.Object({
  actual: Type.String({ maxLength: 1024 }),
  nueva: Type.String({ maxLength: 1024 }),
});

/** POST /recuperacion/codigo: the account's user name or e-mail. */
export const recuperacionCodigoBodySchema = Type.Object({
  usuario: Type.String({ minLength: 1, maxLength: 254 }),
});
export type RecuperacionCodigoBody = Static<typeof recuperacionCodigoBodySchema>;

/** POST /recuperacion/clave: the same user name or e-mail, the code received and the new password. */
export const recuperacionClaveBodySchema = Type.Object({
  usuario: Type.String({ minLength: 1, maxLength: 254 }),
  codigo: Type.String({ maxLength: 32 }),
  nueva: Type.String({ maxLength: 1024 }),
});
export type RecuperacionClaveBody = Static<typeof recuperacionClaveBodySchema>;

/** A new initial password, shown once: the user name to sign in with, and the password. */
export const claveInicialSchema = record({
  usuario: Type.String(),
  claveInicial: Type.String(),
});
export type ClaveInicialRecord = Static<typeof claveInicialSchema>;

/** Whether a new initial password may be issued for an affiliate (one who never signed in). */
export const claveInicialDisponibleSchema = record({ disponible: Type.Boolean() });
