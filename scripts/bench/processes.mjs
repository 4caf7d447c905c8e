// The processes a benchmark run starts: the seed of its database, the server under load
// and the timed starts of the server as `npm start` runs it (its build, server/dist).
import { spawn, spawnSync } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';

export const root = join(import.meta.dirname, '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Settings of every server the benchmark starts; the rest are the server's defaults. */
export function serverEnv(dir, extra = {}) {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    SQLITE_PATH: join(dir, 'bench.db'),
    STATIC_DIR: join(root, 'app', 'dist'),
    UPLOADS_DIR: join(dir, 'uploads'),
    SEED_DEMO: '0',
    ...extra,
  };
}

function collect(child, stream) {
  let text = '';
  child[stream].setEncoding('utf8');
  child[stream].on('data', (chunk) => (text += chunk));
  return () => text;
}

/** Migrates and fills the database in `dir`; gives what scripts/bench/seed.ts printed. */
export function seed(dir) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), [join(root, 'scripts', 'bench', 'seed.ts')], {
      env: serverEnv(dir),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = collect(child, 'stdout');
    const err = collect(child, 'stderr');
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`La siembra falló (${code}): ${err()}`));
      resolve(JSON.parse(out().trim().split('\n').pop()));
    });
  });
}

/**
 * Starts scripts/bench/server.ts on free ports of 127.0.0.1 and waits for its ready line
 * (with the process id: both of its servers run in that one process). Its log goes to
 * /dev/null, as a log shipped elsewhere would leave the process.
 */
export function startBenchServer(dir, extra = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench', 'server.ts')], {
      cwd: root,
      env: serverEnv(dir, { PORT: '0', BENCH_BARE_PORT: '0', ...extra }),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let text = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{"ready":true'));
      if (line) {
        child.stderr.removeAllListeners('data');
        child.stderr.resume();
        resolve({ ...JSON.parse(line), pid: child.pid, stop: () => stop(child) });
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`El servidor de la medición terminó (${code}): ${text}`)));
  });
}

function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function healthy(port) {
  return new Promise((resolve) => {
    const request = get({ host: '127.0.0.1', port, path: '/healthz', timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
  });
}

/** Builds the server as `npm start` does before it starts it (npm run build -w server). */
export function buildServer() {
  const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0)
    throw new Error(`La construcción del servidor falló:\n${build.stdout}\n${build.stderr}`);
}

/**
 * Starts the server as `npm start` does after its build (node server/dist/main.js) on the
 * migrated database and gives the milliseconds from the spawn to the first 200 of /healthz;
 * then stops it.
 */
export async function timeStart(dir) {
  const port = await freePort();
  const begin = performance.now();
  const child = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
    cwd: join(root, 'server'),
    env: serverEnv(dir, { PORT: String(port) }),
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`El servidor terminó al iniciar (${child.exitCode})`);
      if (await healthy(port)) return performance.now() - begin;
      if (performance.now() - begin > 30_000) throw new Error('El servidor no respondió en 30 s');
      await sleep(5);
    }
  } finally {
    await stop(child);
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
