/*
 * Adds the billing tables: banks, payment methods, exchange rates, the debts of a titular and the
 * payments made against them. A payment points to its debt, and the debt to a policy and a user
 * from `001_core.ts`, so that migration must have run before. `up` creates each table after those
 * it references, and `down` drops them in an order that removes `pagos_poliza` before anything it
 * points to.
 */
import { type Kysely, sql } from 'kysely';

import { idColumn } from './helpers.ts';

// Money columns are integer cents; exchange rates are integers in hundred-millionths (1e-8),
// so that both are stored exactly.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('bancos'), 'id_banco')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `id_banco` may be null, for a method tied to no bank. `codigo` is not unique here, unlike the
  // one in `bancos`.
  await idColumn(db, db.schema.createTable('metodos_pago'), 'id_metodo_pago')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('identificacion', 'text')
    .addColumn('tipo_cuenta', 'text')
    .addColumn('id_banco', 'integer', (c) => c.references('bancos.id_banco'))
    .addColumn('disponible_online', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('prioridad', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();

  // A rate of 36.5 is stored as 3,650,000,000, beyond the 2,147,483,647 that a PostgreSQL
  // `integer` can hold, hence `bigint`. The check refuses a zero or negative rate. Nothing is
  // unique, so several rows may exist for the same day and pair of currencies.
  await idColumn(db, db.schema.createTable('tasas_cambio'), 'id_tasa_cambio')
    .addColumn('fecha_tasa', 'text', (c) => c.notNull())
    .addColumn('moneda_origen', 'text', (c) => c.notNull())
    .addColumn('moneda_destino', 'text', (c) => c.notNull())
    .addColumn('tasa_cambio_e8', 'bigint', (c) => c.notNull().check(sql`tasa_cambio_e8 > 0`))
    .addColumn('tasa_cambio_inverso_e8', 'bigint', (c) => c.notNull())
    .addColumn('fuente', 'text', (c) => c.notNull())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .addColumn('usuario_registro', 'integer', (c) => c.notNull())
    .addColumn('valid_moneda', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The amounts are `bigint` because a 32-bit column would end at 21,474,836.47 in cents. A new
  // debt starts with 0 paid, and the check keeps both amounts from going negative; it sets no
  // relation between them.
  await idColumn(db, db.schema.createTable('deudas_titular'), 'id_deuda_titular')
    .addColumn('id_titular', 'integer', (c) => c.notNull().references('usuarios.id_usuario'))
    .addColumn('id_poliza', 'integer', (c) => c.notNull().references('polizas.id_poliza'))
    .addColumn('periodo_cobro', 'text', (c) => c.notNull())
    .addColumn('monto_total_cents', 'bigint', (c) => c.notNull())
    .addColumn('monto_pagado_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_creacion', 'text', (c) => c.notNull())
    .addColumn('fecha_vencimiento', 'text', (c) => c.notNull())
    .addColumn('fecha_pago', 'text')
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('usuario_registro', 'integer', (c) => c.notNull())
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .addColumn('usuario_modificacion', 'integer')
    .addColumn('fecha_modificacion', 'text')
    .addCheckConstraint(
      'deudas_titular_montos_check',
      sql`monto_pagado_cents >= 0 and monto_total_cents >= 0`,
    )
    .execute();
  // `005_indices_orden.ts` drops this index by name once its wider one exists, and its `down`
  // creates it again under the same name.
  await db.schema
    .createIndex('deudas_titular_titular_idx')
    .on('deudas_titular')
    .column('id_titular')
    .execute();

  // The applied rate is kept as a value, not as a reference to `tasas_cambio`, so later changes
  // there leave a payment as it was. It may be null, but `monto_equivalente_cents` may not: a
  // payment without a rate still has to state its equivalent. `estatus` is text here, while the
  // other tables of this migration use an integer. The reference is unique across all debts and
  // banks and whatever the `estatus`, so a row keeps its reference taken as long as it exists.
  await idColumn(db, db.schema.createTable('pagos_poliza'), 'id_pago_poliza')
    .addColumn('id_deuda_titular', 'integer', (c) =>
      c.notNull().references('deudas_titular.id_deuda_titular'),
    )
    // One payment per reference: two registrations racing with the same one cannot both land.
    .addColumn('numero_referencia', 'text', (c) => c.notNull())
    .addColumn('fecha_pago', 'text', (c) => c.notNull())
    .addColumn('monto_pagado_cents', 'bigint', (c) => c.notNull())
    .addColumn('moneda_pago', 'text', (c) => c.notNull())
    .addColumn('tasa_cambio_aplicada_e8', 'bigint')
    .addColumn('monto_equivalente_cents', 'bigint', (c) => c.notNull())
    .addColumn('id_metodo_pago', 'integer', (c) => c.notNull().references('metodos_pago.id_metodo_pago'))
    .addColumn('id_banco_emisor', 'integer', (c) => c.references('bancos.id_banco'))
    .addColumn('estatus', 'text', (c) => c.notNull())
    .addColumn('observaciones', 'text')
    .addColumn('id_usuario_registro', 'integer', (c) => c.notNull().references('usuarios.id_usuario'))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .addColumn('fecha_confirmacion', 'text')
    .addColumn('usuario_confirmacion', 'integer')
    .addUniqueConstraint('pagos_poliza_numero_referencia_unique', ['numero_referencia'])
    .execute();
  // Finds the payments of a debt, and spares a scan of this table when the foreign key is checked
  // on deleting a debt.
  await db.schema
    .createIndex('pagos_poliza_deuda_idx')
    .on('pagos_poliza')
    .column('id_deuda_titular')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  // `pagos_poliza` refers to three of the others and goes first; `bancos` goes last because
  // `metodos_pago` refers to it.
  for (const table of ['pagos_poliza', 'deudas_titular', 'tasas_cambio', 'metodos_pago', 'bancos']) {
    await db.schema.dropTable(table).execute();
  }
}
