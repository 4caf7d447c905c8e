// Builds the web app for the quick start and the tests. A production build is made with
// `npm run build -w app` and its own settings.
import { spawnSync } from 'node:child_process';
import process from 'node:process';

const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
