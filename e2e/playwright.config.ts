import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, devices } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { serverLogFile } from './log-secrets';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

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

// The config is read again by every worker: the first read picks the port and the
// database, and the workers inherit them through the environment.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(await freePort());
if (!process.env.E2E_DB_DIR) process.env.E2E_DB_DIR = mkdtempSync(join(tmpdir(), 'sanivera-e2e-'));
const port = Number(process.env.E2E_PORT);
const baseURL = `http://localhost:${port}`;
const chromium = findChromium();

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromium ? { executablePath: chromium } : {},
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  // After the run, the server's log is searched for passwords and tokens.
  globalTeardown: './log-secrets.ts',
  webServer: {
    // Its log, at the production level, goes to a file that the teardown reads.
    command: `npm run start -w server > "${serverLogFile(process.env.E2E_DB_DIR)}" 2>&1`,
    cwd: root,
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_PATH: join(process.env.E2E_DB_DIR, 'e2e.db'),
      SEED_DEMO: '1',
      SCRYPT_LOG_N: '12',
      LOGIN_MAX_FAILURES_PER_USER_ADDRESS: '1000',
      LOGIN_MAX_FAILURES_PER_USER: '1000',
      LOGIN_SLOWDOWN_AFTER_FAILURES_PER_USER: '1000',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '5000',
      // The whole suite reports its payments as the one demo member.
      PAYMENT_REPORTS_PER_HOUR: '1000',
      LOG_LEVEL: 'info',
      STATIC_DIR: join(root, 'app', 'dist'),
      // The booking tests book many appointments of the demo titular over a long stretch: the
      // horizon and the fair limits have tests of their own, on backends of their own.
      BOOKING_HORIZON_DAYS: '366',
      BOOKING_MAX_PER_PATIENT_DOCTOR: '1000',
      BOOKING_MAX_PER_PATIENT: '1000',
      BOOKING_MAX_PER_TITULAR: '1000',
    },
  },
});
