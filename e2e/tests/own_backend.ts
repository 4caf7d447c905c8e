import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type APIRequestContext, expect, request as apiRequest, test as base } from '@playwright/test';

import { findSecretsInLog } from '../log-secrets';
import { TEST_PASSWORDS } from './fixtures';

// A backend of a worker's own, with a fresh demo database, for the tests that change what the
// others read (the demo's rate and debts) or that count what the others write (the demo
// member's unread activity). `ownBackend` is its address, `own` a request context on it.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A backend of this worker's own, on the server the test run built, with a fresh demo database;
 * `env` adds settings (its clock, `CLOCK_START`, among them).
 */
async function startOwnBackend(
  env: Record<string, string>,
): Promise<{ baseURL: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'sanivera-consola-'));
  const log = join(dir, 'server.log');
  // The Node that runs the tests: the project's own, which the server requires.
  const child: ChildProcess = spawn('sh', ['-c', `exec "${process.execPath}" dist/main.js > "${log}" 2>&1`], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_PATH: join(dir, 'e2e.db'),
      SEED_DEMO: '1',
      SCRYPT_LOG_N: '12',
      LOGIN_MAX_FAILURES_PER_USER: '1000',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '5000',
      LOG_LEVEL: 'info',
      STATIC_DIR: join(root, 'app', 'dist'),
      ...env,
    },
    stdio: 'ignore',
  });
  const baseURL = `http://localhost:${port}`;
  const deadline = Date.now() + 40_000;
  for (;;) {
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null)
      throw new Error(`The console's backend ended at start:\n${readFileSync(log, 'utf8')}`);
    if (Date.now() > deadline) throw new Error('The console’s backend did not start in 40 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseURL,
    stop: async () => {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
      const problems = findSecretsInLog(readFileSync(log, 'utf8'), TEST_PASSWORDS);
      expect(problems, `The console's backend log (${log})`).toEqual([]);
    },
  };
}

export const test = base.extend<
  { own: APIRequestContext; backendOfItsOwn: string },
  { ownBackend: string; ownBackendEnv: Record<string, string> }
>({
  // Settings of the worker's backend: a file that needs others says `test.use({ ownBackendEnv })`.
  ownBackendEnv: [{}, { scope: 'worker', option: true }],
  ownBackend: [
    async ({ ownBackendEnv }, use) => {
      const backend = await startOwnBackend(ownBackendEnv);
      await use(backend.baseURL);
      await backend.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // A backend for one test alone, for a test that changes what a later test on the worker's
  // backend would find (a debt it leaves "Pago en revisión"), whatever their order.
  backendOfItsOwn: [
    async ({ ownBackendEnv }, use) => {
      const backend = await startOwnBackend(ownBackendEnv);
      await use(backend.baseURL);
      await backend.stop();
    },
    { timeout: 60_000 },
  ],
  own: async ({ ownBackend }, use) => {
    const context = await apiRequest.newContext({ baseURL: ownBackend });
    await use(context);
    await context.dispose();
  },
});

/** The same, with the page and `request` of each test on the worker's own backend. */
export const testOnOwnBackend = test.extend({
  baseURL: async ({ ownBackend }, use) => {
    await use(ownBackend);
  },
});

/** The same, with the page and `request` of each test on a backend of that test's own. */
export const testOnItsOwnBackend = test.extend({
  baseURL: async ({ backendOfItsOwn }, use) => {
    await use(backendOfItsOwn);
  },
});
