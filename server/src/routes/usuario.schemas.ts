// Schemas of the user and membership records, shared by /usuario and /usuarios-poliza.
// Response schemas list the keys in the order the app writes them back.

const nullable = (type: string) => ({ type: [type, 'null'] });

/** The e-mail rule of the app's forms: ASCII name, dotted labels, a last label of 2 to 4. */
export const EMAIL_PATTERN = '^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\\.)+[A-Za-z0-9_-]{2,4}$';

const rolUsuarioSchema = {
  type: 'object',
  properties: {
    idUsuarioRol: { type: 'integer' },
    fechaReg: nullable('string'),
    rol: {
      type: 'object',
      properties: {
        idRol: { type: 'integer' },
        codigo: { type: 'integer' },
        usuarioCaja: { type: 'integer' },
        rol: { type: 'string' },
        descripcion: nullable('string'),
        fechaReg: nullable('string'),
        fechaUp: {},
        estatus: { type: 'integer' },
        rolPermisologia: { type: 'array', items: {} },
      },
    },
  },
} as const;

export const usuarioSchema = {
  type: 'object',
  properties: {
    idUsuario: { type: 'integer' },
    usuario: { type: 'string' },
    pass: { type: 'null' },
    nombre: { type: 'string' },
    apellido: { type: 'string' },
    cedula: { type: 'string' },
    direccion: nullable('string'),
    telefono: nullable('string'),
    celular: nullable('string'),
    email: nullable('string'),
    fechaNac: nullable('string'),
    dateCreate: {},
    dateModified: {},
    codReset: {},
    fechaExpCod: {},
    estatus: { type: 'integer' },
    sexo: nullable('string'),
    rol: { type: 'array', items: rolUsuarioSchema },
    token: { type: 'null' },
  },
} as const;

const empresaSchema = {
  type: 'object',
  properties: {
    idEmpresa: { type: 'integer' },
    codigo: { type: 'string' },
    rif: { type: 'string' },
    descripcion: nullable('string'),
    nombre: { type: 'string' },
    idMonedaLocal: {},
    estatus: { type: 'integer' },
    categoriaEmpresas: { type: 'array', items: {} },
  },
} as const;

const polizaSchema = {
  type: 'object',
  properties: {
    idPoliza: { type: 'integer' },
    numeroPoliza: { type: 'string' },
    empresa: empresaSchema,
    tipoPlan: { type: 'string' },
    fechaInicio: { type: 'string' },
    fechaFin: { type: 'string' },
    estatus: { type: 'integer' },
    fechaRegistro: { type: 'string' },
    fechaActualizacion: nullable('string'),
  },
} as const;

export const polizaUsuarioSchema = {
  type: 'object',
  properties: {
    idUsuarioPoliza: { type: 'integer' },
    poliza: polizaSchema,
    usuario: { ...usuarioSchema, type: ['object', 'null'] },
    titular: { ...usuarioSchema, type: ['object', 'null'] },
    parentesco: { type: 'string' },
    fechaAfiliacion: { type: 'string' },
    fechaBaja: nullable('string'),
    estatus: { type: 'integer' },
  },
} as const;

// Request bodies. Keys the server does not use (the account's password, status and roles in
// an update, the fixed nulls of the add request) may be present and are ignored.

const texto = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });
const textoOpcional = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

/** The personal data of a person, as both forms send it. */
const datosPersonales = {
  nombre: texto(100),
  apellido: texto(100),
  cedula: texto(20),
  direccion: textoOpcional(300),
  telefono: textoOpcional(30),
  celular: textoOpcional(30),
  email: { anyOf: [{ type: 'string', maxLength: 254, pattern: EMAIL_PATTERN }, { type: 'null' }] },
  sexo: { type: ['string', 'null'], enum: ['1', '2', null] },
} as const;

export interface DatosPersonalesBody {
  nombre?: string;
  apellido?: string;
  cedula?: string;
  direccion?: string | null;
  telefono?: string | null;
  celular?: string | null;
  email?: string | null;
  sexo?: string | null;
}

/** PUT /usuario/update: every personal field is optional; one that is sent is written. */
export const usuarioUpdateBodySchema = {
  type: 'object',
  properties: datosPersonales,
} as const;

export interface NuevoAfiliadoBody {
  poliza: { idPoliza: number };
  usuario: DatosPersonalesBody & {
    usuario: string;
    pass: string;
    nombre: string;
    apellido: string;
    cedula: string;
  };
  titular: { idUsuario: number };
  parentesco: string;
  fechaAfiliacion: string;
}

/** POST /usuarios-poliza: the add request of the app. */
export const nuevoAfiliadoBodySchema = {
  type: 'object',
  required: ['poliza', 'usuario', 'titular', 'parentesco', 'fechaAfiliacion'],
  properties: {
    idUsuarioPoliza: { type: 'null' },
    poliza: {
      type: 'object',
      required: ['idPoliza'],
      properties: { idPoliza: { type: 'integer' } },
    },
    usuario: {
      type: 'object',
      required: ['usuario', 'pass', 'nombre', 'apellido', 'cedula'],
      properties: {
        ...datosPersonales,
        usuario: texto(254),
        // The new account's initial password: never empty.
        pass: { type: 'string', minLength: 6, maxLength: 128 },
      },
    },
    titular: {
      type: 'object',
      required: ['idUsuario'],
      properties: { idUsuario: { type: 'integer' } },
    },
    parentesco: texto(40),
    fechaAfiliacion: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}(:?\\d{2})?)?)?$',
    },
    fechaBaja: { type: 'null' },
    estatus: { type: 'integer' },
  },
} as const;
