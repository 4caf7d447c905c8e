// The plans of the queries every member's request runs, on a database of a provider's size and
// shape (many titulars, 25,000 payments in review, 100,000 activity rows, 50,000 appointments)
// after the server's
// own statistics step: each must reach its rows from the titular (or the session's token), and
// a full read of a large table fails the test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CompiledQuery, CompiledQuery as Query } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDatabase, type Db } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { optimizeDatabase } from '../src/db/optimize.ts';
import { seedDemoData, seedModules } from '../src/db/seed/index.ts';
import { scaleModule, scaleUser } from '../src/db/seed/scale.ts';
import { actividadDelTitular, noLeidas, resumenDelTitular } from '../src/repositories/actividad.ts';
import { citasDe } from '../src/repositories/citas.ts';
import { deudasDeTitular } from '../src/repositories/deudas.ts';
import { findSessionByHash } from '../src/repositories/sessions.ts';
import { listByTitular } from '../src/repositories/usuarios-poliza.ts';
import { freshDatabase, testDatabases } from './helpers.ts';

const TOKEN_HASH = 'hash-de-prueba';
const SCALE = { titulars: 5_000, paymentsInReview: 25_000, activity: 100_000, appointments: 50_000 };
const AHORA = { fecha: '2026-03-02', minutos: 600 };

/** Tables that grow with the provider: none of them may be read whole by a member's request. */
const LARGE = new Set([
  'usuarios',
  'usuario_roles',
  'polizas',
  'usuarios_poliza',
  'sessions',
  'deudas_titular',
  'pagos_poliza',
  'actividad',
  'citas',
]);

/**
 * Columns that single out no titular: an index searched by them alone reads a crowd (a doctor's
 * appointments are everyone's).
 */
const UNSELECTIVE = new Set(['estatus', 'leida', 'id_medico']);
/** More rows than a titular has of anything: a plan expecting to read them reads a crowd. */
const CROWD = 1_000;

interface PgPlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Plan Rows': number;
  Plans?: PgPlanNode[];
}

/** The large tables a query's plan reads whole or by a status alone, by name. */
async function crowdReads(db: Db, postgres: boolean, query: CompiledQuery): Promise<string[]> {
  const found: string[] = [];
  if (postgres) {
    const { rows } = await db.executeQuery<{ 'QUERY PLAN': { Plan: PgPlanNode }[] }>(
      Query.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
    );
    const walk = (node: PgPlanNode) => {
      const table = node['Relation Name'];
      if (table !== undefined && LARGE.has(table)) {
        if (node['Node Type'] === 'Seq Scan') found.push(`${table} (seq scan)`);
        else if (node['Plan Rows'] > CROWD) found.push(`${table} (${node['Plan Rows']} rows)`);
      }
      node.Plans?.forEach(walk);
    };
    walk(rows[0]!['QUERY PLAN'][0]!.Plan);
    return found;
  }
  // The plan names a table by its alias in the query.
  const tables = new Map<string, string>();
  for (const [, table, alias] of query.sql.matchAll(/(?:from|join) "(\w+)"(?: as "(\w+)")?/g)) {
    tables.set(alias ?? table!, table!);
  }
  const { rows } = await db.executeQuery<{ detail: string }>(
    Query.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  for (const { detail } of rows) {
    // "SCAN t [USING [COVERING] INDEX i]" reads every row; "SEARCH t USING … (a=? AND b>?)" reads
    // the rows of its terms, a crowd when they are statuses alone.
    const step = /^(SCAN|SEARCH) (\w+)(?: .*\((.*)\))?/.exec(detail);
    if (!step) continue;
    const table = tables.get(step[2]!) ?? step[2]!;
    if (!LARGE.has(table)) continue;
    const columns = (step[3] ?? '').split(' AND ').map((term) => /^\w+/.exec(term)?.[0] ?? '');
    if (step[1] === 'SCAN') found.push(`${table} (${detail})`);
    else if (columns.every((column) => UNSELECTIVE.has(column))) found.push(`${table} (${detail})`);
  }
  return found;
}

describe.each(testDatabases())('query plans at a provider scale on %s', (database) => {
  let db: Db;
  let idTitular: number;
  let idPoliza: number;
  let idAfiliado: number;
  let cleanup: () => Promise<void>;
  const seen: CompiledQuery[] = [];
  let watching = false;

  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sanivera-plans-'));
    const fresh = await freshDatabase(database, dir);
    db = createDatabase(fresh.database, undefined, (query) => {
      if (watching) seen.push(query);
    });
    cleanup = async () => {
      await db.destroy();
      await fresh.drop();
      await rm(dir, { recursive: true, force: true });
    };
    await migrateToLatest(db);
    const settings = { scryptLogN: 10, seedDemoPassword: 'Demo.2026', seedOperatorPassword: 'Op.2026' };
    const now = new Date('2026-03-02T14:00:00.000Z');
    await seedDemoData(db, settings, now, [...seedModules, scaleModule(SCALE)]);
    const row = await db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', '=', scaleUser(SCALE.titulars / 2))
      .executeTakeFirstOrThrow();
    idTitular = row.id_usuario;
    const afiliado = await db
      .selectFrom('usuarios_poliza')
      .select(['id_usuario', 'id_poliza'])
      .where('id_titular', '=', idTitular)
      .where('id_usuario', '!=', idTitular)
      .orderBy('id_usuario')
      .executeTakeFirstOrThrow();
    idAfiliado = afiliado.id_usuario;
    idPoliza = afiliado.id_poliza;
    // A session for every titular, as on a busy day.
    const titulars = await db
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('usuario', 'like', 'bench.titular.%')
      .execute();
    const at = now.toISOString();
    for (let from = 0; from < titulars.length; from += 1000) {
      await db
        .insertInto('sessions')
        .values(
          titulars.slice(from, from + 1000).map((t) => ({
            token_hash: t.id_usuario === idTitular ? TOKEN_HASH : `hash-${t.id_usuario}`,
            id_usuario: t.id_usuario,
            created_at: at,
            last_used_at: at,
            expires_at: '2026-03-03T14:00:00.000Z',
          })),
        )
        .execute();
    }
    await optimizeDatabase(db);
  }, 120_000);
  afterAll(() => cleanup());

  it.each([
    ['the session check', () => findSessionByHash(db, TOKEN_HASH)],
    ['the debts', () => deudasDeTitular(db, idTitular)],
    ['the affiliates', () => listByTitular(db, idTitular)],
    ['the summary', () => resumenDelTitular(db, idTitular, '2026-03-02')],
    [
      'the activity and its next page',
      async () => {
        const page = await actividadDelTitular(db, idTitular, 20, undefined);
        await actividadDelTitular(db, idTitular, 20, Number(page.siguiente ?? 1));
      },
    ],
    ['the unread count', () => noLeidas(db, idTitular)],
    ['the appointments', () => citasDe(db, { idUsuario: idTitular, idPoliza }, AHORA)],
    ["an affiliate's appointments", () => citasDe(db, { idUsuario: idAfiliado, idPoliza: null }, AHORA)],
  ] as const)('%s read from the titular', async (_name, run) => {
    seen.length = 0;
    watching = true;
    try {
      await run();
    } finally {
      watching = false;
    }
    expect(seen.length).toBeGreaterThan(0);
    for (const query of seen) {
      expect(await crowdReads(db, database === 'postgres', query), query.sql).toEqual([]);
    }
  });
});
