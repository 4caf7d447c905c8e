// The benchmarks' database: the demo data and, after it, many titulars, each with a policy,
// two affiliates and five debts, written through the server's own Kysely instance and
// migrations. Not part of the server's demo seed.
//
//   tsx scripts/bench/seed.ts   (database from SQLITE_PATH or DATABASE_URL, as the server)
//
// Prints one JSON line: the titulars made, their user names and the shared password.
import { loadConfig } from '../../server/src/config.ts';
import { createDatabase } from '../../server/src/db/index.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { localDate } from '../../server/src/db/seed/core.ts';
import { seedDemoData, type SeedModule, seedModules } from '../../server/src/db/seed/index.ts';

/**
 * Defaults to 10,000 titulars, which come to 20,000 affiliates and 50,000 debts; the environment
 * variable sets another count.
 */
const BENCH_TITULARS = Number(process.env['BENCH_TITULARS'] ?? 10_000);
const DEBTS_PER_TITULAR = 5;
/**
 * `person` numbers its cédulas three to a titular (k = 0 to 2), so this count and that factor of 3
 * have to change together.
 */
const AFFILIATES_PER_TITULAR = 2;
/** Shared by every bench titular; only the sign-in burst uses it. */
const BENCH_PASSWORD = 'Bench.2026';
/**
 * Titulars per round of inserts. It bounds the statement size: the debts insert binds 500 × 5 × 13
 * columns = 32,500 values, just under SQLite's default limit of 32,766. One more column there, or
 * a sixth debt, calls for a smaller batch.
 */
const BATCH = 500;

const benchUser = (n: number) => `bench.titular.${String(n).padStart(5, '0')}@example.com`;

/**
 * The month `offset` months from `today`, as YYYY-MM. Date.UTC carries months across years:
 * January with offset -3 gives month index -3, October of the year before. Building it in UTC
 * keeps toISOString from shifting the day into another month.
 */
function periodo(today: string, offset: number): string {
  const [y, m] = today.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m - 1 + offset, 1)).toISOString().slice(0, 7);
}

/**
 * Half-open ranges: 1,200 gives [0, 500], [500, 1000] and [1000, 1200]; a count of 0 yields none.
 */
function* batches(count: number): Generator<[number, number]> {
  for (let start = 0; start < count; start += BATCH) yield [start, Math.min(count, start + BATCH)];
}

