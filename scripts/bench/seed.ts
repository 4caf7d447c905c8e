// The benchmarks' database: the demo data and, after it, a provider's scale (many titulars,
// each with a policy, two affiliates and five debts; payments in review; a long activity
// history), written through the server's own Kysely instance and migrations.
//
//   tsx scripts/bench/seed.ts   (database from SQLITE_PATH or DATABASE_URL, as the server)
//
// Prints one JSON line: the titulars made, their user names, the shared password and the
// size of the tables the routes read.
import { loadConfig } from '../../server/src/config.ts';
import { createDatabase } from '../../server/src/db/index.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedDemoData, seedModules } from '../../server/src/db/seed/index.ts';
import { SCALE_PASSWORD, scaleModule } from '../../server/src/db/seed/scale.ts';

const scale = {
  titulars: Number(process.env['BENCH_TITULARS'] ?? 10_000),
  paymentsInReview: Number(process.env['BENCH_PAYMENTS_IN_REVIEW'] ?? 25_000),
  activity: Number(process.env['BENCH_ACTIVITY'] ?? 100_000),
};

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config.database);
  try {
    await migrateToLatest(db);
    const seeded = await seedDemoData(db, config, new Date(), [...seedModules, scaleModule(scale)]);
    if (!seeded) throw new Error('La base de datos de la medición debe estar vacía');
    const rows = await db
      .selectFrom('usuarios')
      .select(['id_usuario', 'usuario'])
      .where('usuario', 'like', 'bench.titular.%')
      .orderBy('id_usuario')
      .execute();
    const count = async (table: 'deudas_titular' | 'pagos_poliza' | 'actividad') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    process.stdout.write(
      `${JSON.stringify({
        titulars: rows.map((row) => ({ id: row.id_usuario, usuario: row.usuario })),
        password: SCALE_PASSWORD,
        debts: await count('deudas_titular'),
        payments: await count('pagos_poliza'),
        activity: await count('actividad'),
      })}\n`,
    );
  } finally {
    await db.destroy();
  }
}

await main();
