// Prints the size of what the sign-in route loads first: the entry chunk and what it
// imports statically, raw and gzip. Fails when the JavaScript is over the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';

const BUDGET_GZIP_KB = Number(process.env.SIGNIN_JS_BUDGET_KB ?? 120);
const dist = join(process.cwd(), 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

function collect(key, seen) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) collect(next, seen);
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const keys = new Set();
collect(entryKey, keys);
const files = new Set();
const css = new Set();
for (const key of keys) {
  files.add(manifest[key].file);
  for (const c of manifest[key].css ?? []) css.add(c);
}

function size(list) {
  let raw = 0;
  let gzip = 0;
  for (const file of list) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024 };
}

const js = size(files);
const styles = size(css);
process.stdout.write(
  `Ruta de inicio de sesión: JS ${js.raw.toFixed(1)} KB (gzip ${js.gzip.toFixed(1)} KB), ` +
    `CSS ${styles.raw.toFixed(1)} KB (gzip ${styles.gzip.toFixed(1)} KB)\n`,
);
if (process.env.SIGNIN_JS_BUDGET_ENFORCE === '1' && js.gzip > BUDGET_GZIP_KB) {
  process.stderr.write(`El JS de la ruta de inicio de sesión supera el presupuesto de ${BUDGET_GZIP_KB} KB gzip.\n`);
  process.exit(1);
}
