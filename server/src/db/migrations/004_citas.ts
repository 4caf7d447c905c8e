/*
 * Adds the appointment tables: specialties and medical centres, the doctors that belong to one of
 * each, their weekly hours and the appointments booked with them. Schedules and appointments hang
 * from the doctor and are deleted with it, whereas a specialty or centre cannot be deleted while a
 * doctor refers to it.
 */
import { type Kysely, sql } from 'kysely';

import { idColumn } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('especialidades'), 'id_especialidad')
    .addColumn('nombre', 'text', (c) => c.notNull().unique())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await idColumn(db, db.schema.createTable('centros_medicos'), 'id_centro')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('rif', 'text', (c) => c.notNull().unique())
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `duracion_turno_min` has no default, so every insert must give it, and the check refuses 0
  // because a slot needs some length.
  await idColumn(db, db.schema.createTable('medicos'), 'id_medico')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('apellido', 'text', (c) => c.notNull())
    .addColumn('id_especialidad', 'integer', (c) => c.notNull().references('especialidades.id_especialidad'))
    .addColumn('id_centro', 'integer', (c) => c.notNull().references('centros_medicos.id_centro'))
    .addColumn('foto_url', 'text')
    .addColumn('duracion_turno_min', 'integer', (c) => c.notNull().check(sql`duracion_turno_min > 0`))
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('medicos_especialidad_idx').on('medicos').column('id_especialidad').execute();

  // The weekly schedule: on `dia_semana` (1 Monday … 7 Sunday) from `hora_inicio` to `hora_fin`.
  await idColumn(db, db.schema.createTable('horarios_medicos'), 'id_horario')
    .addColumn('id_medico', 'integer', (c) => c.notNull().references('medicos.id_medico').onDelete('cascade'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull())
    .addColumn('hora_inicio', 'text', (c) => c.notNull())
    .addColumn('hora_fin', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so a doctor can have several ranges on one day, such as 08:00 to 12:00 and 14:00
  // to 17:00.
  await db.schema
    .createIndex('horarios_medicos_medico_dia_idx')
    .on('horarios_medicos')
    .columns(['id_medico', 'dia_semana'])
    .execute();

  // Booked appointments: each takes the slot of its doctor that starts at `hora` on `fecha`.
  await idColumn(db, db.schema.createTable('citas'), 'id_cita')
    .addColumn('id_medico', 'integer', (c) => c.notNull().references('medicos.id_medico').onDelete('cascade'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('id_usuario', 'integer', (c) => c.references('usuarios.id_usuario'))
    .addColumn('estatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();
  // Serves reading a doctor's day and does not limit a slot to one row; `010_citas_agendadas.ts`
  // adds the unique indexes for that, over booked rows only.
  await db.schema.createIndex('citas_medico_fecha_idx').on('citas').columns(['id_medico', 'fecha']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  // `citas` and `horarios_medicos` refer to `medicos`, which refers to the last two, so the tables
  // go in this order.
  for (const table of ['citas', 'horarios_medicos', 'medicos', 'centros_medicos', 'especialidades']) {
    await db.schema.dropTable(table).execute();
  }
}
