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
  /** 1 while the account must change its password before anything else (a new affiliate). */
  debe_cambiar_clave: Generated<number>;
  /** When the account last signed in; null while it never has. */
  ultimo_ingreso: string | null;
}

export interface CodigosRecuperacionTable {
  id: Generated<number>;
  id_usuario: number;
  /** HMAC-SHA256 of the code under the server's key, base64url; the code itself is never stored. */
  codigo_hash: string;
  created_at: string;
  expires_at: string;
  /** Wrong codes typed against it. */
  intentos: Generated<number>;
  /** 1 once it was used. */
  usado: Generated<number>;
}

export interface ClavesServidorTable {
  nombre: string;
  /** A random key, base64url. */
  valor: string;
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

/** One write of a session that hashed a password or created an account. */
export interface SessionWritesTable {
  id: Generated<number>;
  session_id: number;
  at: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  usuario: string;
  address: string;
  at: string;
}

/** A passkey of the web sign-in: its public key and counter, never anything secret. */
export interface PasskeysTable {
  id: Generated<number>;
  /** The credential's id, base64url. */
  credential_id: string;
  id_usuario: number;
  /** The user handle the authenticator keeps with the credential, base64url. */
  user_handle: string;
  /** The COSE public key, base64url. */
  public_key: string;
  /** The last signature counter seen; bigint on PostgreSQL (the driver gives a string). */
  counter: number | string;
  /** The authenticator's transports, as a JSON array of texts. */
  transports: string;
  created_at: string;
  last_used_at: string | null;
}

/** A challenge handed out for one passkey registration or sign-in, usable once. */
export interface PasskeyChallengesTable {
  /** The challenge, base64url. */
  challenge: string;
  purpose: 'registro' | 'ingreso';
  /** The signed-in user of a registration; null for a sign-in. */
  id_usuario: number | null;
  /** The user handle offered for a registration. */
  user_handle: string | null;
  expires_at: string;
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

export type EstadoCita = 'AGENDADA' | 'CANCELADA';

/**
 * An appointment: while `AGENDADA` it takes its doctor's slot starting at `hora` ('HH:MM') on
 * `fecha`. `id_titular` booked it for `id_paciente`; both are null for the demo data's bookings
 * that stand for other people's.
 */
export interface CitasTable {
  id_cita: Generated<number>;
  id_medico: number;
  fecha: string;
  hora: string;
  id_paciente: number | null;
  id_titular: number | null;
  estado: EstadoCita;
  fecha_registro: string;
  fecha_cancelacion: string | null;
}

export interface BancosTable {
  id_banco: Generated<number>;
  nombre: string;
  codigo: string;
  estatus: number;
}

export interface MetodosPagoTable {
  id_metodo_pago: Generated<number>;
  nombre: string;
  descripcion: string;
  /** The account or payment number to pay into. */
  codigo: string;
  identificacion: string | null;
  tipo_cuenta: string | null;
  id_banco: number | null;
  disponible_online: number;
  estatus: number;
  prioridad: number;
  fecha_registro: string;
}

/** Bolívares for one US dollar; rates in hundred-millionths (1e-8). */
export interface TasasCambioTable {
  id_tasa_cambio: Generated<number>;
  fecha_tasa: string;
  moneda_origen: string;
  moneda_destino: string;
  tasa_cambio_e8: number | string;
  tasa_cambio_inverso_e8: number | string;
  fuente: string;
  estatus: number;
  fecha_registro: string;
  usuario_registro: number;
  valid_moneda: number;
}

/** A titular's debt for one billing period ('yyyy-MM'); amounts in US dollar cents. */
export interface DeudasTitularTable {
  id_deuda_titular: Generated<number>;
  id_titular: number;
  id_poliza: number;
  periodo_cobro: string;
  monto_total_cents: number | string;
  monto_pagado_cents: number | string;
  fecha_creacion: string;
  fecha_vencimiento: string;
  fecha_pago: string | null;
  estatus: number;
  usuario_registro: number;
  fecha_registro: string;
  usuario_modificacion: number | null;
  fecha_modificacion: string | null;
}

/** A payment reported by a titular, waiting for the provider's confirmation. */
export interface PagosPolizaTable {
  id_pago_poliza: Generated<number>;
  id_deuda_titular: number;
  numero_referencia: string;
  fecha_pago: string;
  monto_pagado_cents: number | string;
  moneda_pago: string;
  tasa_cambio_aplicada_e8: number | string | null;
  monto_equivalente_cents: number | string;
  id_metodo_pago: number;
  id_banco_emisor: number | null;
  estatus: string;
  observaciones: string | null;
  id_usuario_registro: number;
  fecha_registro: string;
  fecha_confirmacion: string | null;
  /** The operator who confirmed or rejected it. */
  usuario_confirmacion: number | null;
  motivo_rechazo: string | null;
  /** What was left of the debt when the member reported it (null before it was kept). */
  saldo_deuda_cents: number | string | null;
}

/** One of the provider's staff; `activo` 0 signs in no more. */
export interface OperadoresTable {
  id_operador: Generated<number>;
  usuario: string;
  nombre: string;
  pass_hash: string;
  activo: number;
  fecha_registro: string;
  /** 'OPERADOR' or 'SUPERVISOR' (who may manage the operators' accounts). */
  rol: Generated<string>;
  /** 1 until an account given an initial password sets its own. */
  debe_cambiar_clave: Generated<number>;
}

export interface ComprobantesPagoTable {
  id_pago_poliza: number;
  /** The media type judged from the content: image/jpeg, image/png or application/pdf. */
  tipo: string;
  bytes: number;
  datos: Buffer;
  fecha_registro: string;
}

export interface SesionesOperadorTable {
  id: Generated<number>;
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  id_operador: number;
  created_at: string;
  last_used_at: string;
  expires_at: string;
}

/** One operator action: the record it changed, as JSON before and after. */
export interface AuditoriaTable {
  id_auditoria: Generated<number>;
  id_operador: number;
  accion: string;
  tabla: string;
  id_registro: number;
  antes: string | null;
  despues: string | null;
  fecha: string;
}

export type TipoActividad =
  | 'PAGO_REPORTADO'
  | 'PAGO_CONFIRMADO'
  | 'PAGO_RECHAZADO'
  | 'CITA_AGENDADA'
  | 'CITA_CANCELADA'
  | 'AFILIADO_AGREGADO'
  | 'AFILIADO_EDITADO';

/** One entry of a member's activity; `leida` 1 once the member has seen the notifications. */
export interface ActividadTable {
  id_actividad: Generated<number>;
  id_titular: number;
  tipo: TipoActividad;
  titulo: string;
  subtitulo: string;
  fecha: string;
  leida: number;
}

/** A day without service: a national holiday (no operator) or one the console added. */
export interface DiasNoLaborablesTable {
  id_dia: Generated<number>;
  fecha: string;
  motivo: string;
  id_operador: number | null;
  fecha_registro: string;
}

/** A year whose national holidays were filled into `dias_no_laborables`. */
export interface AniosCalendarioTable {
  anio: number;
  fecha_registro: string;
}

/** The answer of a write sent with an Idempotency-Key (see plugins/idempotency.ts). */
export interface IdempotenciaTable {
  cuenta: string;
  clave_hash: string;
  /** SHA-256 of the request's method, address and body. */
  huella: string;
  /** Null while the first request with the key runs (inside its transaction only). */
  estado_http: number | null;
  /** The answer's body sealed with a key derived from the Idempotency-Key (AES-256-GCM). */
  respuesta: string | null;
  created_at: string;
}

export interface Database {
  empresas: EmpresasTable;
  usuarios: UsuariosTable;
  roles: RolesTable;
  usuario_roles: UsuarioRolesTable;
  polizas: PolizasTable;
  usuarios_poliza: UsuariosPolizaTable;
  sessions: SessionsTable;
  session_writes: SessionWritesTable;
  login_failures: LoginFailuresTable;
  passkeys: PasskeysTable;
  passkey_challenges: PasskeyChallengesTable;
  bancos: BancosTable;
  metodos_pago: MetodosPagoTable;
  tasas_cambio: TasasCambioTable;
  deudas_titular: DeudasTitularTable;
  pagos_poliza: PagosPolizaTable;
  actividad: ActividadTable;
  operadores: OperadoresTable;
  sesiones_operador: SesionesOperadorTable;
  auditoria: AuditoriaTable;
  comprobantes_pago: ComprobantesPagoTable;
  especialidades: EspecialidadesTable;
  centros_medicos: CentrosMedicosTable;
  medicos: MedicosTable;
  horarios_medicos: HorariosMedicosTable;
  citas: CitasTable;
  codigos_recuperacion: CodigosRecuperacionTable;
  claves_servidor: ClavesServidorTable;
  dias_no_laborables: DiasNoLaborablesTable;
  anios_calendario: AniosCalendarioTable;
  idempotencia: IdempotenciaTable;
}

export type Usuario = Selectable<UsuariosTable>;
export type NewUsuario = Insertable<UsuariosTable>;
export type Session = Selectable<SessionsTable>;
