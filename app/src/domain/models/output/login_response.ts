import type { JsonObject, JsonValue } from '../../../platform/json/json';

export interface LoginResponseFields {
  idUsuario?: number | null;
  pass?: string | null;
  nombre?: string | null;
  apellido?: string | null;
  cedula?: string | null;
  direccion?: string | null;
  telefono?: string | null;
  celular?: string | null;
  email?: string | null;
  fechaNac?: string | null;
  fechaExpCod?: JsonValue;
  estatus?: number | null;
  id_emrpesa?: number | null;
  sector?: JsonValue;
  codigoEmpresa?: string | null;
  nombreEmpresa?: string | null;
  rol?: number[] | null;
  idRol?: number | null;
  nombreRol?: string | null;
  permisologia?: number | null;
  token?: string | null;
  usuarioCaja?: number | null;
  id_poliza?: number | null;
}

/** The signed-in user as the backend sends it inside the envelope's `data`. Every field may be null. */
export class LoginResponse {
  readonly idUsuario: number | null;
  readonly pass: string | null;
  readonly nombre: string | null;
  readonly apellido: string | null;
  readonly cedula: string | null;
  readonly direccion: string | null;
  readonly telefono: string | null;
  readonly celular: string | null;
  readonly email: string | null;
  readonly fechaNac: string | null;
  readonly fechaExpCod: JsonValue;
  readonly estatus: number | null;
  readonly id_emrpesa: number | null;
  readonly sector: JsonValue;
  readonly codigoEmpresa: string | null;
  readonly nombreEmpresa: string | null;
  readonly rol: number[] | null;
  readonly idRol: number | null;
  readonly nombreRol: string | null;
  readonly permisologia: number | null;
  readonly token: string | null;
  readonly usuarioCaja: number | null;
  readonly id_poliza: number | null;

  constructor(f: LoginResponseFields = {}) {
    this.idUsuario = f.idUsuario ?? null;
    this.pass = f.pass ?? null;
    this.nombre = f.nombre ?? null;
    this.apellido = f.apellido ?? null;
    this.cedula = f.cedula ?? null;
    this.direccion = f.direccion ?? null;
    this.telefono = f.telefono ?? null;
    this.celular = f.celular ?? null;
    this.email = f.email ?? null;
    this.fechaNac = f.fechaNac ?? null;
    this.fechaExpCod = f.fechaExpCod ?? null;
    this.estatus = f.estatus ?? null;
    this.id_emrpesa = f.id_emrpesa ?? null;
    this.sector = f.sector ?? null;
    this.codigoEmpresa = f.codigoEmpresa ?? null;
    this.nombreEmpresa = f.nombreEmpresa ?? null;
    this.rol = f.rol ? [...f.rol] : null;
    this.idRol = f.idRol ?? null;
    this.nombreRol = f.nombreRol ?? null;
    this.permisologia = f.permisologia ?? null;
    this.token = f.token ?? null;
    this.usuarioCaja = f.usuarioCaja ?? null;
    this.id_poliza = f.id_poliza ?? null;
  }

  toJson(): JsonObject {
    return {
      idUsuario: this.idUsuario,
      pass: this.pass,
      nombre: this.nombre,
      apellido: this.apellido,
      cedula: this.cedula,
      direccion: this.direccion,
      telefono: this.telefono,
      celular: this.celular,
      email: this.email,
      fechaNac: this.fechaNac,
      fechaExpCod: this.fechaExpCod,
      estatus: this.estatus,
      id_emrpesa: this.id_emrpesa,
      sector: this.sector,
      codigoEmpresa: this.codigoEmpresa,
      nombreEmpresa: this.nombreEmpresa,
      rol: this.rol ? [...this.rol] : null,
      idRol: this.idRol,
      nombreRol: this.nombreRol,
      permisologia: this.permisologia,
      token: this.token,
      usuarioCaja: this.usuarioCaja,
      id_poliza: this.id_poliza,
    };
  }
}
