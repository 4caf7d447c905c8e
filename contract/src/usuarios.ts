// The user and membership records, shared by /usuario and /usuarios-poliza.

import {
  asIs,
  nullable,
  record,
  type Static,
  textoOpcionalNulo,
  textoRequerido,
  Type,
  withRequired,
} from './common.ts';

/** The e-mail rule of the app's forms: ASCII name, dotted labels, a last label of 2 to 4. */
export const EMAIL_PATTERN = '^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\\.)+[A-Za-z0-9_-]{2,4}$';

/** A permission of a role, as the app's records read one. */
export const permisoRolSchema = record({
  id: Type.Integer(),
  permisologia: record({
    id: Type.Integer(),
    descripcion: Type.String(),
    estatus: Type.Integer(),
    codigo: Type.Integer(),
  }),
});

/** A role link (`RolUsuario` with its `Rol`); permissions are not kept per role. */
const rolUsuarioSchema = record({
  idUsuarioRol: Type.Integer(),
  fechaReg: nullable(Type.String()),
  rol: record({
    idRol: Type.Integer(),
    codigo: Type.Integer(),
    usuarioCaja: Type.Integer(),
    rol: Type.String(),
    descripcion: nullable(Type.String()),
    fechaReg: nullable(Type.String()),
    fechaUp: asIs<null>(),
    estatus: Type.Integer(),
    // Permissions are not kept per role: the list is always empty.
    rolPermisologia: Type.Array(permisoRolSchema, { maxItems: 0 }),
  }),
});
export type RolUsuarioRecord = Static<typeof rolUsuarioSchema>;

/** A user; it never carries a password. */
export const usuarioSchema = record({
  idUsuario: Type.Integer(),
  usuario: Type.String(),
  pass: Type.Null(),
  nombre: Type.String(),
  apellido: Type.String(),
  cedula: Type.String(),
  direccion: nullable(Type.String()),
  telefono: nullable(Type.String()),
  celular: nullable(Type.String()),
  email: nullable(Type.String()),
  fechaNac: nullable(Type.String()),
  dateCreate: asIs<string>(),
  dateModified: asIs<string | null>(),
  codReset: asIs<null>(),
  fechaExpCod: asIs<null>(),
  estatus: Type.Integer(),
  sexo: nullable(Type.String()),
  rol: Type.Array(rolUsuarioSchema),
  token: Type.Null(),
});
export type UsuarioRecord = Static<typeof usuarioSchema>;

/** A policy's insurer. */
const empresaSchema = record({
  idEmpresa: Type.Integer(),
  codigo: Type.String(),
  rif: Type.String(),
  descripcion: nullable(Type.String()),
  nombre: Type.String(),
  idMonedaLocal: asIs<null>(),
  estatus: Type.Integer(),
  categoriaEmpresas: Type.Array(asIs<never>(), { maxItems: 0 }),
});

const polizaSchema = record({
  idPoliza: Type.Integer(),
  numeroPoliza: Type.String(),
  empresa: empresaSchema,
  tipoPlan: Type.String(),
  fechaInicio: Type.String(),
  fechaFin: Type.String(),
  estatus: Type.Integer(),
  fechaRegistro: Type.String(),
  fechaActualizacion: nullable(Type.String()),
});

/** One membership with its person, titular and policy. */
export const polizaUsuarioSchema = record({
  idUsuarioPoliza: Type.Integer(),
  poliza: polizaSchema,
  usuario: nullable(usuarioSchema),
  titular: nullable(usuarioSchema),
  parentesco: Type.String(),
  fechaAfiliacion: Type.String(),
  fechaBaja: nullable(Type.String()),
  estatus: Type.Integer(),
});
export type PolizaUsuarioRecord = Static<typeof polizaUsuarioSchema>;

/** The answer of an add: the new membership, and last the account's initial password, once. */
export const nuevoAfiliadoAnswerSchema = record({
  ...polizaUsuarioSchema.properties,
  claveInicial: Type.String(),
});

// Request bodies. Keys the server does not use (the account's password, status and roles in
// an update, the fixed nulls of the add request) may be present and are ignored.

/** A contact field: may be left out, null or empty. */
const contactoOpcional = (maxLength: number) => Type.Optional(textoOpcionalNulo(maxLength));

/** Who a person is: required in the add request, each one optional in an update. */
const identidad = { nombre: textoRequerido(100), apellido: textoRequerido(100), cedula: textoRequerido(20) };

/** How to reach a person, as both forms send it; each field may be left out. */
const contacto = {
  direccion: contactoOpcional(300),
  telefono: contactoOpcional(30),
  celular: contactoOpcional(30),
  email: Type.Optional(Type.Union([Type.String({ maxLength: 254, pattern: EMAIL_PATTERN }), Type.Null()])),
  sexo: Type.Optional(Type.Unsafe<'1' | '2' | null>({ type: ['string', 'null'], enum: ['1', '2', null] })),
};

/** PUT /usuario/update: every personal field is optional; one that is sent is written. */
export const usuarioUpdateBodySchema = Type.Object({
  nombre: Type.Optional(identidad.nombre),
  apellido: Type.Optional(identidad.apellido),
  cedula: Type.Optional(identidad.cedula),
  ...contacto,
});
/** The personal data a titular may change; a field left undefined is not touched. */
export type UsuarioUpdateBody = Static<typeof usuarioUpdateBodySchema>;

/** POST /usuarios-poliza: the add request of the app. */
export const nuevoAfiliadoBodySchema = Type.Object({
  idUsuarioPoliza: Type.Optional(Type.Null()),
  poliza: Type.Object({ idPoliza: Type.Integer() }),
  usuario: withRequired(
    Type.Object({
      ...identidad,
      ...contacto,
      usuario: textoRequerido(254),
      // Older apps sent an initial password; it is accepted and ignored.
      pass: Type.Optional(Type.Unsafe<unknown>({})),
    }),
    ['usuario', 'nombre', 'apellido', 'cedula'],
  ),
  titular: Type.Object({ idUsuario: Type.Integer() }),
  parentesco: textoRequerido(40),
  fechaAfiliacion: Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}(:?\\d{2})?)?)?$',
  }),
  fechaBaja: Type.Optional(Type.Null()),
  estatus: Type.Optional(Type.Integer()),
});
export type NuevoAfiliadoBody = Static<typeof nuevoAfiliadoBodySchema>;
