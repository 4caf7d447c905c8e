// Every test of the project, in order: type checks, lint, unit tests, backend tests
// (SQLite, and PostgreSQL when TEST_DATABASE_URL is set), then the browser tests.
import { spawnSync } from 'node:child_process';
import process from 'node:process';

import { findChromium } from './find-chromium.mjs';

/**
 * "22.4.1" gives 22.
 */
const major = Number(process.versions.node.split('.')[0]);
process.stdout.write(`Node ${process.version}\n`);
if (major < 22) {
  process.stderr.write(
    "Sanivera needs Node 22 or newer: run the tests through npm (npm test), which uses the project's own Node.\n",
  );
  process.exit(1);
}

/**
 * Runs one step to its end with its output shown live. A failure exits the whole script with the
 * step's own code, so later steps never start; a command that couldn't start or was killed by a
 * signal has a null status and exits with 1. `env` entries win over the inherited ones.
 */
function run(title, command, args, env = {}) {
  process.stdout.write(`\n=== ${title} ===\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.stderr.write(`\n${title}: failed\n`);
    process.exit(result.status ?? 1);
  }
}

run('Tipos', 'npm', ['run', 'typecheck']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('Estilos', 'npx', ['stylelint', 'app/src/**/*.css', '--max-warnings=0']);
run('Formato', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
run('Pruebas unitarias (app)', 'npx', ['vitest', 'run', '--project', 'app']);
// Only a notice: the server tests run either way.
if (!process.env.TEST_DATABASE_URL) {
  process.stdout.write(
    '\nTEST_DATABASE_URL no está definido: las pruebas del servidor corren solo sobre SQLite.\n',
  );
}
run('Pruebas del servidor', 'npx', ['vitest', 'run', '--project', 'server']);
run('Construcción de la app', 'npm', ['run', 'build']);
// Without Chromium the browser tests are skipped, unless E2E_REQUIRED=1 turns its absence into a
// failure, so a run that must cover them can't pass silently.
if (findChromium()) {
  run('Pruebas en el navegador', 'npm', ['test', '-w', 'e2e']);
} else if (process.env.E2E_REQUIRED === '1') {
  process.stderr.write('\nNo se encontró Chromium (PATH o CHROMIUM_PATH) y E2E_REQUIRED=1.\n');
  process.exit(1);
} else {
  process.stdout.write(
    '\nNo se encontró Chromium (PATH o CHROMIUM_PATH): se omiten las pruebas en el navegador.\n',
  );
}
// Also reached when the browser tests were skipped.
process.stdout.write('\nTodas las pruebas pasaron.\n');
