import { type Kysely, sql } from 'kysely';

// Appointments booked by members: who booked (the titular), for whom (the patient), and a
// status by name instead of a flag. A slot of a doctor is held by at most one appointment that
// is not cancelled, and a patient by at most one at a given date and time: both are unique
// indexes over the booked rows only, so two members racing for one slot get one row, never two.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('citas').renameColumn('id_usuario', 'id_paciente').execute();
  await db.schema
    .alterTable('citas')
    .addColumn('id_titular', 'integer', (c) => c.references('usuarios.id_usuario'))
    .execute();
  await db.schema
    .alterTable('citas')
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('AGENDADA'))
    .execute();
  await db.schema.alterTable('citas').addColumn('fecha_cancelacion', 'text').execute();
  await sql`update citas set estado = case when estatus = 1 then 'AGENDADA' else 'CANCELADA' end`.execute(db);
  await db.schema.alterTable('citas').dropColumn('estatus').execute();

  await sql`create unique index citas_turno_agendado_uq on citas (id_medico, fecha, hora) where estado = 'AGENDADA'`.execute(
    db,
  );
  await sql`create unique index citas_paciente_agendado_uq on citas (id_paciente, fecha, hora) where estado = 'AGENDADA' and id_paciente is not null`.execute(
    db,
  );
  await db.schema.createIndex('citas_titular_idx').on('citas').columns(['id_titular', 'fecha']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('citas_titular_idx').execute();
  await db.schema.dropIndex('citas_paciente_agendado_uq').execute();
  await db.schema.dropIndex('citas_turno_agendado_uq').execute();
  await db.schema
    .alterTable('citas')
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`update citas set estatus = case when estado = 'AGENDADA' then 1 else 0 end`.execute(db);
  await db.schema.alterTable('citas').dropColumn('fecha_cancelacion').execute();
  await db.schema.alterTable('citas').dropColumn('estado').execute();
  await db.schema.alterTable('citas').dropColumn('id_titular').execute();
  await db.schema.alterTable('citas').renameColumn('id_paciente', 'id_usuario').execute();
}
