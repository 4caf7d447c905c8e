import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// Getting back into an account: the codes sent by e-mail to recover a password (only their
// keyed hash is kept), the mark of an account that has signed in at least once (an
// affiliate's initial password may be issued again only before that), and the server's own
// secret keys, made once at the first start and shared by every instance (the passkey
// challenges are signed with one, so that asking for them writes nothing).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('usuarios').addColumn('ultimo_ingreso', 'text').execute();
  // An account whose initial password was already changed has signed in.
  await db
    .updateTable('usuarios')
    .set((eb) => ({ ultimo_ingreso: eb.ref('date_create') }))
    .where('debe_cambiar_clave', '=', 0)
    .execute();

  await idColumn(db, db.schema.createTable('codigos_recuperacion'), 'id')
    .addColumn('id_usuario', 'integer', (c) =>
      c.notNull().references('usuarios.id_usuario').onDelete('cascade'),
    )
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('codigos_recuperacion_usuario_idx')
    .on('codigos_recuperacion')
    .columns(['id_usuario', 'created_at'])
    .execute();

  await db.schema
    .createTable('claves_servidor')
    .addColumn('nombre', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('claves_servidor').execute();
  await db.schema.dropTable('codigos_recuperacion').execute();
  await db.schema.alterTable('usuarios').dropColumn('ultimo_ingreso').execute();
}
