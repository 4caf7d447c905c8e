import {
  type PolizaUsuarioRecord,
  polizaUsuarioSchema,
  type UsuarioRecord,
  usuarioSchema,
} from '@sanivera/contract/usuarios';

import type { JsonObject } from '../../../platform/json/json';
import { type Lenient, nullableRecord, writeWire } from '../../../platform/json/wire';

// The add-member request and its own, reduced user and policy shapes. They are only ever
// written, with the keys of the membership record in the contract's order
// (contract/src/usuarios.ts): a key these shapes do not carry is written null, whatever they
// carry, and the nested parts they never hold (the insurer, the roles) are left out.

const NESTED = 'nested left out';
const polizaSchema = polizaUsuarioSchema.properties.poliza;

/** The policy of the request: only its id (eight keys, no `empresa`). */
export class Poliza extends nullableRecord<Lenient<Pick<PolizaUsuarioRecord['poliza'], 'idPoliza'>>>(
  polizaSchema,
) {
  override toJson(): JsonObject {
    return writeWire(polizaSchema, this, NESTED);
  }
}

type UsuarioFields = Lenient<
  Pick<
    UsuarioRecord,
    | 'idUsuario'
    | 'usuario'
    | 'nombre'
    | 'apellido'
    | 'cedula'
    | 'direccion'
    | 'telefono'
    | 'celular'
    | 'email'
    | 'estatus'
    | 'sexo'
  >
> & { pass: string | null };

/** A person of the request: the new member, or the titular by id (eighteen keys, no `rol`). */
export class Usuario extends nullableRecord<UsuarioFields>(usuarioSchema) {
  override toJson(): JsonObject {
    return writeWire(usuarioSchema, this, NESTED);
  }
}

type RequestFields = Lenient<Pick<PolizaUsuarioRecord, 'parentesco' | 'fechaAfiliacion'>> & {
  poliza: Poliza;
  usuario: Usuario;
  titular: Usuario;
};

/**
 * Adds a new member to the titular's policy. `fechaAfiliacion` is the local date and time,
 * ISO 8601 without zone (2025-03-14T09:26:53.589).
 */
export class RequestPolizasUsuario extends nullableRecord<RequestFields>(polizaUsuarioSchema) {
  constructor(f: Partial<RequestFields> = {}) {
    super({
      ...f,
      poliza: f.poliza ?? new Poliza(),
      usuario: f.usuario ?? new Usuario(),
      titular: f.titular ?? new Usuario(),
    });
  }

  /** A new, active membership: no id, no withdrawal date, `estatus` 1. */
  override toJson(): JsonObject {
    return writeWire(
      polizaUsuarioSchema,
      { ...this, idUsuarioPoliza: null, fechaBaja: null, estatus: 1 },
      NESTED,
    );
  }
}
