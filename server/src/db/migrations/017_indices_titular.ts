import { type Kysely, sql } from 'kysely';

// Indexes for the reads of a titular's own rows at a provider's size:
// - a debt's payments by status, with their amount: the pending sum of a titular's debts (the
//   debts route) is read from the titular's few debts, never from every payment in review;
//   it covers the index on the debt alone, which it replaces;
// - a titular's unread activity: the bell's count reads only the unread entries.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('pagos_poliza_deuda_estatus_idx')
    .on('pagos_poliza')
    .columns(['id_deuda_titular', 'estatus', 'monto_pagado_cents'])
    .execute();
  await db.schema.dropIndex('pagos_poliza_deuda_idx').execute();
  await db.schema
    .createIndex('actividad_no_leidas_idx')
    .on('actividad')
    .column('id_titular')
    .where(sql.ref('leida'), '=', sql.lit(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('actividad_no_leidas_idx').execute();
  await db.schema
    .createIndex('pagos_poliza_deuda_idx')
    .on('pagos_poliza')
    .column('id_deuda_titular')
    .execute();
  await db.schema.dropIndex('pagos_poliza_deuda_estatus_idx').execute();
}
