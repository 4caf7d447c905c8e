import type { Kysely } from 'kysely';

// The appointments of a patient, by date: an affiliate's list holds what they booked and what
// the titular booked for them, and reaches the second from the patient instead of reading every
// appointment. (The unique index on the patient covers booked slots only.)

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('citas_paciente_idx').on('citas').columns(['id_paciente', 'fecha']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('citas_paciente_idx').execute();
}
