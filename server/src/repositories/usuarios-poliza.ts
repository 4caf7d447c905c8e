/*
 * Reads and creates the memberships that tie a person to a policy, and returns them as the
 * contract's nested records. The reads start from one shared join of membership, policy and
 * company, while people and their roles are loaded separately into a map by user id. The two are
 * put together in memory, row by row. Creating an affiliate writes the account, the membership and
 * an activity entry in one transaction, then reads the new membership back through the same path
 * as the other reads.
 */
import type { PolizaUsuarioRecord, UsuarioRecord } from '@sanivera/contract/usuarios';
import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compiled.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import type { Database, Usuario } from '../db/types.ts';
import { registrarActividad } from './actividad.ts';
import { findTaken, loadUsuarios, rolLinkColumns, usuarioColumns, usuariosById } from './usuarios.ts';

/**
 * Has no filter and no order: each caller adds its own. The joins are inner, so a membership
 * appears only when both its policy and that policy's company exist. Membership, policy and
 * company each have an `estatus`, so two of them are aliased to keep them apart in the flat row.
 */
function membershipQuery(db: Kysely<Database>) {
  return db
    .selectFrom('usuarios_poliza as up')
    .innerJoin('polizas as p', 'p.id_poliza', 'up.id_poliza')
    .innerJoin('empresas as e', 'e.id_empresa', 'p.id_empresa')
    .select([
      'up.id_usuario_poliza',
      'up.id_usuario',
      'up.id_titular',
      'up.parentesco',
      'up.fecha_afiliacion',
      'up.fecha_baja',
      'up.estatus',
      'p.id_poliza',
      'p.numero_poliza',
      'p.tipo_plan',
      'p.fecha_inicio',
      'p.fecha_fin',
      'p.estatus as poliza_estatus',
      'p.fecha_registro',
      'p.fecha_actualizacion',
      'e.id_empresa',
      'e.codigo as empresa_codigo',
      'e.rif',
      'e.descripcion as empresa_descripcion',
      'e.nombre as empresa_nombre',
      'e.estatus as empresa_estatus',
    ]);
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * and the mapper is checked against it.
 */
type MembershipRow = Awaited<ReturnType<ReturnType<typeof membershipQuery>['execute']>>[number];

/**
 * Runs no query: `usuarios` must already hold the people of the row. An id missing from the map
 * gives null in the record, not an error, so a loader that forgets some ids fails silently here.
 */
function toPolizaUsuarioRecord(
  row: MembershipRow,
  usuarios: Map<number, UsuarioRecord>,
): PolizaUsuarioRecord {
  return {
    idUsuarioPoliza: row.id_usuario_poliza,
    poliza: {
      idPoliza: row.id_poliza,
      numeroPoliza: row.numero_poliza,
      empresa: {
        idEmpresa: row.id_empresa,
        codigo: row.empresa_codigo,
        rif: row.rif,
        descripcion: row.empresa_descripcion,
        nombre: row.empresa_nombre,
        idMonedaLocal: null,
        estatus: row.empresa_estatus,
        categoriaEmpresas: [],
      },
      tipoPlan: row.tipo_plan,
      fechaInicio: row.fecha_inicio,
      fechaFin: row.fecha_fin,
      estatus: row.poliza_estatus,
      fechaRegistro: row.fecha_registro,
      fechaActualizacion: row.fecha_actualizacion,
    },
    usuario: usuarios.get(row.id_usuario) ?? null,
    titular: usuarios.get(row.id_titular) ?? null,
    parentesco: row.parentesco,
    fechaAfiliacion: row.fecha_afiliacion,
    fechaBaja: row.fecha_baja,
    estatus: row.estatus,
  };
}

/**
 * Loads members and titulares of all rows together, not row by row. Rows with member 7 and titular
 * 3, then member 3 and titular 3, give the ids 7, 3, 3, 3; `loadUsuarios` reduces them to 7 and 3.
 */
async function withPeople(db: Kysely<Database>, rows: MembershipRow[]): Promise<PolizaUsuarioRecord[]> {
  const usuarios = await loadUsuarios(
    db,
    rows.flatMap((r) => [r.id_usuario, r.id_titular]),
  );
  return rows.map((row) => toPolizaUsuarioRecord(row, usuarios));
}

// The affiliates route's two reads, each compiled once (see compiledQuery) and each reached
// from the titular's policies: the memberships, and their people with their roles.
const membershipsOf = compiledQuery((db, idTitular: number) =>
  membershipQuery(db).where('p.id_titular', '=', idTitular).orderBy('up.id_usuario_poliza'),
);

/** Whether a user id is a member or the titular of a membership of `idTitular`'s policies. */
function inMembershipsOf(db: Db, idTitular: number) {
  const memberships = () =>
    db
      .selectFrom('usuarios_poliza as up')
      .innerJoin('polizas as p', 'p.id_poliza', 'up.id_poliza')
      .where('p.id_titular', '=', idTitular);
  // The union drops duplicates, so someone who is both member and titular counts once. The
  // titular's id is taken from the membership because that is the id the record mapper looks up.
  return memberships().select('up.id_usuario').union(memberships().select('up.id_titular as id_usuario'));
}

/** The people of those memberships, one row per role (a person without roles: one row of nulls). */
const peopleOf = compiledQuery((db, idTitular: number) =>
  db
    .selectFrom('usuarios as u')
    .leftJoin('usuario_roles as ur', 'ur.id_usuario', 'u.id_usuario')
    .leftJoin('roles as r', 'r.id_rol', 'ur.id_rol')
    .select(usuarioColumns.map((column) => `u.${column}` as const))
    .select([...rolLinkColumns, 'r.estatus as rol_estatus'])
    .where('u.id_usuario', 'in', inMembershipsOf(db, idTitular))
    .orderBy('u.id_usuario')
    .orderBy('ur.id_usuario_rol'),
);

/** Every membership of the policies `idTitular` holds, in the order they were made. */
export async function listByTitular(db: Db, idTitular: number): Promise<PolizaUsuarioRecord[]> {
  const rows = await membershipsOf(db, idTitular);
  // Without memberships there are no people to find, so the second query is skipped.
  if (rows.length === 0) return [];
  const people = await peopleOf(db, idTitular);
  // A person with two roles comes as two rows and gives two entries here; one without roles gives
  // none. Once both ids are known not to be null the joins matched, which is what the `!` marks
  // rely on. The role's status returns to the name `estatus`, which in the joined row belongs to
  // the user.
  const roles = people.flatMap((row) =>
    row.id_usuario_rol === null || row.id_rol === null
      ? []
      : [
          {
            id_usuario: row.id_usuario,
            id_usuario_rol: row.id_usuario_rol,
            fecha_reg_link: row.fecha_reg_link!,
            id_rol: row.id_rol,
            codigo: row.codigo!,
            usuario_caja: row.usuario_caja!,
            rol: row.rol!,
            descripcion: row.descripcion,
            fecha_reg: row.fecha_reg!,
            estatus: row.rol_estatus!,
          },
        ],
  );
  // Repeated rows of a person are harmless: the map is keyed by user id, and each repeat sets the
  // same data with the full list of roles.
  const usuarios = usuariosById(people, roles);
  return rows.map((row) => toPolizaUsuarioRecord(row, usuarios));
}

/**
 * The memberships of `idUsuario` on `idPoliza` with their person: an affiliate's own view of
 * their policy, which never carries the titular's data (`titular` is null).
 */
export async function membresiasPropias(
  db: Db,
  idUsuario: number,
  idPoliza: number,
): Promise<PolizaUsuarioRecord[]> {
  const rows = await membershipQuery(db)
    .where('up.id_usuario', '=', idUsuario)
    .where('up.id_poliza', '=', idPoliza)
    .orderBy('up.id_usuario_poliza')
    .execute();
  const usuarios = await loadUsuarios(db, [idUsuario]);
  // The explicit null matters when the person is also the titular of the membership: their id is
  // then in the map and the mapper would fill `titular`.
  return rows.map((row) => ({ ...toPolizaUsuarioRecord(row, usuarios), titular: null }));
}

export async function findMembership(
  db: Kysely<Database>,
  idUsuarioPoliza: number,
): Promise<PolizaUsuarioRecord | undefined> {
  const rows = await membershipQuery(db).where('up.id_usuario_poliza', '=', idUsuarioPoliza).execute();
  // With no matching row the list is empty, no user is queried and the result is undefined.
  return (await withPeople(db, rows))[0];
}

/** A new affiliate: their personal data, their account (its password hashed) and their membership. */
export type NuevoAfiliado = Pick<
  Usuario,
  'usuario' | 'nombre' | 'apellido' | 'cedula' | 'direccion' | 'telefono' | 'celular' | 'email' | 'sexo'
> & {
  /**
   * Stored as it comes, so the hashing must be done before the call.
   */
  passHash: string;
  idPoliza: number;
  idTitular: number;
  parentesco: string;
  fechaAfiliacion: string;
};

/**
 * When both values are held already, `taken` says `usuario`, since that is tested first.
 */
export type AltaResultado =
  | { readonly ok: true; readonly membership: PolizaUsuarioRecord }
  | { readonly ok: false; readonly taken: 'usuario' | 'cedula' };

/**
 * Creates the person's account and their membership in one transaction: both are written, or
 * neither. A user name or cédula already held by someone else refuses the whole of it.
 */
export async function createAfiliado(db: Db, nuevo: NuevoAfiliado, now: Date): Promise<AltaResultado> {
  return inTransaction(db, async (trx) => {
    // Checked before the first insert, so the refusal can return normally with nothing to undo.
    const taken = await findTaken(trx, { usuario: nuevo.usuario, cedula: nuevo.cedula });
    if (taken !== null) return { ok: false, taken } as const;

    // The new account takes its company from the policy. An unknown policy throws here, before
    // anything is written.
    const poliza = await trx
      .selectFrom('polizas')
      .select('id_empresa')
      .where('id_poliza', '=', nuevo.idPoliza)
      .executeTakeFirstOrThrow();
    const usuario = await trx
      .insertInto('usuarios')
      .values({
        usuario: nuevo.usuario,
        pass_hash: nuevo.passHash,
        nombre: nuevo.nombre,
        apellido: nuevo.apellido,
        cedula: nuevo.cedula,
        direccion: nuevo.direccion,
        telefono: nuevo.telefono,
        celular: nuevo.celular,
        email: nuevo.email,
        fecha_nac: null,
        sexo: nuevo.sexo,
        estatus: 1,
        id_empresa: poliza.id_empresa,
        date_create: now.toISOString(),
        date_modified: null,
        // The initial password was made by the server and shown once: it must be changed.
        debe_cambiar_clave: 1,
      })
      .returning('id_usuario')
      .executeTakeFirstOrThrow();
    const membership = await trx
      .insertInto('usuarios_poliza')
      .values({
        id_poliza: nuevo.idPoliza,
        id_usuario: usuario.id_usuario,
        id_titular: nuevo.idTitular,
        parentesco: nuevo.parentesco,
        fecha_afiliacion: nuevo.fechaAfiliacion,
        fecha_baja: null,
        estatus: 1,
      })
      .returning('id_usuario_poliza')
      .executeTakeFirstOrThrow();
    await registrarActividad(
      trx,
      {
        idTitular: nuevo.idTitular,
        tipo: 'AFILIADO_AGREGADO',
        titulo: 'Afiliado agregado',
        subtitulo: `${nuevo.nombre} ${nuevo.apellido} · ${nuevo.parentesco}`,
      },
      now,
    );
    // Read through `trx`, as the row is not yet committed and other connections could not see it.
    const record = await findMembership(trx, membership.id_usuario_poliza);
    if (record === undefined) throw new Error('The membership just written was not found');
    return { ok: true, membership: record } as const;
  });
}
