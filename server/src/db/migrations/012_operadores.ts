import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// The provider's operators: accounts of their own (never a member with a flag), their sessions,
// and the audit of every action they take. A rejected payment keeps its reason.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('operadores'), 'id_operador')
    .addColumn('usuario', 'text', (c) => c.notNull().unique())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();

  await idColumn(db, db.schema.createTable('sesiones_operador'), 'id')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('id_operador', 'integer', (c) =>
      c.notNull().references('operadores.id_operador').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  await idColumn(db, db.schema.createTable('auditoria'), 'id_auditoria')
    .addColumn('id_operador', 'integer', (c) => c.notNull().references('operadores.id_operador'))
    .addColumn('accion', 'text', (c) => c.notNull())
    .addColumn('tabla', 'text', (c) => c.notNull())
    .addColumn('id_registro', 'integer', (c) => c.notNull())
    .addColumn('antes', 'text')
    .addColumn('despues', 'text')
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('pagos_poliza').addColumn('motivo_rechazo', 'text').execute();
  await db.schema
    .createIndex('pagos_poliza_estatus_idx')
    .on('pagos_poliza')
    .columns(['estatus', 'id_pago_poliza'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pagos_poliza_estatus_idx').execute();
  await db.schema.alterTable('pagos_poliza').dropColumn('motivo_rechazo').execute();
  for (const table of ['auditoria', 'sesiones_operador', 'operadores']) {
    await db.schema.dropTable(table).execute();
  }
}
