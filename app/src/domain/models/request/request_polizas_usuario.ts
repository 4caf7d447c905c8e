import type { JsonObject } from '../../../platform/json/json';

// The add-member request and its own, reduced user and policy shapes. They are only ever
// written: their encodings are fixed, whatever they carry.

export interface PolizaFields {
  idPoliza?: number | null;
}

/** The policy of the request: only its id. */
export class Poliza {
  idPoliza: number | null;

  constructor(f: PolizaFields = {}) {
    this.idPoliza = f.idPoliza ?? null;
  }

  /** Eight keys, only `idPoliza` carrying a value; no `empresa`. */
  toJson(): JsonObject {
    return {
      idPoliza: this.idPoliza,
      numeroPoliza: null,
      tipoPlan: null,
      fechaInicio: null,
      fechaFin: null,
      estatus: null,
      fechaRegistro: null,
      fechaActualizacion: null,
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
  estatus?: number | null;
  sexo?: string | null;
}

/** A person of the request: the new member, or the titular by id. */
export class Usuario {
  idUsuario: number | null;
  usuario: string | null;
  pass: string | null;
  nombre: string | null;
  apellido: string | null;
  cedula: string | null;
  direccion: string | null;
  telefono: string | null;
  celular: string | null;
  email: string | null;
  estatus: number | null;
  sexo: string | null;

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
    this.estatus = f.estatus ?? null;
    this.sexo = f.sexo ?? null;
  }

  /** Eighteen keys, the ones this shape does not carry always null; no `rol`. */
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
      fechaNac: null,
      dateCreate: null,
      dateModified: null,
      codReset: null,
      fechaExpCod: null,
      estatus: this.estatus,
      sexo: this.sexo,
      token: null,
    };
  }
}

export interface RequestPolizasUsuarioFields {
  poliza?: Poliza;
  usuario?: Usuario;
  titular?: Usuario;
  parentesco?: string | null;
  fechaAfiliacion?: string | null;
}

/** Adds a new member to the titular's policy. */
export class RequestPolizasUsuario {
  poliza: Poliza;
  usuario: Usuario;
  titular: Usuario;
  parentesco: string | null;
  /** Local date and time, ISO 8601 without zone (2025-03-14T09:26:53.589). */
  fechaAfiliacion: string | null;

  constructor(f: RequestPolizasUsuarioFields = {}) {
    this.poliza = f.poliza ?? new Poliza();
    this.usuario = f.usuario ?? new Usuario();
    this.titular = f.titular ?? new Usuario();
    this.parentesco = f.parentesco ?? null;
    this.fechaAfiliacion = f.fechaAfiliacion ?? null;
  }

  /** A new, active membership: no id, no withdrawal date, `estatus` 1. */
  toJson(): JsonObject {
    return {
      idUsuarioPoliza: null,
      poliza: this.poliza.toJson(),
      usuario: this.usuario.toJson(),
      titular: this.titular.toJson(),
      parentesco: this.parentesco,
      fechaAfiliacion: this.fechaAfiliacion,
      fechaBaja: null,
      estatus: 1,
    };
  }
}
