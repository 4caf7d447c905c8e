import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// Accounts: a mark on the accounts that must change their password before anything else (a
// new affiliate's initial password), and the writes of each session that hash a password or
// create an account, counted here so that every instance sees the same counts.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('usuarios')
    .addColumn('debe_cambiar_clave', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await idColumn(db, db.schema.createTable('session_writes'), 'id')
    .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('session_writes_session_at_idx')
    .on('session_writes')
    .columns(['session_id', 'at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('session_writes').execute();
  await db.schema.alterTable('usuarios').dropColumn('debe_cambiar_clave').execute();
}
