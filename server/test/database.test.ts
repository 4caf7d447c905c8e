/*
 * Checks the migrations, the demo data and the constraints of the schema against each database
 * from `testDatabases`, and the date arithmetic of `localDate` on its own. Each database test
 * starts a fresh server, already migrated and, unless told otherwise, seeded, and leaves it in the
 * shared `server` variable. `count` reads through that variable and `afterEach` closes it, so a
 * test must assign it before anything else.
 */
import { NO_MIGRATIONS } from 'kysely/migration';
import { afterEach, describe, expect, it } from 'vitest';

import { migrateToLatest, withMigrator } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { localDate } from '../src/db/seed/core.ts';
import { seedDemoData, seedModules } from '../src/db/seed/index.ts';
import { startTestServer, testDatabases, type TestServer } from './helpers.ts';

/**
 * The tables whose rows the migration and seeding tests count. A table left out, such as
 * `medicos`, is not looked at there. `as const` keeps the names as literal types, which the typed
 * queries need.
 */
const tables = [
  'empresas',
  'usuarios',
  'roles',
  'usuario_roles',
  'polizas',
  'usuarios_poliza',
  'sessions',
  'login_failures',
  'passkeys',
  'passkey_challenges',
] as const;

describe.each(testDatabases())('schema and demo data on %s', (database) => {
  let server: TestServer | undefined;
  // If a start fails, this may meet the server of the previous test again, which does no harm
  // because a second `close` returns at once.
  afterEach(() => server?.close());

  // PostgreSQL's driver gives a count as a string, hence the `Number`.
  const count = async (table: (typeof tables)[number]) =>
    Number(
      (
        await server!.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('migrates all the way down and up again', async () => {
    server = await startTestServer({ database, config: { seedDemo: false } });
    // The start has already applied the migrations, so the way down comes first.
    const down = await withMigrator(server.db, (migrator) => migrator.migrateTo(NO_MIGRATIONS));
    // Kysely's migrator reports a failure in its result instead of throwing, so it would pass
    // unnoticed without this line.
    expect(down.error).toBeUndefined();
    // Counting fails only if the table is gone; an empty one would give 0. The second argument
    // puts the table's name in the failure message.
    for (const table of tables) await expect(count(table), table).rejects.toThrow();

    // The result lists the migrations just applied, in order, so a second run must give an empty
    // list.
    expect(await migrateToLatest(server.db)).toEqual(Object.keys(migrations));
    expect(await migrateToLatest(server.db)).toEqual([]);
    for (const table of tables) expect(await count(table)).toBe(0);
  });

  it('seeds the demo titular with a policy of one year that holds them as a member', async () => {
    server = await startTestServer({ database });
    const titular = await server.db
      .selectFrom('usuarios')
      .innerJoin('empresas', 'empresas.id_empresa', 'usuarios.id_empresa')
      .select(['usuarios.id_usuario', 'usuarios.pass_hash', 'usuarios.cedula', 'empresas.rif'])
      .where('usuario', '=', 'demo')
      .executeTakeFirstOrThrow();
    // The 10 is the `scryptLogN` that the test server sets by default.
    expect(titular.pass_hash).toMatch(/^scrypt\$10\$/);
    expect(titular.rif).toMatch(/^J-\d{8}-\d$/);

    const poliza = await server.db
      .selectFrom('polizas')
      .selectAll()
      .where('id_titular', '=', titular.id_usuario)
      .executeTakeFirstOrThrow();
    // Noon UTC is 08:00 in Caracas, the same calendar day. Midnight UTC would be the evening
    // before and move the expected end back by a day.
    const start = new Date(`${poliza.fecha_inicio}T12:00:00Z`);
    // The last day is part of the policy: a start on 2026-03-02 ends on 2027-03-01.
    expect(poliza.fecha_fin).toBe(localDate(start, 1, -1));

    const membership = await server.db
      .selectFrom('usuarios_poliza')
      .selectAll()
      .where('id_poliza', '=', poliza.id_poliza)
      .executeTakeFirstOrThrow();
    expect(membership).toMatchObject({
      id_usuario: titular.id_usuario,
      id_titular: titular.id_usuario,
      parentesco: 'Titular',
      estatus: 1,
    });
  });

  it('seeds an active doctor with a weekly schedule for every active specialty', async () => {
    server = await startTestServer({ database });
    const especialidades = await server.db
      .selectFrom('especialidades')
      .select('nombre')
      .where('estatus', '=', 1)
      .execute();
    // The inner joins drop a specialty without an active doctor or without a schedule, and
    // `distinct` folds the row per schedule entry into one per name.
    const atendidas = await server.db
      .selectFrom('especialidades')
      .innerJoin('medicos', 'medicos.id_especialidad', 'especialidades.id_especialidad')
      .innerJoin('horarios_medicos', 'horarios_medicos.id_medico', 'medicos.id_medico')
      .select('especialidades.nombre')
      .distinct()
      .where('especialidades.estatus', '=', 1)
      .where('medicos.estatus', '=', 1)
      .execute();
    // Without a minimum, two empty lists would compare as equal.
    expect(especialidades.length).toBeGreaterThanOrEqual(10);
    expect(atendidas.map((e) => e.nombre).sort()).toEqual(especialidades.map((e) => e.nombre).sort());
  });

  it('seeds only an empty database', async () => {
    server = await startTestServer({ database });
    const before = await Promise.all(tables.map(count));
    await expect(seedDemoData(server.db, server.config, new Date())).resolves.toBe(false);
    expect(await Promise.all(tables.map(count))).toEqual(before);
  });

  it('leaves nothing behind when a seed module fails', async () => {
    server = await startTestServer({ database, config: { seedDemo: false } });
    // Appended after the real modules, so they have already written their rows when this one
    // rejects.
    const failing = {
      name: 'failing',
      run: () => Promise.reject(new Error('seed module failed')),
    };
    await expect(
      seedDemoData(server.db, server.config, new Date(), [...seedModules, failing]),
    ).rejects.toThrow('seed module failed');
    for (const table of tables) expect(await count(table)).toBe(0);

    // Seeding the same database again must succeed, which shows that the failed attempt left
    // nothing that makes it look seeded.
    await expect(seedDemoData(server.db, server.config, new Date())).resolves.toBe(true);
    const demo = await server.db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', '=', 'demo')
      .execute();
    expect(demo).toHaveLength(1);
  });

  it('enforces unique user names and cédulas, and references between tables', async () => {
    server = await startTestServer({ database });
    const base = {
      pass_hash: 'x',
      nombre: 'Pedro',
      apellido: 'Pérez',
      estatus: 1,
      date_create: new Date().toISOString(),
    };
    const insert = (values: { usuario: string; cedula: string; id_empresa?: number }) =>
      server!.db
        .insertInto('usuarios')
        .values({ ...base, ...values })
        .execute();

    // The first two inserts each repeat one seeded value and the third names a company that does
    // not exist. The last has the same name and cédula as the third but no company, so its success
    // shows that the reference alone was at fault.
    await expect(insert({ usuario: 'demo', cedula: 'V99999999' })).rejects.toThrow();
    await expect(insert({ usuario: 'pedro', cedula: 'V12345678' })).rejects.toThrow();
    await expect(insert({ usuario: 'pedro', cedula: 'V99999999', id_empresa: 999 })).rejects.toThrow();
    await expect(insert({ usuario: 'pedro', cedula: 'V99999999' })).resolves.toBeDefined();
  });
});

// In the leap-day case a year later is 2029-02-29, which rolls over to 1 March, and one day back
// gives 28 February. Cutting the date to 28 February first would end on the 27th.
describe('localDate', () => {
  it.each([
    ['2026-03-02T14:00:00Z', 0, 0, '2026-03-02'],
    // 02:00 UTC is still the evening before in Caracas (UTC−4).
    ['2026-03-02T02:00:00Z', 0, 0, '2026-03-01'],
    ['2026-03-02T14:00:00Z', 1, -1, '2027-03-01'],
    ['2028-02-29T14:00:00Z', 1, -1, '2029-02-28'],
  ])('of %s moved by %i years and %i days is %s', (iso, years, days, expected) => {
    expect(localDate(new Date(iso), years, days)).toBe(expected);
  });
});
