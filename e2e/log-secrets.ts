import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_PASSWORDS } from './tests/fixtures';

/**
 * What the server wrote while the browser tests used it, checked for secrets: no password
 * the tests typed or sent, no session token (43 characters of base64url) and no
 * Authorization header. The start's own line naming the demo account is not a log record
 * and is left out; every JSON record is checked.
 */
export function findSecretsInLog(log: string, passwords: string[]): string[] {
  const problems: string[] = [];
  const records = log.split('\n').filter((line) => line.startsWith('{'));
  if (records.length < 10) problems.push(`the log holds only ${records.length} records: nothing was checked`);
  for (const [index, line] of records.entries()) {
    const where = `record ${index + 1}`;
    for (const password of passwords) {
      // Short numeric passwords are looked for as JSON texts, so that a number that
      // happens to hold the same digits is not taken for one.
      const found = /^\d+$/.test(password) ? line.includes(`"${password}"`) : line.includes(password);
      if (found) problems.push(`${where} holds the password ${password.slice(0, 2)}…`);
    }
    if (/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/.test(line))
      problems.push(`${where} holds a token-like text`);
    if (/bearer\s/i.test(line)) problems.push(`${where} holds an Authorization header`);
  }
  return problems;
}

/** Where the browser tests' server writes its log: beside their database. */
export function serverLogFile(dbDir: string): string {
  return join(dbDir, 'server.log');
}

export default function checkServerLog(): void {
  const dir = process.env.E2E_DB_DIR;
  if (!dir) return;
  const file = serverLogFile(dir);
  if (!existsSync(file)) return;
  const passwords = [...TEST_PASSWORDS];
  const problems = findSecretsInLog(readFileSync(file, 'utf8'), passwords);
  if (problems.length > 0) {
    throw new Error(
      `The server's log after the browser tests (${file}):\n${problems.slice(0, 20).join('\n')}`,
    );
  }
  console.log(`Registro del servidor revisado: sin contraseñas ni tokens (${file}).`);
}
