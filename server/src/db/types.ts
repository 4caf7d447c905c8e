import type { Generated, Insertable, Selectable } from 'kysely';

// One interface per table. Timestamps are ISO 8601 texts (UTC), dates 'yyyy-MM-dd' texts,
// money integer cents; estatus columns hold 1 for active and 0 for inactive.

export interface EmpresasTable {
  id_empresa: Generated<number>;
  codigo: string;
  rif: string;
  descripcion: string | null;
  nombre: string;
  estatus: number;
}

export interface UsuariosTable {
  id_usuario: Generated<number>;
  usuario: string;
  pass_hash: string;
  nombre: string;
  apellido: string;
  cedula: string;
  direccion: string | null;
  telefono: string | null;
  celular: string | null;
  email: string | null;
  fecha_nac: string | null;
  /** "1" male, "2" female. */
  sexo: string | null;
  estatus: number;
  id_empresa: number | null;
  date_create: string;
  date_modified: string | null;
}

export interface RolesTable {
  id_rol: Generated<number>;
  codigo: number;
  rol: string;
  descripcion: string | null;
  usuario_caja: number;
  permisologia: number;
  estatus: number;
  fecha_reg: string;
}

export interface UsuarioRolesTable {
  id_usuario_rol: Generated<number>;
  id_usuario: number;
  id_rol: number;
  fecha_reg: string;
}

export interface PolizasTable {
  id_poliza: Generated<number>;
  numero_poliza: string;
  id_empresa: number;
  id_titular: number;
  tipo_plan: string;
  fecha_inicio: string;
  fecha_fin: string;
  estatus: number;
  fecha_registro: string;
  fecha_actualizacion: string | null;
}

export interface UsuariosPolizaTable {
  id_usuario_poliza: Generated<number>;
  id_poliza: number;
  id_usuario: number;
  id_titular: number;
  parentesco: string;
  fecha_afiliacion: string;
  fecha_baja: string | null;
  estatus: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  id_usuario: number;
  created_at: string;
  last_used_at: string;
  expires_at: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  usuario: string;
  address: string;
  at: string;
}

export interface EspecialidadesTable {
  id_especialidad: Generated<number>;
  nombre: string;
  descripcion: string;
  estatus: number;
}

/** The clinics and medical centres the doctors work for. */
export interface CentrosMedicosTable {
  id_centro: Generated<number>;
  nombre: string;
  rif: string;
  estatus: number;
}

export interface MedicosTable {
  id_medico: Generated<number>;
  nombre: string;
  apellido: string;
  id_especialidad: number;
  id_centro: number;
  /** A path on the server (/uploads/…) or a full address; null without a picture. */
  foto_url: string | null;
  /** Length of one slot of the doctor's schedule, in minutes. */
  duracion_turno_min: number;
  estatus: number;
}

/** One weekly block of a doctor's schedule; times 'HH:MM'. */
export interface HorariosMedicosTable {
  id_horario: Generated<number>;
  id_medico: number;
  /** 1 Monday … 7 Sunday. */
  dia_semana: number;
  hora_inicio: string;
  hora_fin: string;
}

/** A booked appointment: it takes its doctor's slot starting at `hora` on `fecha`. */
export interface CitasTable {
  id_cita: Generated<number>;
  id_medico: number;
  fecha: string;
  hora: string;
  id_usuario: number | null;
  estatus: number;
  fecha_registro: string;
}

export interface Database {
  empresas: EmpresasTable;
  usuarios: UsuariosTable;
  roles: RolesTable;
  usuario_roles: UsuarioRolesTable;
  polizas: PolizasTable;
  usuarios_poliza: UsuariosPolizaTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  especialidades: EspecialidadesTable;
  centros_medicos: CentrosMedicosTable;
  medicos: MedicosTable;
  horarios_medicos: HorariosMedicosTable;
  citas: CitasTable;
}

export type Usuario = Selectable<UsuariosTable>;
export type NewUsuario = Insertable<UsuariosTable>;
export type Session = Selectable<SessionsTable>;
