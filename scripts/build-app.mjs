// Builds the web app for the quick start and the tests. The initial password of new
// affiliates' accounts is a build setting; when the environment does not give one, the
// development value of app/.env.development is used, so the demo can add affiliates.
// A production build is made with `npm run build -w app` and its own setting.
import { spawnSync } from 'node:child_process';
import process from 'node:process';

import { INITIAL_AFFILIATE_PASSWORD_KEY, initialAffiliatePassword } from './initial-affiliate-password.mjs';

const env = { ...process.env };
const password = initialAffiliatePassword(process.cwd(), env);
if (password) env[INITIAL_AFFILIATE_PASSWORD_KEY] = password;
const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
