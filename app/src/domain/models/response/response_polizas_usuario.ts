import type { Static } from '@sanivera/contract/common';
import {
  permisoRolSchema,
  type PolizaUsuarioRecord,
  polizaUsuarioSchema,
  type UsuarioRecord,
  usuarioSchema,
} from '@sanivera/contract/usuarios';

import { type JsonObject, type JsonValue, readArrayOf } from '../../../platform/json/json';
import { type Lenient, nullableRecord, readWire, withKeys, writeWire } from '../../../platform/json/wire';

// The memberships of a policy as the backend exchanges them, typed by the contract. Every field
// may be empty (null): the app also makes these records in code, and reads them leniently. The
// screens that show one membership work on the very record of the affiliates list, so the
// fields are writable: the edit screen writes the edited person back into it. Written back,
// a record keeps the contract's key order and leaves out a nested part it does not hold.

const LENIENT = { lenient: true } as const;
const NESTED = 'nested left out';

const rolUsuarioSchema = usuarioSchema.properties.rol.items;
const rolSchema = rolUsuarioSchema.properties.rol;
const permisoSchema = permisoRolSchema.properties.permisologia;
const polizaSchema = polizaUsuarioSchema.properties.poliza;
const empresaSchema = polizaSchema.properties.empresa;

// What the app still takes where the backend's answer is stricter: a password written back as
// a text (the backend never sends one), and a withdrawal date of any form.
const usuarioLeido = withKeys(usuarioSchema, { pass: { type: ['string', 'null'] } });
const membresiaLeida = withKeys(polizaUsuarioSchema, {
  usuario: usuarioLeido,
  titular: usuarioLeido,
  fechaBaja: {},
});

type FieldsOf<S extends { static: unknown }> = Lenient<S['static']>;
/** Keys the backend sends as null or as they come: the app keeps any value there. */
type AsReceived<T, K extends keyof T> = Omit<T, K> & { [P in K]: JsonValue };

export class Permiso extends nullableRecord<FieldsOf<typeof permisoSchema>>(permisoSchema) {
  static fromJson(json: JsonObject): Permiso {
    return new Permiso(readWire(permisoSchema, json, LENIENT));
  }
}

type PermisoRolFields = Omit<FieldsOf<typeof permisoRolSchema>, 'permisologia'> & {
  permisologia: Permiso | null;
};

export class PermisoRol extends nullableRecord<PermisoRolFields>(permisoRolSchema) {
  static from(f: Partial<Lenient<Static<typeof permisoRolSchema>>>): PermisoRol {
    return new PermisoRol({ ...f, permisologia: f.permisologia ? new Permiso(f.permisologia) : null });
  }

  static fromJson(json: JsonObject): PermisoRol {
    return PermisoRol.from(readWire(permisoRolSchema, json, LENIENT));
  }

  override toJson(): JsonObject {
    return writeWire(permisoRolSchema, this, NESTED);
  }
}

type RolFields = AsReceived<Omit<FieldsOf<typeof rolSchema>, 'rolPermisologia'>, 'fechaUp'> & {
  /** Never null once decoded or made: an empty list when there is none. */
  rolPermisologia: PermisoRol[] | null;
};

export class Rol extends nullableRecord<RolFields>(rolSchema) {
  constructor(f: Partial<RolFields> = {}) {
    super({ ...f, rolPermisologia: f.rolPermisologia ?? [] });
  }

  static from(f: Partial<Lenient<Static<typeof rolSchema>>>): Rol {
    return new Rol({ ...f, rolPermisologia: (f.rolPermisologia ?? []).map((p) => PermisoRol.from(p)) });
  }

  static fromJson(json: JsonObject): Rol {
    return Rol.from(readWire(rolSchema, json, LENIENT));
  }

  override toJson(): JsonObject {
    return writeWire(rolSchema, this, NESTED);
  }
}

type RolUsuarioFields = Omit<FieldsOf<typeof rolUsuarioSchema>, 'rol'> & { rol: Rol | null };

export class RolUsuario extends nullableRecord<RolUsuarioFields>(rolUsuarioSchema) {
  static from(f: Partial<Lenient<Static<typeof rolUsuarioSchema>>>): RolUsuario {
    return new RolUsuario({ ...f, rol: f.rol ? Rol.from(f.rol) : null });
  }

  static fromJson(json: JsonObject): RolUsuario {
    return RolUsuario.from(readWire(rolUsuarioSchema, json, LENIENT));
  }

  override toJson(): JsonObject {
    return writeWire(rolUsuarioSchema, this, NESTED);
  }
}

