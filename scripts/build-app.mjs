// Builds the web app for the quick start and the tests. The initial password of new
// affiliates' accounts is a build setting; when the environment does not give one, the
// development value of app/.env.development is used, so the demo can add affiliates.
// A production build is made with `npm run build -w app` and its own setting.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

const KEY = 'VITE_INITIAL_AFFILIATE_PASSWORD';
const env = { ...process.env };
if (!env[KEY]) {
  const file = readFileSync(join(process.cwd(), 'app', '.env.development'), 'utf8');
  const line = file.split(/\r?\n/).find((l) => l.startsWith(`${KEY}=`));
  if (line) env[KEY] = line.slice(KEY.length + 1).trim();
}
const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
