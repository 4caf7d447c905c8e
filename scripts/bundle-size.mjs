// Prints what the sign-in route loads first (the entry chunk and what it imports
// statically) and what each screen area adds when it opens, raw and gzip; and the staff
// console's page apart, which counts against no budget of the members' app. Fails the
// build when the sign-in route's JavaScript is over the budget or a screen area is
// no longer a chunk of its own: bytes are stable, so they may fail a build.
// SIGNIN_JS_BUDGET_ENFORCE=0 only prints.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { bundleReport, kb } from './bench/bundle.mjs';

const BUDGET_GZIP_KB = Number(process.env.SIGNIN_JS_BUDGET_KB ?? 90);
const enforce = process.env.SIGNIN_JS_BUDGET_ENFORCE !== '0';
const appDir = join(process.cwd(), 'app');
const report = bundleReport(join(appDir, 'dist'), appDir);

const { js, css } = report.signIn;
process.stdout.write(
  `Ruta de inicio de sesión: JS ${kb(js.raw)} KB (gzip ${kb(js.gzip)} KB, presupuesto ${BUDGET_GZIP_KB} KB), ` +
    `CSS ${kb(css.raw)} KB (gzip ${kb(css.gzip)} KB)\n`,
);
for (const area of report.areas) {
  process.stdout.write(
    `  área ${area.name} (tras ${area.after}): JS ${kb(area.js.raw)} KB (gzip ${kb(area.js.gzip)} KB), ` +
      `CSS ${kb(area.css.raw)} KB (gzip ${kb(area.css.gzip)} KB), ${area.js.files + area.css.files} archivos\n`,
  );
}
if (report.consola) {
  const { js: cjs, css: ccss } = report.consola;
  process.stdout.write(
    `Consola de operadores (página aparte, fuera del presupuesto): JS ${kb(cjs.raw)} KB (gzip ${kb(cjs.gzip)} KB), ` +
      `CSS ${kb(ccss.raw)} KB (gzip ${kb(ccss.gzip)} KB)\n`,
  );
}

const problems = [...report.problems];
// The app reads the wire contract's schemas as data (app/vite/contract_data.ts): a chunk that
// carries TypeBox's builders has taken the contract some other way.
const assets = join(appDir, 'dist', 'assets');
for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
  if (readFileSync(join(assets, file), 'utf8').includes('TypeBox.Kind')) {
    problems.push(`El trozo ${file} lleva los constructores de TypeBox en lugar de los esquemas como datos.`);
  }
}
// What the sign-in screen fetches ahead for the shell comes in a few files (app/vite/start_chunks.ts):
// on a slow link each is a round trip, and six connections carry them and the sign-in's request.
const SHELL_FILES = 10;
const shell = report.areas.find((area) => area.src === 'src/shell/home.tsx');
if (shell && shell.js.files + shell.css.files > SHELL_FILES) {
  problems.push(
    `El área home llega en ${shell.js.files + shell.css.files} archivos tras el inicio de sesión (más de ${SHELL_FILES}).`,
  );
}
if (js.gzip / 1024 > BUDGET_GZIP_KB) {
  problems.push(`El JS de la ruta de inicio de sesión supera el presupuesto de ${BUDGET_GZIP_KB} KB gzip.`);
}
for (const problem of problems) process.stderr.write(`${problem}\n`);
if (enforce && problems.length > 0) process.exit(1);