/** Titulars 1..count; each one's policy holds the titular and two affiliates, with five debts. */
function benchModule(count: number): SeedModule {
  return {
    name: 'bench',
    async run(ctx) {
      const { trx, now } = ctx;
      const stamp = now.toISOString();
      const today = localDate(now);
      const empresa = ctx.id('empresa');
      const rol = ctx.id('rolTitular');
      // Hashed once and shared, so the cost of hashing doesn't grow with the number of titulars.
      const passHash = await ctx.hashPassword(BENCH_PASSWORD);
      // Row of titular `n` (k = 0) or of its affiliate `k`. The cédula stays unique because each n
      // owns three numbers: n = 1 takes 50000003 to 50000005 and n = 2 starts at 50000006.
      // Affiliates get a fixed text where the password hash goes. The caller adds `usuario`.
      const person = (n: number, k: number) => ({
        pass_hash: k === 0 ? passHash : '!sin-acceso',
        nombre: k === 0 ? `Titular ${n}` : `Afiliado ${n}-${k}`,
        apellido: 'Prueba Carga',
        cedula: `V${String(50_000_000 + n * 3 + k)}`,
        direccion: 'Av. Libertador, Caracas',
        telefono: null,
        celular: '0414-0000000',
        email: null,
        fecha_nac: '1980-01-01',
        sexo: k % 2 === 0 ? '2' : '1',
        estatus: 1,
        id_empresa: empresa,
        date_create: stamp,
        date_modified: null,
      });

      for (const [from, to] of batches(count)) {
        // Turns the zero-based range into titular numbers: [500, 1000] gives 501 to 1000.
        const numbers = Array.from({ length: to - from }, (_, i) => from + i + 1);
        const titulars = await trx
          .insertInto('usuarios')
          .values(numbers.map((n) => ({ ...person(n, 0), usuario: benchUser(n) })))
          .returning('id_usuario')
          .execute();
        // From here on rows are matched by position: `titularIds[i]` and `polizaIds[i]` are taken
        // as belonging to `numbers[i]`, so the inserts must keep the order of `numbers`.
        const titularIds = titulars.map((row) => row.id_usuario);
        await trx
          .insertInto('usuario_roles')
          .values(titularIds.map((id) => ({ id_usuario: id, id_rol: rol, fecha_reg: stamp })))
          .execute();
        const polizas = await trx
          .insertInto('polizas')
          .values(
            numbers.map((n, i) => ({
              numero_poliza: `POL-BENCH-${String(n).padStart(6, '0')}`,
              id_empresa: empresa,
              id_titular: titularIds[i]!,
              tipo_plan: 'Salud Integral Familiar',
              fecha_inicio: localDate(now, -1),
              fecha_fin: localDate(now, 1),
              estatus: 1,
              fecha_registro: stamp,
              fecha_actualizacion: null,
            })),
          )
          .returning('id_poliza')
          .execute();
        const polizaIds = polizas.map((row) => row.id_poliza);

        // Flattened titular by titular, which puts the affiliates of one titular side by side; the
        // membership rows below count on that layout.
        const affiliates = await trx
          .insertInto('usuarios')
          .values(
            numbers.flatMap((n) =>
              Array.from({ length: AFFILIATES_PER_TITULAR }, (_, k) => ({
                ...person(n, k + 1),
                usuario: `bench.afiliado.${n}.${k + 1}@example.com`,
              })),
            ),
          )
          .returning('id_usuario')
          .execute();
        await trx
          .insertInto('usuarios_poliza')
          .values(
            numbers.flatMap((_, i) => {
              const titular = titularIds[i]!;
              const poliza = polizaIds[i]!;
              const members = [titular];
              for (let k = 0; k < AFFILIATES_PER_TITULAR; k++) {
                // The titular at index 3 has its affiliates at 6 and 7.
                members.push(affiliates[i * AFFILIATES_PER_TITULAR + k]!.id_usuario);
              }
              // The titular comes first in `members`, so position decides the relationship: 0 is
              // the titular, 1 the spouse and any later one a child.
              return members.map((id, k) => ({
                id_poliza: poliza,
                id_usuario: id,
                id_titular: titular,
                parentesco: k === 0 ? 'Titular' : k === 1 ? 'Conyugue' : 'HIJO',
                fecha_afiliacion: stamp,
                fecha_baja: null,
                estatus: 1,
              }));
            }),
          )
          .execute();

        // Three months back paid, last month partly paid, this month and the next pending.
        await trx
          .insertInto('deudas_titular')
          .values(
            numbers.flatMap((_, i) =>
              Array.from({ length: DEBTS_PER_TITULAR }, (_, d) => {
                // d = 0 to 4 gives offsets -3 to 1, from three months ago to next month.
                const offset = d - 3;
                // Cycles through seven amounts, 8,000 to 11,000 cents, by position in the batch.
                const total = 8000 + (i % 7) * 500;
                // Offsets -3 and -2 are paid in full. The 2,500 cents of last month stay below the
                // smallest total, so that debt never counts as paid; only equal amounts give a
                // `fecha_pago` and estatus 2.
                const pagado = offset < -1 ? total : offset === -1 ? 2500 : 0;
                return {
                  id_titular: titularIds[i]!,
                  id_poliza: polizaIds[i]!,
                  periodo_cobro: periodo(today, offset),
                  monto_total_cents: total,
                  monto_pagado_cents: pagado,
                  fecha_creacion: `${periodo(today, offset)}-01T12:00:00.000Z`,
                  fecha_vencimiento: `${periodo(today, offset)}-10`,
                  fecha_pago: pagado === total ? `${periodo(today, offset)}-05` : null,
                  estatus: pagado === total ? 2 : 1,
                  usuario_registro: titularIds[i]!,
                  fecha_registro: stamp,
                  usuario_modificacion: null,
                  fecha_modificacion: null,
                };
              }),
            ),
          )
          .execute();
      }
    },
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config.database);
  try {
    // The tables must exist before seeding, and the bench module goes last because it asks `ctx`
    // for the company and role ids, which it doesn't create itself.
    await migrateToLatest(db);
    const seeded = await seedDemoData(db, config, new Date(), [...seedModules, benchModule(BENCH_TITULARS)]);
    if (!seeded) throw new Error('La base de datos de la medición debe estar vacía');
    const rows = await db
      .selectFrom('usuarios')
      .select(['id_usuario', 'usuario'])
      .where('usuario', 'like', 'bench.titular.%')
      .orderBy('id_usuario')
      .execute();
    // Counts the whole table, including any debts the other seed modules wrote. Number() below
    // covers drivers that return a count as text.
    const debts = await db
      .selectFrom('deudas_titular')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // `seed` in processes.mjs parses the last line of stdout, so nothing may be printed after
    // this.
    process.stdout.write(
      `${JSON.stringify({
        titulars: rows.map((row) => ({ id: row.id_usuario, usuario: row.usuario })),
        password: BENCH_PASSWORD,
        debts: Number(debts.n),
      })}\n`,
    );
  } finally {
    // Closes the connections on failure too; the error still leaves `main` and ends the process
    // with a non-zero code.
    await db.destroy();
  }
}

await main();
