import type { Kysely } from 'kysely';

// The answers of the writes sent with an Idempotency-Key, per account and key, kept a day so
// that a repeat of the same request gets the same answer instead of a second change.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotencia')
    // 'u:<id_usuario>' for a member, 'o:<id_operador>' for an operator.
    .addColumn('cuenta', 'text', (c) => c.notNull())
    // SHA-256 of the key: the key itself, which unseals the answer, is never stored.
    .addColumn('clave_hash', 'text', (c) => c.notNull())
    .addColumn('huella', 'text', (c) => c.notNull())
    .addColumn('estado_http', 'integer')
    .addColumn('respuesta', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotencia_pk', ['cuenta', 'clave_hash'])
    .execute();
  await db.schema
    .createIndex('idempotencia_created_at_idx')
    .on('idempotencia')
    .column('created_at')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotencia').execute();
}
