import type { Kysely } from 'kysely';

import { feriadosNacionales } from '../../domain/calendario.ts';
import { idColumn } from './helpers.ts';

// The provider's calendar: the days without service (national holidays, and the days the
// console adds), with who added each (none for the holidays filled here). `anios_calendario`
// notes the years whose holidays were filled once, so that a holiday the provider removed is
// not put back; the start-up fills a year that is missing.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('dias_no_laborables'), 'id_dia')
    .addColumn('fecha', 'text', (c) => c.notNull().unique())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('id_operador', 'integer', (c) => c.references('operadores.id_operador'))
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('anios_calendario')
    .addColumn('anio', 'integer', (c) => c.primaryKey())
    .addColumn('fecha_registro', 'text', (c) => c.notNull())
    .execute();

  const now = new Date();
  const stamp = now.toISOString();
  for (const anio of [now.getUTCFullYear(), now.getUTCFullYear() + 1]) {
    await db
      .insertInto('dias_no_laborables')
      .values(feriadosNacionales(anio).map((dia) => ({ ...dia, id_operador: null, fecha_registro: stamp })))
      .execute();
    await db.insertInto('anios_calendario').values({ anio, fecha_registro: stamp }).execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('anios_calendario').execute();
  await db.schema.dropTable('dias_no_laborables').execute();
}
