import type { RolUsuarioRecord, UsuarioRecord, UsuarioUpdateBody } from '@sanivera/contract/usuarios';
import type { Kysely } from 'kysely';

import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import type { Database, Usuario } from '../db/types.ts';
import type { EstadoCuenta } from '../domain/afiliados.ts';
import type { EstadoMembresia } from '../domain/membresias.ts';
import { registrarActividad } from './actividad.ts';
import { titularPolizaId } from './polizas.ts';

type UsuarioRow = Omit<Usuario, 'pass_hash' | 'id_empresa' | 'debe_cambiar_clave' | 'ultimo_ingreso'>;

export const usuarioColumns = [
  'id_usuario',
  'usuario',
  'nombre',
  'apellido',
  'cedula',
  'direccion',
  'telefono',
  'celular',
  'email',
  'fecha_nac',
  'sexo',
  'estatus',
  'date_create',
  'date_modified',
] as const;

/**
 * The fields pass, codReset, fechaExpCod and token are part of the record's shape but are filled
 * with null whatever the account holds.
 */
export function toUsuarioRecord(row: UsuarioRow, roles: RolUsuarioRecord[]): UsuarioRecord {
  return {
    idUsuario: row.id_usuario,
    usuario: row.usuario,
    pass: null,
    nombre: row.nombre,
    apellido: row.apellido,
    cedula: row.cedula,
    direccion: row.direccion,
    telefono: row.telefono,
    celular: row.celular,
    email: row.email,
    fechaNac: row.fecha_nac,
    dateCreate: row.date_create,
    dateModified: row.date_modified,
    codReset: null,
    fechaExpCod: null,
    estatus: row.estatus,
    sexo: row.sexo,
    rol: roles,
    token: null,
  };
}

/** A role link and its role, but the role's status (whose name a query may need to change). */
export const rolLinkColumns = [
  'ur.id_usuario_rol',
  'ur.fecha_reg as fecha_reg_link',
  'r.id_rol',
  'r.codigo',
  'r.usuario_caja',
  'r.rol',
  'r.descripcion',
  'r.fecha_reg',
] as const;

/** What a user's roles are read with: the link and the role, by the user's id. */
export const rolColumns = ['ur.id_usuario', ...rolLinkColumns, 'r.estatus'] as const;

export function rolesQuery(db: Kysely<Database>) {
  return db
    .selectFrom('usuario_roles as ur')
    .innerJoin('roles as r', 'r.id_rol', 'ur.id_rol')
    .select(rolColumns)
    .orderBy('ur.id_usuario_rol');
}

type RolRow = Awaited<ReturnType<ReturnType<typeof rolesQuery>['execute']>>[number];

/** The users of `rows` with the roles of `roleRows`, by id. */
export function usuariosById(
  rows: readonly UsuarioRow[],
  roleRows: readonly RolRow[],
): Map<number, UsuarioRecord> {
  const roles = new Map<number, RolUsuarioRecord[]>();
  for (const r of roleRows) {
    const list = roles.get(r.id_usuario) ?? [];
    list.push({
      idUsuarioRol: r.id_usuario_rol,
      fechaReg: r.fecha_reg_link,
      rol: {
        idRol: r.id_rol,
        codigo: r.codigo,
        usuarioCaja: r.usuario_caja,
        rol: r.rol,
        descripcion: r.descripcion,
        fechaReg: r.fecha_reg,
        fechaUp: null,
        estatus: r.estatus,
        rolPermisologia: [],
      },
    });
    roles.set(r.id_usuario, list);
  }
  const found = new Map<number, UsuarioRecord>();
  for (const row of rows) found.set(row.id_usuario, toUsuarioRecord(row, roles.get(row.id_usuario) ?? []));
  return found;
}

/** The users of `ids` with their roles, by id; unknown ids are simply absent. */
export async function loadUsuarios(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, UsuarioRecord>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('usuarios')
    .select(usuarioColumns)
    .where('id_usuario', 'in', unique)
    .execute();
  const roleRows = await rolesQuery(db).where('ur.id_usuario', 'in', unique).execute();
  return usuariosById(rows, roleRows);
}

export async function findUsuario(db: Kysely<Database>, id: number): Promise<UsuarioRecord | undefined> {
  return (await loadUsuarios(db, [id])).get(id);
}

/** The memberships of `idUsuario` on the policies that `idTitular` holds, ended ones too. */
export async function membresiasConTitular(
  db: Db,
  idUsuario: number,
  idTitular: number,
): Promise<EstadoMembresia[]> {
  const rows = await db
    .selectFrom('usuarios_poliza as up')
    .innerJoin('polizas as p', 'p.id_poliza', 'up.id_poliza')
    .select(['up.estatus', 'up.fecha_baja'])
    .where('up.id_usuario', '=', idUsuario)
    .where('p.id_titular', '=', idTitular)
    .execute();
  return rows.map((row) => ({ estatus: row.estatus, fechaBaja: row.fecha_baja }));
}

