import { sql } from 'kysely';

import { hashPassword, verifyPassword } from '../../auth/passwords.ts';
import { type Db, isPostgres } from '../index.ts';
import afiliados from './afiliados.ts';
import citas from './citas.ts';
import core from './core.ts';
import pagos from './pagos.ts';
import { DEMO_USER, type SeedContext, type SeedModule } from './types.ts';

export { DEMO_USER, type SeedContext, type SeedModule };

/** The modules in the order they run; a later module may use the ids of the earlier ones. */
export const seedModules: SeedModule[] = [core, afiliados, pagos, citas];

export interface SeedSettings {
  readonly scryptLogN: number;
  readonly seedDemoPassword: string;
  readonly seedOperatorPassword: string;
}

export const DEMO_OPERATOR = 'operador';

/**
 * The demo operator, added when missing (a database seeded before operators existed gets one
 * too). Gives true when it was added.
 */
export async function ensureDemoOperator(db: Db, settings: SeedSettings, now: Date): Promise<boolean> {
  const existing = await db
    .selectFrom('operadores')
    .select('id_operador')
    .where('usuario', '=', DEMO_OPERATOR)
    .executeTakeFirst();
  if (existing !== undefined) return false;
  const inserted = await db
    .insertInto('operadores')
    .values({
      usuario: DEMO_OPERATOR,
      nombre: 'Operador de demostración',
      pass_hash: await hashPassword(settings.seedOperatorPassword, settings.scryptLogN),
      activo: 1,
      fecha_registro: now.toISOString(),
      // The demo operator runs the desk: it may add and manage the other operators.
      rol: 'SUPERVISOR',
    })
    .onConflict((oc) => oc.column('usuario').doNothing())
    .executeTakeFirst();
  return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/**
 * Fills an empty database with the demo data, all in one transaction; a database that already
 * holds users is left alone. Gives true when it seeded.
 */
export async function seedDemoData(
  db: Db,
  settings: SeedSettings,
  now: Date,
  modules: readonly SeedModule[] = seedModules,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Two instances starting together on one PostgreSQL database: the second waits here and
    // then finds the data in place.
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(738122)`.execute(trx);
    const existing = await trx.selectFrom('usuarios').select('id_usuario').limit(1).executeTakeFirst();
    if (existing !== undefined) return false;

    const ids: Record<string, number> = {};
    const ctx: SeedContext = {
      trx,
      now,
      demoPassword: settings.seedDemoPassword,
      hashPassword: (password) => hashPassword(password, settings.scryptLogN),
      ids,
      id(name) {
        const id = ids[name];
        if (id === undefined) throw new Error(`Seed id "${name}" was not made by an earlier module`);
        return id;
      },
    };
    for (const module of modules) await module.run(ctx);
    return true;
  });
}

/** Whether the demo user exists and still signs in with `password`. */
export async function demoAccountWorks(db: Db, password: string): Promise<boolean> {
  const row = await db
    .selectFrom('usuarios')
    .select('pass_hash')
    .where('usuario', '=', DEMO_USER)
    .executeTakeFirst();
  return row !== undefined && (await verifyPassword(password, row.pass_hash));
}

/** Whether the demo operator exists and still signs in with `password`. */
export async function demoOperatorWorks(db: Db, password: string): Promise<boolean> {
  const row = await db
    .selectFrom('operadores')
    .select('pass_hash')
    .where('usuario', '=', DEMO_OPERATOR)
    .where('activo', '=', 1)
    .executeTakeFirst();
  return row !== undefined && (await verifyPassword(password, row.pass_hash));
}