export type UsuarioFields = AsReceived<
  Omit<Lenient<UsuarioRecord>, 'pass' | 'rol'>,
  'dateCreate' | 'dateModified' | 'codReset' | 'fechaExpCod' | 'token'
> & {
  pass: string | null;
  /** Null only for a user made in code without roles; a decoded user always has a list. */
  rol: RolUsuario[] | null;
};

/**
 * A person with a user account: an insured member, a titular, or the body of a user update.
 * `cedula` is the prefix letter directly followed by the number (V12345678); `sexo` "1" male,
 * "2" female.
 */
export class Usuario extends nullableRecord<UsuarioFields>(usuarioSchema) {
  static from(f: Partial<Lenient<Static<typeof usuarioLeido>>> & { pass?: string | null }): Usuario {
    return new Usuario({ ...f, rol: (f.rol ?? []).map((r) => RolUsuario.from(r)) });
  }

  static fromJson(json: JsonObject): Usuario {
    return Usuario.from(readWire(usuarioLeido, json, LENIENT));
  }

  /** In the contract's order (`sexo` after `estatus`); `rol` is left out when null. */
  override toJson(): JsonObject {
    return writeWire(usuarioSchema, this, NESTED);
  }
}

export type EmpresaFields = AsReceived<
  Omit<FieldsOf<typeof empresaSchema>, 'categoriaEmpresas'>,
  'idMonedaLocal'
> & { categoriaEmpresas: JsonValue[] | null };

/** The insurer that issues a policy. */
export class Empresa extends nullableRecord<EmpresaFields>(empresaSchema) {
  static fromJson(json: JsonObject): Empresa {
    return new Empresa(readWire(empresaSchema, json, LENIENT) as Partial<EmpresaFields>);
  }

  override toJson(): JsonObject {
    return writeWire(empresaSchema, this, NESTED);
  }
}

export type PolizaFields = Omit<FieldsOf<typeof polizaSchema>, 'empresa'> & { empresa: Empresa | null };

/** An insurance policy and its insurer. */
export class Poliza extends nullableRecord<PolizaFields>(polizaSchema) {
  static from(f: Partial<Lenient<Static<typeof polizaSchema>>>): Poliza {
    return new Poliza({ ...f, empresa: f.empresa ? new Empresa(f.empresa as Partial<EmpresaFields>) : null });
  }

  static fromJson(json: JsonObject): Poliza {
    return Poliza.from(readWire(polizaSchema, json, LENIENT));
  }

  override toJson(): JsonObject {
    return writeWire(polizaSchema, this, NESTED);
  }
}

export type PolizaUsuarioFields = AsReceived<
  Omit<Lenient<PolizaUsuarioRecord>, 'poliza' | 'usuario' | 'titular'>,
  'fechaBaja'
> & {
  poliza: Poliza | null;
  /** The insured person; a membership may arrive without one. */
  usuario: Usuario | null;
  titular: Usuario | null;
};

/**
 * One person's membership in a policy: an affiliate. `fechaAfiliacion` is an ISO 8601 date-time
 * text; `estatus` 1 is an active membership.
 */
export class PolizaUsuario extends nullableRecord<PolizaUsuarioFields>(polizaUsuarioSchema) {
  static fromJson(json: JsonObject): PolizaUsuario {
    const f = readWire(membresiaLeida, json, LENIENT);
    return new PolizaUsuario({
      ...f,
      fechaBaja: f.fechaBaja as JsonValue,
      poliza: f.poliza ? Poliza.from(f.poliza) : null,
      usuario: f.usuario ? Usuario.from(f.usuario) : null,
      titular: f.titular ? Usuario.from(f.titular) : null,
    });
  }

  override toJson(): JsonObject {
    return writeWire(polizaUsuarioSchema, this, NESTED);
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
    // The outcome fields stay null on this path, since an array cannot carry them. An empty array
    // gives an empty list; a null element, or one malformed membership, throws for the whole
    // answer.
    return new ResponsePolizasUsuario({ polizasUsuario: readArrayOf(json, PolizaUsuario.fromJson) });
  }

  /**
   * Wraps the list in an object, whereas fromJson expects the bare array, so this output cannot be
   * read back by it. The outcome keys are written even when null.
   */
  toJson(): JsonObject {
    return {
      polizasUsuario: this.polizasUsuario.map((p) => p.toJson()),
      succeeded: this.succeeded,
      codigo: this.codigo,
      mensaje: this.mensaje,
    };
  }
}