/** A membership of a person in a policy, with the policy and its titular. */
export interface MembresiaEnPoliza extends EstadoMembresia {
  idPoliza: number;
  idTitular: number;
}

/** Every membership of `idUsuario` in a policy, ended ones too, the newest first. */
export async function membresiasDe(db: Db, idUsuario: number): Promise<MembresiaEnPoliza[]> {
  const rows = await db
    .selectFrom('usuarios_poliza')
    .select(['estatus', 'fecha_baja', 'id_poliza', 'id_titular'])
    .where('id_usuario', '=', idUsuario)
    .orderBy('id_usuario_poliza', 'desc')
    .execute();
  return rows.map((row) => ({
    estatus: row.estatus,
    fechaBaja: row.fecha_baja,
    idPoliza: row.id_poliza,
    idTitular: row.id_titular,
  }));
}

/** What decides whether the account of `idUsuario` may be used; undefined when there is none. */
export async function findEstadoCuenta(db: Db, idUsuario: number): Promise<EstadoCuenta | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select('estatus')
    .select((eb) => titularPolizaId(db, eb.ref('usuarios.id_usuario')).as('id_poliza'))
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const esTitular = row.id_poliza != null;
  return { estatus: row.estatus, esTitular, membresias: esTitular ? [] : await membresiasDe(db, idUsuario) };
}

/** Who else already holds a user name or a cédula (`exceptId` is left out of the search). */
export async function findTaken(
  db: Kysely<Database>,
  values: { usuario?: string; cedula?: string },
  exceptId?: number,
): Promise<'usuario' | 'cedula' | null> {
  const { usuario, cedula } = values;
  if (usuario === undefined && cedula === undefined) return null;
  // Just the given values become conditions, joined by OR, so the name and the cédula may be found
  // on two different users. The account's estatus is not considered: an inactive user still holds
  // both.
  let query = db
    .selectFrom('usuarios')
    .select(['usuario', 'cedula'])
    .where((eb) =>
      eb.or([
        ...(usuario === undefined ? [] : [eb('usuario', '=', usuario)]),
        ...(cedula === undefined ? [] : [eb('cedula', '=', cedula)]),
      ]),
    );
  // Without this, a user saving their own unchanged cédula would be told it is taken.
  if (exceptId !== undefined) query = query.where('id_usuario', '<>', exceptId);
  const rows = await query.execute();
  // When both values are taken, the user name is the one reported.
  if (usuario !== undefined && rows.some((r) => r.usuario === usuario)) return 'usuario';
  if (cedula !== undefined && rows.some((r) => r.cedula === cedula)) return 'cedula';
  return null;
}

/**
 * Writes the personal data of a user (and nothing else of the account) and stamps the change;
 * the titular who made it finds it in their activity, written in the same transaction.
 */
export async function updateDatosPersonales(
  db: Db,
  id: number,
  datos: UsuarioUpdateBody,
  now: Date,
  idTitular: number,
): Promise<void> {
  const { nombre, apellido, cedula, direccion, telefono, celular, email, sexo } = datos;
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('usuarios')
      .set({
        ...(nombre === undefined ? {} : { nombre }),
        ...(apellido === undefined ? {} : { apellido }),
        ...(cedula === undefined ? {} : { cedula }),
        ...(direccion === undefined ? {} : { direccion }),
        ...(telefono === undefined ? {} : { telefono }),
        ...(celular === undefined ? {} : { celular }),
        ...(email === undefined ? {} : { email }),
        ...(sexo === undefined ? {} : { sexo }),
        date_modified: now.toISOString(),
      })
      .where('id_usuario', '=', id)
      .execute();
    const persona = await trx
      .selectFrom('usuarios')
      .select(['nombre', 'apellido'])
      .where('id_usuario', '=', id)
      .executeTakeFirst();
    if (persona === undefined) return;
    await registrarActividad(
      trx,
      {
        idTitular,
        tipo: 'AFILIADO_EDITADO',
        titulo: 'Datos actualizados',
        subtitulo: `${persona.nombre} ${persona.apellido}`.trim(),
      },
      now,
    );
  });
}

/** A unique constraint refused the write (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  // Accepts whatever was thrown; null, undefined or an error without a code gives undefined, which
  // matches neither value below.
  const code = (err as { code?: unknown } | null)?.code;
  // A value can be taken between a findTaken check and the write, and then the constraint decides.
  // On SQLite a primary key conflict has a code of its own and does not count here, while
  // PostgreSQL uses 23505 for both.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
