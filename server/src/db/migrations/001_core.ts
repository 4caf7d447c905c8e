/*
 * Creates the base tables on which the later migrations build: companies, users, roles, policies,
 * sessions and failed logins. `up` goes from referenced to referencing tables, because a foreign
 * key needs its target in place, and `down` drops them in the opposite order. Every table takes
 * its key from `idColumn`, which gets `db` along with the table builder. Dates and times are text
 * columns and flags are integers, so the same definitions serve SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('empresas'), 'id_empresa')
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('rif', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `id_empresa` may be null, so a user can exist without a company. `usuario` and `cedula` are
  // each unique over the whole table, whatever the `estatus` of the row that holds them.
  await idColumn(db, db.schema.createTable('usuarios'), 'id_usuario')
    .addColumn('usuario', 'text', (c) => c.notNull().unique())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('apellido', 'text', (c) => c.notNull())
    .addColumn('cedula', 'text', (c) => c.notNull().unique())
    .addColumn('direccion', 'text')
    .addColumn('telefono', 'text')
    .addColumn('celular', 'text')
    .addColumn('email', 'text')
    .addColumn('fecha_nac', 'text')
    .addColumn('sexo', 'text')
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('id_empresa', 'integer', (c) => c.references('empresas.id_empresa'))
    .addColumn('date_create', 'text', (c) => c.notNull())
    .addColumn('date_modified', 'text')
    .execute();

  await idColumn(db, db.schema.createTable('roles'), 'id_rol')
    .addColumn('codigo', 'integer', (c) => c.notNull())
    .addColumn('rol', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text')
    .addColumn('usuario_caja', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('permisologia', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('fecha_reg', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user takes its role links along, while a role that is still linked cannot be
  // deleted. The unique pair also gives an index that starts with `id_usuario`, so finding the
  // roles of a user needs no other.
  await idColumn(db, db.schema.createTable('usuario_roles'), 'id_usuario_rol')
    .addColumn('id_usuario', 'integer', (c) =>
      c.notNull().references('usuarios.id_usuario').onDelete('cascade'),
    )
    .addColumn('id_rol', 'integer', (c) => c.notNull().references('roles.id_rol'))
    .addColumn('fecha_reg', 'text', (c) => c.notNull())
    .addUniqueConstraint('usuario_roles_usuario_rol_unique', ['id_usuario', 'id_rol'])
    .execute();

  await idColumn(db, db.schema.createTable('polizas'), 'id_poliza')
    .addColumn('numero_poliza', 'text', (c) => c.notNull().unique())
    .addColumn('id_empresa', 'integer', (c) => c.notNull().references('empresas.id_empresa'))
    .addColumn('id_titular', 'integer', (c) => c.notNull().references('usuarios.id_usuario'))
    .addColumn('tipo_plan', 'text', (c) => c.notNull())
    .addColumn('fecha_inicio', 'text', (c) => c.notNull())
    .addColumn('fecha_fin', 'text', (c) => c.notNull())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .addColumn('fecha_actualizacion', 'text')
    .execute();
  // Neither database indexes the referencing side of a foreign key by itself. Keep the name:
  // `005_indices_orden.ts` drops this index by it.
  await db.schema.createIndex('polizas_titular_idx').on('polizas').column('id_titular').execute();

  // A person has at most one row per policy, even after `fecha_baja` is set: joining the same
  // policy again means updating that row, as a second insert breaks the unique constraint.
  await idColumn(db, db.schema.createTable('usuarios_poliza'), 'id_usuario_poliza')
    .addColumn('id_poliza', 'integer', (c) => c.notNull().references('polizas.id_poliza'))
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id_usuario'))
    .addColumn('id_titular', 'integer', (c) => c.notNull().references('usuarios.id_usuario'))
    .addColumn('parentesco', 'text', (c) => c.notNull())
    .addColumn('fecha_afiliacion', 'text', (c) => c.notNull())
    .addColumn('fecha_baja', 'text')
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addUniqueConstraint('usuarios_poliza_poliza_usuario_unique', ['id_poliza', 'id_usuario'])
    .execute();
  await db.schema
    .createIndex('usuarios_poliza_titular_idx')
    .on('usuarios_poliza')
    .column('id_titular')
    .execute();
  // The index of the unique constraint starts with `id_poliza`, so it does not serve a search by
  // user alone.
  await db.schema
    .createIndex('usuarios_poliza_usuario_idx')
    .on('usuarios_poliza')
    .column('id_usuario')
    .execute();

  // The unique `token_hash` brings its own index for finding a session by it. Sessions go with
  // their user through the cascade.
  await idColumn(db, db.schema.createTable('sessions'), 'id')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('id_usuario', 'integer', (c) =>
      c.notNull().references('usuarios.id_usuario').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_usuario_idx').on('sessions').column('id_usuario').execute();

  // `usuario` is plain text without a foreign key, so a failure can be recorded for a name that no
  // account has.
  await idColumn(db, db.schema.createTable('login_failures'), 'id')
    .addColumn('usuario', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // With the equality column first and `at` second, the failures of one name since a given moment
  // are one contiguous range of the index.
  await db.schema
    .createIndex('login_failures_usuario_idx')
    .on('login_failures')
    .columns(['usuario', 'at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address_idx')
    .on('login_failures')
    .columns(['address', 'at'])
    .execute();
  // Serves conditions on `at` alone, which the two indexes above cannot narrow because `at` comes
  // second in them.
  await db.schema.createIndex('login_failures_at_idx').on('login_failures').column('at').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come first: dropping `usuarios` while `polizas` still points to it would
  // fail on PostgreSQL. The indexes disappear with their tables.
  for (const table of [
    'login_failures',
    'sessions',
    'usuarios_poliza',
    'polizas',
    'usuario_roles',
    'roles',
    'usuarios',
    'empresas',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
