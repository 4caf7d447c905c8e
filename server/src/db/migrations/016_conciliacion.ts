import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../index.ts';

// The payments desk: one active rate at a time, the balance a report was made against, the
// proof a member attaches to a report, operators' roles and their first sign-in.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  // Of several active rates left by racing writes, the newest stays active.
  const newest = await db
    .selectFrom('tasas_cambio')
    .select('id_tasa_cambio')
    .where('estatus', '=', 1)
    .orderBy('fecha_tasa', 'desc')
    .orderBy('id_tasa_cambio', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (newest !== undefined) {
    await db
      .updateTable('tasas_cambio')
      .set({ estatus: 0 })
      .where('estatus', '=', 1)
      .where('id_tasa_cambio', '<>', newest.id_tasa_cambio)
      .execute();
  }
  await db.schema
    .createIndex('tasas_cambio_una_activa')
    .on('tasas_cambio')
    .column('estatus')
    .unique()
    .where(sql.ref('estatus'), '=', 1)
    .execute();

  await db.schema.alterTable('pagos_poliza').addColumn('saldo_deuda_cents', 'bigint').execute();
  // The member's reports of the last hour are counted on every report.
  await db.schema
    .createIndex('pagos_poliza_registro_idx')
    .on('pagos_poliza')
    .columns(['id_usuario_registro', 'fecha_registro'])
    .execute();

  await db.schema
    .createTable('comprobantes_pago')
    .addColumn('id_pago_poliza', 'integer', (c) =>
      c.primaryKey().references('pagos_poliza.id_pago_poliza').onDelete('cascade'),
    )
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('datos', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .alterTable('operadores')
    .addColumn('rol', 'text', (c) => c.notNull().defaultTo('OPERADOR'))
    .execute();
  await db.schema
    .alterTable('operadores')
    .addColumn('debe_cambiar_clave', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.updateTable('operadores').set({ rol: 'SUPERVISOR' }).where('usuario', '=', 'operador').execute();
  await db.schema
    .createIndex('auditoria_fecha_idx')
    .on('auditoria')
    .columns(['fecha', 'id_auditoria'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('auditoria_fecha_idx').execute();
  await db.schema.alterTable('operadores').dropColumn('debe_cambiar_clave').execute();
  await db.schema.alterTable('operadores').dropColumn('rol').execute();
  await db.schema.dropTable('comprobantes_pago').execute();
  await db.schema.dropIndex('pagos_poliza_registro_idx').execute();
  await db.schema.alterTable('pagos_poliza').dropColumn('saldo_deuda_cents').execute();
  await db.schema.dropIndex('tasas_cambio_una_activa').execute();
}
