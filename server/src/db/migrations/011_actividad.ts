import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// What happened on a member's account, newest first: written in the transaction of the event it
// records, read by the home screen, the history and the notifications (the unread ones).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('actividad'), 'id_actividad')
    .addColumn('id_titular', 'integer', (c) =>
      c.notNull().references('usuarios.id_usuario').onDelete('cascade'),
    )
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('subtitulo', 'text', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('leida', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A page is the titular's entries below a cursor, newest first.
  await db.schema
    .createIndex('actividad_titular_idx')
    .on('actividad')
    .columns(['id_titular', 'id_actividad'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('actividad').execute();
}
