/*
 * Holds the two database reads around a sign-in. The first finds an account's id and password hash
 * by user name; the second takes an account id and an issued token and builds the full answer from
 * the profile, the company, the policy and the roles. Both give undefined when no account matches.
 * Neither compares passwords or filters on estatus, so those decisions rest with the caller.
 */
import type { LoginUsuarioRecord } from '@sanivera/contract/login';
import { sql } from 'kysely';

import type { Db } from '../db/index.ts';
import { titularPolizaId } from './polizas.ts';

export interface Credentials {
  idUsuario: number;
  passHash: string;
  debeCambiarClave: boolean;
}

export async function findCredentials(db: Db, usuario: string): Promise<Credentials | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select(['id_usuario', 'pass_hash', 'debe_cambiar_clave'])
    .where('usuario', '=', usuario)
    .executeTakeFirst();
  return (
    row && {
      idUsuario: row.id_usuario,
      passHash: row.pass_hash,
      debeCambiarClave: row.debe_cambiar_clave === 1,
    }
  );
}

/** Loads what the sign-in answer carries for `idUsuario`, with the session `token` just issued. */
export async function loadLoginResponse(
  db: Db,
  idUsuario: number,
  token: string,
): Promise<LoginUsuarioRecord | undefined> {
  // The left join keeps an account without a company, whose company code and name then come back
  // null; an inner join would make it look nonexistent.
  const user = await db
    .selectFrom('usuarios')
    .leftJoin('empresas', 'empresas.id_empresa', 'usuarios.id_empresa')
    .select([
      'usuarios.id_usuario',
      'usuarios.nombre',
      'usuarios.apellido',
      'usuarios.cedula',
      'usuarios.direccion',
      'usuarios.telefono',
      'usuarios.celular',
      'usuarios.email',
      'usuarios.fecha_nac',
      'usuarios.estatus',
      'usuarios.id_empresa',
      'empresas.codigo as codigo_empresa',
      'empresas.nombre as nombre_empresa',
      titularPolizaId(db, sql.val(idUsuario)).as('id_poliza'),
    ])
    .where('usuarios.id_usuario', '=', idUsuario)
    .executeTakeFirst();
  if (user === undefined) return undefined;

  // The order by id_usuario_rol matters: the first row becomes the main role. Roles 3 and 1,
  // linked in that order, give rol [3, 1] and idRol 3.
  const roles = await db
    .selectFrom('usuario_roles')
    .innerJoin('roles', 'roles.id_rol', 'usuario_roles.id_rol')
    .select(['roles.id_rol', 'roles.rol', 'roles.permisologia', 'roles.usuario_caja'])
    .where('usuario_roles.id_usuario', '=', idUsuario)
    .orderBy('usuario_roles.id_usuario_rol')
    .execute();
  // Undefined for an account without roles, which then gets an empty rol list and null in the four
  // main-role fields.
  const main = roles[0];

  return {
    idUsuario: user.id_usuario,
    pass: null,
    nombre: user.nombre,
    apellido: user.apellido,
    cedula: user.cedula,
    direccion: user.direccion,
    telefono: user.telefono,
    celular: user.celular,
    email: user.email,
    fechaNac: user.fecha_nac,
    fechaExpCod: null,
    estatus: user.estatus,
    id_emrpesa: user.id_empresa,
    sector: null,
    codigoEmpresa: user.codigo_empresa,
    nombreEmpresa: user.nombre_empresa,
    rol: roles.map((role) => role.id_rol),
    idRol: main?.id_rol ?? null,
    nombreRol: main?.rol ?? null,
    permisologia: main?.permisologia ?? null,
    token,
    usuarioCaja: main?.usuario_caja ?? null,
    id_poliza: user.id_poliza ?? null,
  };
}
