import { sql } from 'kysely';

import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { type DiaNoLaborable, feriadosNacionales } from '../domain/calendario.ts';

// Years already checked by this process, per database: after the first look, no query.
const filledYears = new WeakMap<Db, Set<number>>();

/**
 * Fills the national holidays of each year not filled before, so that the calendar never runs
 * dry; a year filled once is left as the provider keeps it (a holiday removed stays removed).
 */
export async function asegurarFeriados(db: Db, anios: readonly number[], at: Date): Promise<void> {
  let known = filledYears.get(db);
  if (known === undefined) {
    known = new Set();
    filledYears.set(db, known);
  }
  const missing = anios.filter((anio) => !known.has(anio));
  if (missing.length === 0) return;
  const present = await db
    .selectFrom('anios_calendario')
    .select('anio')
    .where('anio', 'in', missing)
    .execute();
  for (const { anio } of present) known.add(anio);
  const stamp = at.toISOString();
  for (const anio of missing.filter((year) => !known.has(year))) {
    await inTransaction(db, async (trx) => {
      // Two instances starting together: the one that notes the year first fills it.
      const noted = await trx
        .insertInto('anios_calendario')
        .values({ anio, fecha_registro: stamp })
        .onConflict((oc) => oc.column('anio').doNothing())
        .executeTakeFirst();
      if ((noted.numInsertedOrUpdatedRows ?? 0n) === 0n) return;
      await trx
        .insertInto('dias_no_laborables')
        .values(feriadosNacionales(anio).map((dia) => ({ ...dia, id_operador: null, fecha_registro: stamp })))
        .onConflict((oc) => oc.column('fecha').doNothing())
        .execute();
    });
    known.add(anio);
  }
}

/** The days without service from `desde` to `hasta`, by date. */
export async function noLaborablesEntre(db: Db, desde: string, hasta: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('dias_no_laborables')
    .select(['fecha', 'motivo'])
    .where('fecha', '>=', desde)
    .where('fecha', '<=', hasta)
    .execute();
  return new Map(rows.map((row) => [row.fecha, row.motivo]));
}

/**
 * Holds a date against a day without service being added while a booking of it is made (and
 * the other way round): bookings share the lock, adding a day takes it alone. SQLite runs one
 * transaction at a time, so it needs none.
 */
export async function bloquearFecha(db: Db, fecha: string, exclusive: boolean): Promise<void> {
  if (!isPostgres(db)) return;
  const key = Number(fecha.replaceAll('-', ''));
  if (exclusive) await sql`select pg_advisory_xact_lock(7382, ${key})`.execute(db);
  else await sql`select pg_advisory_xact_lock_shared(7382, ${key})`.execute(db);
}

export interface DiaSinConsultaRecord extends DiaNoLaborable {
  /** Who added it; null for a national holiday. */
  operador: string | null;
}

/** The days without service from `desde` on, soonest first. */
export async function diasSinConsultaDesde(db: Db, desde: string): Promise<DiaSinConsultaRecord[]> {
  const rows = await db
    .selectFrom('dias_no_laborables as d')
    .leftJoin('operadores as o', 'o.id_operador', 'd.id_operador')
    .select(['d.fecha', 'd.motivo', 'o.nombre as operador'])
    .where('d.fecha', '>=', desde)
    .orderBy('d.fecha')
    .execute();
  return rows.map((row) => ({ fecha: row.fecha, motivo: row.motivo, operador: row.operador ?? null }));
}
