import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

export const INITIAL_AFFILIATE_PASSWORD_KEY = 'VITE_INITIAL_AFFILIATE_PASSWORD';

/**
 * The initial password of new affiliates' accounts that the quick start and the tests build
 * with: the environment's, or else the development value of app/.env.development.
 */
export function initialAffiliatePassword(root, env = process.env) {
  if (env[INITIAL_AFFILIATE_PASSWORD_KEY]) return env[INITIAL_AFFILIATE_PASSWORD_KEY];
  const file = readFileSync(join(root, 'app', '.env.development'), 'utf8');
  const line = file.split(/\r?\n/).find((l) => l.startsWith(`${INITIAL_AFFILIATE_PASSWORD_KEY}=`));
  return line ? line.slice(INITIAL_AFFILIATE_PASSWORD_KEY.length + 1).trim() : undefined;
}
