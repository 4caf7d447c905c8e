import {
  anyElement,
  type JsonObject,
  type JsonValue,
  objectElement,
  readAny,
  readArrayOf,
  readInt,
  readList,
  readNested,
  readText,
} from '../../../platform/json/json';

// The memberships of a policy as the backend exchanges them. Every field may be empty (null).
// The screens that show one membership work on the very record of the affiliates list, so the
// fields are writable: the edit screen writes the edited person back into it.

export interface PermisoFields {
  id?: number | null;
  descripcion?: string | null;
  estatus?: number | null;
  codigo?: number | null;
}

export class Permiso {
  id: number | null;
  descripcion: string | null;
  estatus: number | null;
  codigo: number | null;

  constructor(f: PermisoFields = {}) {
    this.id = f.id ?? null;
    this.descripcion = f.descripcion ?? null;
    this.estatus = f.estatus ?? null;
    this.codigo = f.codigo ?? null;
  }

  static fromJson(json: JsonObject): Permiso {
    return new Permiso({
      id: readInt(json, 'id'),
      descripcion: readText(json, 'descripcion'),
      estatus: readInt(json, 'estatus'),
      codigo: readInt(json, 'codigo'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, descripcion: this.descripcion, estatus: this.estatus, codigo: this.codigo };
  }
}

export interface PermisoRolFields {
  id?: number | null;
  permisologia?: Permiso | null;
}

export class PermisoRol {
  id: number | null;
  permisologia: Permiso | null;

  constructor(f: PermisoRolFields = {}) {
    this.id = f.id ?? null;
    this.permisologia = f.permisologia ?? null;
  }

  static fromJson(json: JsonObject): PermisoRol {
    return new PermisoRol({
      id: readInt(json, 'id'),
      permisologia: readNested(json, 'permisologia', Permiso.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ...(this.permisologia === null ? {} : { permisologia: this.permisologia.toJson() }),
    };
  }
}

export interface RolFields {
  idRol?: number | null;
  codigo?: number | null;
  usuarioCaja?: number | null;
  rol?: string | null;
  descripcion?: string | null;
  fechaReg?: string | null;
  fechaUp?: JsonValue;
  estatus?: number | null;
  rolPermisologia?: PermisoRol[] | null;
}

export class Rol {
  idRol: number | null;
  codigo: number | null;
  usuarioCaja: number | null;
  rol: string | null;
  descripcion: string | null;
  fechaReg: string | null;
  fechaUp: JsonValue;
  estatus: number | null;
  rolPermisologia: PermisoRol[] | null;

  constructor(f: RolFields = {}) {
    this.idRol = f.idRol ?? null;
    this.codigo = f.codigo ?? null;
    this.usuarioCaja = f.usuarioCaja ?? null;
    this.rol = f.rol ?? null;
    this.descripcion = f.descripcion ?? null;
    this.fechaReg = f.fechaReg ?? null;
    this.fechaUp = f.fechaUp ?? null;
    this.estatus = f.estatus ?? null;
    this.rolPermisologia = f.rolPermisologia ? [...f.rolPermisologia] : null;
  }

  static fromJson(json: JsonObject): Rol {
    return new Rol({
      idRol: readInt(json, 'idRol'),
      codigo: readInt(json, 'codigo'),
      usuarioCaja: readInt(json, 'usuarioCaja'),
      rol: readText(json, 'rol'),
      descripcion: readText(json, 'descripcion'),
      fechaReg: readText(json, 'fechaReg'),
      fechaUp: readAny(json, 'fechaUp'),
      estatus: readInt(json, 'estatus'),
      // Never null once decoded: absent or null gives an empty list.
      rolPermisologia: readList(json, 'rolPermisologia', objectElement(PermisoRol.fromJson)) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      idRol: this.idRol,
      codigo: this.codigo,
      usuarioCaja: this.usuarioCaja,
      rol: this.rol,
      descripcion: this.descripcion,
      fechaReg: this.fechaReg,
      fechaUp: this.fechaUp,
      estatus: this.estatus,
      rolPermisologia: (this.rolPermisologia ?? []).map((p) => p.toJson()),
    };
  }
}

export interface RolUsuarioFields {
  idUsuarioRol?: number | null;
  fechaReg?: string | null;
  rol?: Rol | null;
}

export class RolUsuario {
  idUsuarioRol: number | null;
  fechaReg: string | null;
  rol: Rol | null;

  constructor(f: RolUsuarioFields = {}) {
    this.idUsuarioRol = f.idUsuarioRol ?? null;
    this.fechaReg = f.fechaReg ?? null;
    this.rol = f.rol ?? null;
  }

  static fromJson(json: JsonObject): RolUsuario {
    return new RolUsuario({
      idUsuarioRol: readInt(json, 'idUsuarioRol'),
      fechaReg: readText(json, 'fechaReg'),
      rol: readNested(json, 'rol', Rol.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      idUsuarioRol: this.idUsuarioRol,
      fechaReg: this.fechaReg,
      ...(this.rol === null ? {} : { rol: this.rol.toJson() }),
    };
  }
}

export interface UsuarioFields {
  idUsuario?: number | null;
  usuario?: string | null;
  pass?: string | null;
  nombre?: string | null;
  apellido?: string | null;
  cedula?: string | null;
  direccion?: string | null;
  telefono?: string | null;
  celular?: string | null;
  email?: string | null;
  fechaNac?: string | null;
  sexo?: string | null;
  dateCreate?: JsonValue;
  dateModified?: JsonValue;
  codReset?: JsonValue;
  fechaExpCod?: JsonValue;
  estatus?: number | null;
  rol?: RolUsuario[] | null;
  token?: JsonValue;
}

/** A person with a user account: an insured member, a titular, or the body of a user update. */
export class Usuario {
  idUsuario: number | null;
  usuario: string | null;
  pass: string | null;
  nombre: string | null;
  apellido: string | null;
  /** Prefix letter directly followed by the number (V12345678). */
  cedula: string | null;
  direccion: string | null;
  telefono: string | null;
  celular: string | null;
  email: string | null;
  fechaNac: string | null;
  /** "1" male, "2" female. */
  sexo: string | null;
  dateCreate: JsonValue;
  dateModified: JsonValue;
  codReset: JsonValue;
  fechaExpCod: JsonValue;
  estatus: number | null;
  /** Null only for a user made in code without roles; a decoded user always has a list. */
  rol: RolUsuario[] | null;
  token: JsonValue;

  constructor(f: UsuarioFields = {}) {
    this.idUsuario = f.idUsuario ?? null;
    this.usuario = f.usuario ?? null;
    this.pass = f.pass ?? null;
    this.nombre = f.nombre ?? null;
    this.apellido = f.apellido ?? null;
    this.cedula = f.cedula ?? null;
    this.direccion = f.direccion ?? null;
    this.telefono = f.telefono ?? null;
    this.celular = f.celular ?? null;
    this.email = f.email ?? null;
    this.fechaNac = f.fechaNac ?? null;
    this.sexo = f.sexo ?? null;
    this.dateCreate = f.dateCreate ?? null;
    this.dateModified = f.dateModified ?? null;
    this.codReset = f.codReset ?? null;
    this.fechaExpCod = f.fechaExpCod ?? null;
    this.estatus = f.estatus ?? null;
    this.rol = f.rol ? [...f.rol] : null;
    this.token = f.token ?? null;
  }

  static fromJson(json: JsonObject): Usuario {
    return new Usuario({
      idUsuario: readInt(json, 'idUsuario'),
      usuario: readText(json, 'usuario'),
      pass: readText(json, 'pass'),
      nombre: readText(json, 'nombre'),
      apellido: readText(json, 'apellido'),
      cedula: readText(json, 'cedula'),
      direccion: readText(json, 'direccion'),
      telefono: readText(json, 'telefono'),
      celular: readText(json, 'celular'),
      email: readText(json, 'email'),
      fechaNac: readText(json, 'fechaNac'),
      sexo: readText(json, 'sexo'),
      dateCreate: readAny(json, 'dateCreate'),
      dateModified: readAny(json, 'dateModified'),
      codReset: readAny(json, 'codReset'),
      fechaExpCod: readAny(json, 'fechaExpCod'),
      estatus: readInt(json, 'estatus'),
      rol: readList(json, 'rol', objectElement(RolUsuario.fromJson)) ?? [],
      token: readAny(json, 'token'),
    });
  }

  /** `sexo` is written after `estatus`; `rol` is left out when null. */
  toJson(): JsonObject {
    return {
      idUsuario: this.idUsuario,
      usuario: this.usuario,
      pass: this.pass,
      nombre: this.nombre,
      apellido: this.apellido,
      cedula: this.cedula,
      direccion: this.direccion,
      telefono: this.telefono,
      celular: this.celular,
      email: this.email,
      fechaNac: this.fechaNac,
      dateCreate: this.dateCreate,
      dateModified: this.dateModified,
      codReset: this.codReset,
      fechaExpCod: this.fechaExpCod,
      estatus: this.estatus,
      sexo: this.sexo,
      ...(this.rol === null ? {} : { rol: this.rol.map((r) => r.toJson()) }),
      token: this.token,
    };
  }
}

export interface EmpresaFields {
  idEmpresa?: number | null;
  codigo?: string | null;
  rif?: string | null;
  descripcion?: string | null;
  nombre?: string | null;
  idMonedaLocal?: JsonValue;
  estatus?: number | null;
  categoriaEmpresas?: JsonValue[] | null;
}

/** The insurer that issues a policy. */
export class Empresa {
  idEmpresa: number | null;
  codigo: string | null;
  rif: string | null;
  descripcion: string | null;
  nombre: string | null;
  idMonedaLocal: JsonValue;
  estatus: number | null;
  categoriaEmpresas: JsonValue[] | null;

  constructor(f: EmpresaFields = {}) {
    this.idEmpresa = f.idEmpresa ?? null;
    this.codigo = f.codigo ?? null;
    this.rif = f.rif ?? null;
    this.descripcion = f.descripcion ?? null;
    this.nombre = f.nombre ?? null;
    this.idMonedaLocal = f.idMonedaLocal ?? null;
    this.estatus = f.estatus ?? null;
    this.categoriaEmpresas = f.categoriaEmpresas ? [...f.categoriaEmpresas] : null;
  }

  static fromJson(json: JsonObject): Empresa {
    return new Empresa({
      idEmpresa: readInt(json, 'idEmpresa'),
      codigo: readText(json, 'codigo'),
      rif: readText(json, 'rif'),
      descripcion: readText(json, 'descripcion'),
      nombre: readText(json, 'nombre'),
      idMonedaLocal: readAny(json, 'idMonedaLocal'),
      estatus: readInt(json, 'estatus'),
      categoriaEmpresas: readList(json, 'categoriaEmpresas', anyElement),
    });
  }

  toJson(): JsonObject {
    return {
      idEmpresa: this.idEmpresa,
      codigo: this.codigo,
      rif: this.rif,
      descripcion: this.descripcion,
      nombre: this.nombre,
      idMonedaLocal: this.idMonedaLocal,
      estatus: this.estatus,
      ...(this.categoriaEmpresas === null ? {} : { categoriaEmpresas: [...this.categoriaEmpresas] }),
    };
  }
}

export interface PolizaFields {
  idPoliza?: number | null;
  numeroPoliza?: string | null;
  empresa?: Empresa | null;
  tipoPlan?: string | null;
  fechaInicio?: string | null;
  fechaFin?: string | null;
  estatus?: number | null;
  fechaRegistro?: string | null;
  fechaActualizacion?: string | null;
}

/** An insurance policy and its insurer. */
export class Poliza {
  idPoliza: number | null;
  numeroPoliza: string | null;
  empresa: Empresa | null;
  tipoPlan: string | null;
  fechaInicio: string | null;
  fechaFin: string | null;
  estatus: number | null;
  fechaRegistro: string | null;
  fechaActualizacion: string | null;

  constructor(f: PolizaFields = {}) {
    this.idPoliza = f.idPoliza ?? null;
    this.numeroPoliza = f.numeroPoliza ?? null;
    this.empresa = f.empresa ?? null;
    this.tipoPlan = f.tipoPlan ?? null;
    this.fechaInicio = f.fechaInicio ?? null;
    this.fechaFin = f.fechaFin ?? null;
    this.estatus = f.estatus ?? null;
    this.fechaRegistro = f.fechaRegistro ?? null;
    this.fechaActualizacion = f.fechaActualizacion ?? null;
  }

  static fromJson(json: JsonObject): Poliza {
    return new Poliza({
      idPoliza: readInt(json, 'idPoliza'),
      numeroPoliza: readText(json, 'numeroPoliza'),
      empresa: readNested(json, 'empresa', Empresa.fromJson),
      tipoPlan: readText(json, 'tipoPlan'),
      fechaInicio: readText(json, 'fechaInicio'),
      fechaFin: readText(json, 'fechaFin'),
      estatus: readInt(json, 'estatus'),
      fechaRegistro: readText(json, 'fechaRegistro'),
      fechaActualizacion: readText(json, 'fechaActualizacion'),
    });
  }

  toJson(): JsonObject {
    return {
      idPoliza: this.idPoliza,
      numeroPoliza: this.numeroPoliza,
      ...(this.empresa === null ? {} : { empresa: this.empresa.toJson() }),
      tipoPlan: this.tipoPlan,
      fechaInicio: this.fechaInicio,
      fechaFin: this.fechaFin,
      estatus: this.estatus,
      fechaRegistro: this.fechaRegistro,
      fechaActualizacion: this.fechaActualizacion,
    };
  }
}

export interface PolizaUsuarioFields {
  idUsuarioPoliza?: number | null;
  poliza?: Poliza | null;
  usuario?: Usuario | null;
  titular?: Usuario | null;
  parentesco?: string | null;
  fechaAfiliacion?: string | null;
  fechaBaja?: JsonValue;
  estatus?: number | null;
}

/** One person's membership in a policy: an affiliate. */
export class PolizaUsuario {
  idUsuarioPoliza: number | null;
  poliza: Poliza | null;
  /** The insured person; a membership may arrive without one. */
  usuario: Usuario | null;
  titular: Usuario | null;
  parentesco: string | null;
  /** ISO 8601 date-time text. */
  fechaAfiliacion: string | null;
  fechaBaja: JsonValue;
  /** 1 is an active membership. */
  estatus: number | null;

  constructor(f: PolizaUsuarioFields = {}) {
    this.idUsuarioPoliza = f.idUsuarioPoliza ?? null;
    this.poliza = f.poliza ?? null;
    this.usuario = f.usuario ?? null;
    this.titular = f.titular ?? null;
    this.parentesco = f.parentesco ?? null;
    this.fechaAfiliacion = f.fechaAfiliacion ?? null;
    this.fechaBaja = f.fechaBaja ?? null;
    this.estatus = f.estatus ?? null;
  }

  static fromJson(json: JsonObject): PolizaUsuario {
    return new PolizaUsuario({
      idUsuarioPoliza: readInt(json, 'idUsuarioPoliza'),
      poliza: readNested(json, 'poliza', Poliza.fromJson),
      usuario: readNested(json, 'usuario', Usuario.fromJson),
      titular: readNested(json, 'titular', Usuario.fromJson),
      parentesco: readText(json, 'parentesco'),
      fechaAfiliacion: readText(json, 'fechaAfiliacion'),
      fechaBaja: readAny(json, 'fechaBaja'),
      estatus: readInt(json, 'estatus'),
    });
  }

  toJson(): JsonObject {
    return {
      idUsuarioPoliza: this.idUsuarioPoliza,
      ...(this.poliza === null ? {} : { poliza: this.poliza.toJson() }),
      ...(this.usuario === null ? {} : { usuario: this.usuario.toJson() }),
      ...(this.titular === null ? {} : { titular: this.titular.toJson() }),
      parentesco: this.parentesco,
      fechaAfiliacion: this.fechaAfiliacion,
      fechaBaja: this.fechaBaja,
      estatus: this.estatus,
    };
  }
}

export interface ResponsePolizasUsuarioFields {
  polizasUsuario?: PolizaUsuario[];
  succeeded?: boolean | null;
  codigo?: number | null;
  mensaje?: string | null;
  claveInicial?: string | null;
  sinRespuesta?: boolean;
}

/**
 * The memberships of a titular (decoded from the bare array the list endpoint answers), and
 * also the outcome of adding one (`succeeded`, `codigo`, `mensaje`).
 */
export class ResponsePolizasUsuario {
  polizasUsuario: PolizaUsuario[];
  succeeded: boolean | null;
  codigo: number | null;
  mensaje: string | null;
  /**
   * An add's answer: the new account's initial password, shown once and never written
   * anywhere (it is left out of `toJson`).
   */
  claveInicial: string | null;
  /** An add that got no answer (no link, or none in time): it may have happened. */
  sinRespuesta: boolean;

  constructor(f: ResponsePolizasUsuarioFields = {}) {
    this.polizasUsuario = f.polizasUsuario ? [...f.polizasUsuario] : [];
    this.succeeded = f.succeeded ?? null;
    this.codigo = f.codigo ?? null;
    this.mensaje = f.mensaje ?? null;
    this.claveInicial = f.claveInicial ?? null;
    this.sinRespuesta = f.sinRespuesta ?? false;
  }

  /** From a JSON array of membership objects. */
  static fromJson(json: JsonValue): ResponsePolizasUsuario {
    return new ResponsePolizasUsuario({ polizasUsuario: readArrayOf(json, PolizaUsuario.fromJson) });
  }

  toJson(): JsonObject {
    return {
      polizasUsuario: this.polizasUsuario.map((p) => p.toJson()),
      succeeded: this.succeeded,
      codigo: this.codigo,
      mensaje: this.mensaje,
    };
  }
}
