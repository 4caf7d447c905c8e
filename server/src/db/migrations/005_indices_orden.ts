import type { Kysely } from 'kysely';

// Indexes in the order the frequent reads want their rows: a titular's policy (the active one
// first, then the newest: looked up with every session) and a titular's debts by due date.
// Each replaces the index on `id_titular` alone, which it covers.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('polizas_titular_estatus_idx')
    .on('polizas')
    .columns(['id_titular', 'estatus', 'id_poliza'])
    .execute();
  await db.schema.dropIndex('polizas_titular_idx').execute();
  await db.schema
    .createIndex('deudas_titular_titular_vencimiento_idx')
    .on('deudas_titular')
    .columns(['id_titular', 'fecha_vencimiento', 'id_deuda_titular'])
    .execute();
  await db.schema.dropIndex('deudas_titular_titular_idx').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('deudas_titular_titular_idx')
    .on('deudas_titular')
    .column('id_titular')
    .execute();
  await db.schema.dropIndex('deudas_titular_titular_vencimiento_idx').execute();
  await db.schema.createIndex('polizas_titular_idx').on('polizas').column('id_titular').execute();
  await db.schema.dropIndex('polizas_titular_estatus_idx').execute();
}
