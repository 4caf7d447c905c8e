import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { serverDir } from '../src/config.ts';
import { createDatabase } from '../src/db/index.ts';
import { api, DEMO_PASSWORD, freshDatabase, login, testDatabases } from './helpers.ts';
import { readApiRoutes } from './titulares.ts';

// The real server in a process of its own, killed with SIGKILL in the middle of a burst of
// payment registrations and started again on the same database: a registration it answered
// with 201 was committed, and no reference is stored twice.

const REGISTRATIONS = 300;
const IN_FLIGHT = 12;
/** The server is killed when this many registrations have been answered 201. */
const KILL_AFTER = 40;

const hasPaymentRoute = (await readApiRoutes()).some(
  (route) => route.method === 'POST' && route.url === '/api/pagos-poliza',
);
if (!hasPaymentRoute) {
  console.warn('POST /api/pagos-poliza is not registered yet: the SIGKILL test of payments is skipped.');
}

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

interface RunningServer {
  child: ChildProcess;
  baseUrl: string;
  exited: Promise<void>;
}

const started: RunningServer[] = [];

/** Kills the server's whole process group (tsx and the node process it starts) at once. */
function killHard(server: RunningServer): void {
  if (server.child.exitCode === null && server.child.signalCode === null && server.child.pid !== undefined) {
    try {
      process.kill(-server.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** Starts `tsx src/main.ts` with the given settings and waits until it says where it listens. */
async function startServer(settings: Record<string, string>): Promise<RunningServer> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !['DATABASE_URL', 'TEST_DATABASE_URL', 'SQLITE_PATH'].includes(name))
      env[name] = value;
  }
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', SCRYPT_LOG_N: '10', ...settings },
    // A process group of its own, so that one signal reaches tsx and the server under it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const server = { child, exited, baseUrl: '' };
  started.push(server);

  let output = '';
  server.baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /escucha en (http:\/\/\S+) /.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server ended before it listened:\n${output}`));
    });
  });
  return server;
}

type Outcome = { referencia: string; status: number | 'sin respuesta' };

afterEach(async () => {
  for (const server of started.splice(0)) {
    killHard(server);
    await server.exited;
  }
});

describe.each(testDatabases())('payment registrations through a SIGKILL on %s', (database) => {
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await cleanup?.();
    cleanup = undefined;
  });

  it.skipIf(!hasPaymentRoute)(
    'keeps every registration answered 201, each reference once, and takes the unanswered ones again',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'sanivera-crash-'));
      const fresh = await freshDatabase(database, dir);
      // The test's own look at the database, beside the server's.
      const db = createDatabase(fresh.database);
      cleanup = async () => {
        await db.destroy();
        await fresh.drop();
        await rm(dir, { recursive: true, force: true });
      };
      const settings = {
        ...(fresh.database.kind === 'sqlite'
          ? { SQLITE_PATH: fresh.database.path }
          : { DATABASE_URL: fresh.database.url }),
        SEED_DEMO: '1',
        SEED_DEMO_PASSWORD: DEMO_PASSWORD,
        STATIC_DIR: join(dir, 'static'),
        UPLOADS_DIR: join(dir, 'uploads'),
        // The burst is one member's: the hourly limit of reports is not what is tested here.
        PAYMENT_REPORTS_PER_HOUR: '100000',
      };

      const first = await startServer(settings);
      const signIn = (await login(first.baseUrl, 'demo', DEMO_PASSWORD)).body as {
        data: { idUsuario: number; token: string };
      };
      const { idUsuario, token } = signIn.data;
      const deudas = (await api(first.baseUrl, `/api/deudas-titular-poliza/titular/${idUsuario}`, { token }))
        .body as { idDeudaTitular: number; saldoPendiente: number }[];
      const metodos = (await api(first.baseUrl, '/api/metodos-pago/activos', { token })).body as {
        idMetodoPago: number;
      }[];
      // A dollar each, spread over debts of their own so that none holds more than the 3
      // reports in review a debt may hold: every registration that lands is taken.
      const deuda = deudas.find((d) => d.saldoPendiente >= 5);
      expect(deuda, 'a demo debt with a balance').toBeDefined();
      const modelo = await db
        .selectFrom('deudas_titular')
        .selectAll()
        .where('id_deuda_titular', '=', deuda!.idDeudaTitular)
        .executeTakeFirstOrThrow();
      const { id_deuda_titular: _id, ...copia } = modelo;
      const debts: number[] = [];
      for (let i = 0; i < REGISTRATIONS / 3; i++) {
        const row = await db
          .insertInto('deudas_titular')
          .values({
            ...copia,
            periodo_cobro: `CAIDA-${i}`,
            monto_total_cents: 100_000,
            monto_pagado_cents: 0,
          })
          .returning('id_deuda_titular')
          .executeTakeFirstOrThrow();
        debts.push(row.id_deuda_titular);
      }

      const hoy = new Date().toISOString().slice(0, 10);
      const register = async (baseUrl: string, referencia: string): Promise<Outcome> => {
        const idDeudaTitular = debts[Number(referencia.slice(-4)) % debts.length]!;
        try {
          const result = await api(baseUrl, '/api/pagos-poliza', {
            token,
            json: {
              deudaTitular: { idDeudaTitular },
              numeroReferencia: referencia,
              fechaPago: hoy,
              montoPagado: 1,
              monedaPago: 'USD',
              tasaCambioAplicada: 36.5,
              montoEquivalente: 36.5,
              metodoPago: { idMetodoPago: metodos[0]!.idMetodoPago },
              estatus: 'PENDIENTE',
            },
          });
          return { referencia, status: result.status };
        } catch {
          return { referencia, status: 'sin respuesta' };
        }
      };

      // The burst: IN_FLIGHT registrations at a time; the server dies after KILL_AFTER answers of 201.
      const referencias = Array.from(
        { length: REGISTRATIONS },
        (_, i) => `CAIDA-${String(i).padStart(4, '0')}`,
      );
      const outcomes: Outcome[] = [];
      let created = 0;
      let nextIndex = 0;
      const worker = async () => {
        while (nextIndex < referencias.length) {
          const outcome = await register(first.baseUrl, referencias[nextIndex++]!);
          outcomes.push(outcome);
          if (outcome.status === 201 && ++created === KILL_AFTER) killHard(first);
        }
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      await first.exited;

      const answered = outcomes.filter((o) => o.status === 201).map((o) => o.referencia);
      const unanswered = outcomes.filter((o) => o.status === 'sin respuesta').map((o) => o.referencia);
      expect(outcomes.filter((o) => o.status !== 201 && o.status !== 'sin respuesta')).toEqual([]);
      expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
      expect(unanswered.length, 'registrations cut off by the kill').toBeGreaterThan(0);

      const second = await startServer(settings);
      const stored = async () =>
        (await db.selectFrom('pagos_poliza').select('numero_referencia').execute()).map(
          (r) => r.numero_referencia,
        );

      const afterCrash = await stored();
      expect(new Set(afterCrash).size, 'no reference stored twice').toBe(afterCrash.length);
      expect(afterCrash.filter((ref) => !referencias.includes(ref))).toEqual([]);
      expect(
        answered.filter((ref) => !afterCrash.includes(ref)),
        'answered 201 but lost',
      ).toEqual([]);

      // The client sends the unanswered ones again: those that did land are refused as taken.
      const retried = [];
      for (const referencia of unanswered) retried.push(await register(second.baseUrl, referencia));
      for (const outcome of retried) {
        expect(outcome.status, outcome.referencia).toBe(afterCrash.includes(outcome.referencia) ? 409 : 201);
      }
      const final = await stored();
      expect(final.length).toBe(new Set(final).size);
      expect(new Set(final)).toEqual(new Set([...answered, ...unanswered]));
    },
    120_000,
  );
});
