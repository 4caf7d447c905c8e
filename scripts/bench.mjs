// npm run bench: builds the app, fills a database of its own at a provider's scale (10,000
// titulars with 50,000 debts, 25,000 payments in review, 100,000 activity rows), starts the
// server on 127.0.0.1 and prints, in one run, the download of each route, Lighthouse on the
// sign-in screen and the dashboard, what a member feels in the browser (tap to greeting, tab
// to request, Slow 4G, blocking time; with the transitions off and on), the throughput and
// latency of the backend's routes against a hello-world floor and a minimal one-row peer,
// and the server's start time.
// Timings never fail the run; the figures also go to bench-results/ as JSON.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';

import { browserFigures } from './bench/browser.mjs';
import { bundleReport, kb } from './bench/bundle.mjs';
import { lighthouseRuns } from './bench/lighthouse.mjs';
import { CONNECTIONS, DURATION_S, load } from './bench/load.mjs';
import { buildServer, median, root, seed, startBenchServer, timeStart } from './bench/processes.mjs';
import { findChromium } from './find-chromium.mjs';

/**
 * Kilobytes of 1024 bytes, after gzip: 90 allows 92,160 bytes of JavaScript.
 */
const SIGN_IN_BUDGET_KB = 90;
/**
 * Sign-ins per second in the login burst. The rate is fixed, so that row's requests per second
 * reflect this number and not what the server could reach.
 */
const LOGIN_RATE = 20;
/**
 * How many seeded titulars are signed in. Their requests form the lists given to the load runs, so
 * the reads are spread over several accounts.
 */
const TOKENS = 20;
const STARTS = 5;
const DEMO = { user: 'demo', password: process.env.SEED_DEMO_PASSWORD || 'Demo.2026' };
/**
 * Must equal the entries of server.routes character by character, method and parameter names
 * included. A key that stops matching does not fail the run: its measurement becomes null and is
 * printed as "no disponible".
 */
const ROUTES = {
  deudas: 'GET /api/deudas-titular-poliza/titular/:idTitular',
  afiliados: 'GET /api/usuarios-poliza/titular/:idTitular',
  resumen: 'GET /api/resumen/titular/:id',
  login: 'POST /api/login',
};

const say = (text) => process.stdout.write(`${text}\n`);
const step = (text) => process.stdout.write(`· ${text}\n`);
/**
 * Only null and undefined become a dash; a real 0 prints as "0 ms".
 */
const ms = (value) => (value === null || value === undefined ? '—' : `${Math.round(value)} ms`);
const fixed = (value, digits = 2) => (value === null || value === undefined ? '—' : value.toFixed(digits));
const pad = (text, width) => String(text).padEnd(width);
const padLeft = (text, width) => String(text).padStart(width);
const mark = (ok) => (ok === null ? '?' : ok ? 'cumplida' : 'NO cumplida');

/**
 * Each column is as wide as its longest cell or heading: "JS" over "85 KB" gives 5. The first
 * column is aligned left and the others right. Rows need one cell per heading, since widths are
 * read by position.
 */
function table(headings, rows) {
  const widths = headings.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? pad(c, widths[i]) : padLeft(c, widths[i]))).join('  ');
  say(line(headings));
  say(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const row of rows) say(line(row));
}

/**
 * Returns the session token. A successful status without a token in the body is treated as a
 * failure too, because the measurements that follow could not authenticate.
 */
async function signIn(baseUrl, usuario, pass) {
  const response = await globalThis.fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario, pass }),
  });
  const body = await response.json();
  if (!response.ok || !body?.data?.token)
    throw new Error(`No se pudo iniciar sesión como ${usuario}: ${response.status}`);
  return body.data.token;
}

/**
 * Runs the stages one after another, so that they do not compete for the machine, and collects
 * their figures in `results`. That object feeds both the printed report and the JSON file, so a
 * new figure has to be stored there to appear in either.
 */
async function main() {
  const results = { machine: { cores: cpus().length, node: process.version }, at: new Date().toISOString() };
  say(`Sanivera: medición en ${results.machine.cores} núcleos, Node ${process.version}\n`);

  step('Construcción de la app (npm run build -w app)');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, encoding: 'utf8' });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 covers those cases as well.
  if (build.status !== 0) throw new Error(`La construcción falló:\n${build.stdout}\n${build.stderr}`);
  const appDir = join(root, 'app');
  const bundle = bundleReport(join(appDir, 'dist'), appDir);
  results.bundle = bundle;

  const dir = mkdtempSync(join(tmpdir(), 'sanivera-bench-'));
  // Declared outside the try so that the finally block can stop a server left running by an error.
  let server = null;
  try {
    step('Base de datos de la medición (migraciones, datos de demostración, escala de un proveedor)');
    const seeded = await seed(dir);
    results.database = {
      titulars: seeded.titulars.length,
      debts: seeded.debts,
      payments: seeded.payments,
      activity: seeded.activity,
    };

    step('Servidor en 127.0.0.1');
    server = await startBenchServer(dir);
    const has = (route) => server.routes.includes(route);
    // Signed-in titulars for the routes that need a session (none without the sign-in route).
    const accounts = [];
    // Without the sign-in route the list is empty, `accounts` stays empty and the session
    // measurements below are skipped. The sign-ins go one by one, before any load is running.
    for (const titular of has(ROUTES.login) ? seeded.titulars.slice(0, TOKENS) : []) {
      accounts.push({ ...titular, token: await signIn(server.address, titular.usuario, seeded.password) });
    }
    const measurable = (route) => has(route) && accounts.length > 0;
    // Builds one request per account, each with its own id and token: for id 7, the path function
    // gives /api/resumen/titular/7 together with that titular's Authorization header.
    const withSession = (path) =>
      accounts.map((a) => ({
        method: 'GET',
        path: path(a.id),
        headers: { authorization: `Bearer ${a.token}` },
      }));
    const hello = [{ method: 'GET', path: '/bench/hola' }];

    step(`Carga: ${CONNECTIONS} conexiones, ${DURATION_S} s por ruta`);
    // A warm-up of 3 seconds whose result is dropped, so the floor measured next does not include
    // the server's first requests.
    await load(server.address, { requests: hello, duration: 3 });
    const measured = {};
    // The floor is measured unconditionally. The report divides by its rate and by its p99, so it
    // has to be present whichever routes exist.
    measured.floor = await load(server.address, { requests: hello, pid: server.pid });
    measured.bare = await load(server.bare, { requests: hello, pid: server.pid });
    // The peer: one row read with better-sqlite3 on a Fastify of no plugins, same file.
    measured.peer =
      accounts.length > 0
        ? await load(server.bare, {
            requests: accounts.map((a) => ({ method: 'GET', path: `/bench/fila/${a.id}` })),
            pid: server.pid,
          })
        : null;
    // The same trivial answer behind a session. Its distance from the floor is the cost of
    // checking the session, apart from any query.
    measured.sessionFloor =
      accounts.length > 0
        ? await load(server.address, { requests: withSession(() => '/api/bench/hola'), pid: server.pid })
        : null;
    measured.deudas = measurable(ROUTES.deudas)
      ? await load(server.address, {
          requests: withSession((id) => `/api/deudas-titular-poliza/titular/${id}`),
          pid: server.pid,
        })
      : null;
    measured.resumen = measurable(ROUTES.resumen)
      ? await load(server.address, {
          requests: withSession((id) => `/api/resumen/titular/${id}`),
          pid: server.pid,
        })
      : null;
    measured.afiliados = measurable(ROUTES.afiliados)
      ? await load(server.address, {
          requests: withSession((id) => `/api/usuarios-poliza/titular/${id}`),
          pid: server.pid,
        })
      : null;
    if (has(ROUTES.login)) {
      const logins = accounts.map((a) => ({
        method: 'POST',
        path: '/api/login',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ usuario: a.usuario, pass: seeded.password }),
      }));
      // Both loads run at the same time on purpose: the first shows what the trivial route suffers
      // while sign-ins are being processed. The pid is left out because CPU time of the shared
      // process could not be divided between them.
      const [floorDuringLogin, login] = await Promise.all([
        load(server.address, { requests: hello }),
        load(server.address, { requests: logins, rate: LOGIN_RATE }),
      ]);
      measured.login = login;
      measured.floorDuringLogin = floorDuringLogin;
    } else {
      // Null and not simply absent: the report's rows recognise an unavailable measurement by `===
      // null` and would read fields of undefined.
      measured.login = null;
      measured.floorDuringLogin = null;
    }
    results.load = measured;

    const chromium = findChromium();
    step(chromium ? `Lighthouse (móvil) con ${chromium}, 3 pasadas` : 'Lighthouse: no se encontró Chromium');
    // A Lighthouse failure is kept as text and the run goes on, so the load figures already taken
    // are not lost. The browser stage below does the same.
    try {
      results.lighthouse = await lighthouseRuns(server.address, DEMO, { chromium });
    } catch (error) {
      results.lighthouse = null;
      results.lighthouseError = error instanceof Error ? error.message : String(error);
    }
    step(
      chromium
        ? 'Navegador: toque a saludo, pestaña a petición, Slow 4G, TBT (CPU ×4 y ×12), sin y con transiciones'
        : 'Navegador: no se encontró Chromium',
    );
    try {
      results.browser = await browserFigures(server.address, DEMO, { chromium });
    } catch (error) {
      results.browser = null;
      results.browserError = error instanceof Error ? error.message : String(error);
    }
    // Stopped before the start times are taken, since those starts open the same database folder
    // and should not share the machine with it. Setting the variable to null keeps the finally
    // block from stopping it again.
    await server.stop();
    server = null;

    step(
      `Inicio del servidor en la base migrada, ${STARTS} veces de cada forma (antes, npm run build -w server)`,
    );
    // The new-process starts run server/dist/main.js, so it is built here, outside the timed part.
    buildServer();
    const spawnToReady = [];
    for (let i = 0; i < STARTS; i++) spawnToReady.push(await timeStart(dir));
    const inProcess = [];
    for (let i = 0; i < STARTS; i++) {
      const started = await startBenchServer(dir, { BENCH_BARE_PORT: '' });
      // Building the app and beginning to listen are timed separately and added: 180 ms and 5 ms
      // count as 185. Each server is stopped before the next one starts.
      inProcess.push(started.buildMs + started.listenMs);
      await started.stop();
    }
    results.start = { spawnToReady, inProcess };
  } finally {
    // Stop first, delete afterwards: the server has its database open in this folder. This also
    // runs when a stage throws.
    if (server) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  report(results);
  const out = join(root, 'bench-results');
  mkdirSync(out, { recursive: true });
  // Colons and dots become hyphens because some file systems refuse colons in names: 10:20:30.500Z
  // turns into 10-20-30-500Z.
  const file = join(out, `bench-${results.at.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  say(`\nCifras completas en ${file}`);
}

/**
 * Prints the tables and then the goals from `results` alone; it measures nothing, and the server
 * and its folder are already gone when it runs. Sections whose data is missing say so or are left
 * out.
 */
function report(results) {
  const { bundle, load: l, lighthouse, start } = results;
  say('\n== Descarga de cada ruta (JS y CSS; gzip nivel 9) ==');
  table(
    ['Ruta', 'JS', 'JS gzip', 'CSS', 'CSS gzip'],
    [
      ['inicio de sesión (primera carga)', ...sizes(bundle.signIn)],
      ...bundle.areas.map((a) => [`área ${a.name} (al abrirla, tras ${a.after})`, ...sizes(a)]),
    ],
  );
  for (const problem of bundle.problems) say(`  ! ${problem}`);

  say(`\n== Backend: ${CONNECTIONS} conexiones, ${DURATION_S} s cada ruta, un proceso ==`);
  const db = results.database;
  say(
    `   base: ${db.titulars} titulares, ${db.debts} deudas, ${db.payments} pagos (en revisión casi todos), ${db.activity} filas de actividad (SQLite)`,
  );
  const floor = l.floor;
  // Gives seven cells in both cases, to match the headings. With 12,000 requests per second
  // against a floor of 30,000 the third cell is 0.40. The last one joins only the parts that have
  // text, such as "tasa fija; 2 errores".
  const row = (name, r, note = '') =>
    r === null
      ? [name, 'no disponible', '', '', '', '', note]
      : [
          name,
          Math.round(r.rps).toLocaleString('es-VE'),
          fixed(r.rps / floor.rps),
          // CPU time of the server per request (the login burst runs beside a load: none).
          r.cpuUs === null || r.cpuUs === undefined ? '—' : fixed(r.cpuUs, 0),
          ms(r.p50),
          ms(r.p99),
          [note, refused(r), r.errors ? `${r.errors} errores` : ''].filter(Boolean).join('; '),
        ];
  table(
    ['Ruta', 'req/s', '× piso', 'CPU µs/pet.', 'p50', 'p99', 'nota'],
    [
      row('piso: GET /bench/hola (misma instancia)', floor),
      row('Fastify sin plugins (referencia)', l.bare),
      row('par: Fastify sin plugins + better-sqlite3, una fila', l.peer ?? null),
      row('GET /api/bench/hola (piso + sesión)', l.sessionFloor),
      row('GET /api/deudas-titular-poliza/titular/{id}', l.deudas),
      row('GET /api/usuarios-poliza/titular/{id}', l.afiliados),
      row('GET /api/resumen/titular/{id}', l.resumen ?? null),
      row(`POST /api/login a ${LOGIN_RATE}/s`, l.login, 'tasa fija'),
      row('piso durante la ráfaga de login', l.floorDuringLogin),
    ],
  );

  say('\n== Lighthouse (móvil, medianas de las pasadas) ==');
  if (!lighthouse) {
    say(
      results.lighthouseError
        ? `   no disponible: ${results.lighthouseError}`
        : '   no disponible: no se encontró Chromium (CHROMIUM_PATH o PATH)',
    );
  } else {
    // Takes one figure from each pass, drops the missing ones and gives null when none is left,
    // which prints as a dash. This is how the dashboard's row can lack FCP and LCP.
    const med = (pick) => {
      const values = lighthouse.map(pick).filter((v) => v !== null && v !== undefined);
      return values.length ? median(values) : null;
    };
    const lhRow = (name, key) => [
      name,
      fixed(
        med((r) => r[key].performance),
        0,
      ),
      fixed(
        med((r) => r[key].accessibility),
        0,
      ),
      ms(med((r) => r[key].fcp)),
      ms(med((r) => r[key].lcp)),
      ms(med((r) => r[key].tbt)),
      fixed(
        med((r) => r[key].cls),
        3,
      ),
    ];
    table(
      ['Pantalla', 'rendimiento', 'accesibilidad', 'FCP', 'LCP', 'TBT', 'CLS'],
      [
        lhRow('inicio de sesión (carga de la página)', 'signIn'),
        lhRow('dashboard tras iniciar sesión *', 'dashboard'),
      ],
    );
    say(
      `   * desde el toque en "Ingresar" hasta el dashboard dibujado (${ms(med((r) => r.dashboard.tapToDashboard))}); ` +
        'no es una carga de página, así que no tiene FCP ni LCP.',
    );
    // The same check can fail in several passes; the set names it once.
    const failed = [...new Set(lighthouse.flatMap((r) => r.failedAccessibility))];
    if (failed.length) say(`   comprobaciones de accesibilidad fallidas: ${failed.join(', ')}`);
  }

  say('\n== En el navegador (medianas de 3 pasadas, tiempos medidos en la página) ==');
  const b = results.browser;
  if (!b) {
    say(`   no disponible${results.browserError ? `: ${results.browserError}` : ''}`);
  } else {
    // The order has to follow the table's headings: without transitions first, with them second.
    const col = (key) => [b.noTransitions, b.transitions].map((f) => key(f));
    table(
      ['Cifra', 'sin transiciones', 'con transiciones'],
      [
        ['toque en "Ingresar" → saludo del dashboard, CPU ×4', ...col((f) => ms(f.tapToGreeting))],
        ...['Pagos', 'Historial', 'Afiliados'].map((tab) => [
          `toque en la pestaña ${tab} → primera petición, CPU ×4`,
          ...col((f) => ms(f.tabs[tab])),
        ]),
        ['tarea más larga tras el toque, CPU ×4', ...col((f) => ms(f.longestTaskX4))],
        ['TBT del toque al dashboard, CPU ×4', ...col((f) => ms(f.tbtX4))],
        ['TBT del toque al dashboard, CPU ×12', ...col((f) => ms(f.tbtX12))],
        ['Slow 4G en frío: inicio de sesión usable', ...col((f) => ms(f.slowUsable))],
        ['Slow 4G: toque inmediato → datos del dashboard (desde la carga)', ...col((f) => ms(f.slowData))],
      ],
    );
  }

  say('\n== Inicio del servidor en la base migrada (mediana) ==');
  say(
    `   proceso nuevo (node server/dist/main.js, lo que inicia npm start) hasta el primer 200 de /healthz: ${ms(median(start.spawnToReady))}`,
  );
  say(
    `   dentro del proceso de las fuentes (tsx, esquemas compilados al iniciar), de buildApp hasta escuchar: ${ms(median(start.inProcess))}`,
  );

  say('\n== Metas ==');
  // Each goal is a name, whether it is met, and the figure to print. Goals whose measurement is
  // missing are not added below, so their absence from the table means "not measured", not "met".
  const goals = [
    [
      `JS de la ruta de inicio de sesión ≤ ${SIGN_IN_BUDGET_KB} KB gzip`,
      bundle.signIn.js.gzip / 1024 <= SIGN_IN_BUDGET_KB,
      `${kb(bundle.signIn.js.gzip)} KB`,
    ],
    [
      'cada área tras el inicio de sesión en su propio chunk',
      bundle.problems.length === 0,
      `${bundle.areas.length} áreas`,
    ],
  ];
  if (l.deudas) {
    // The limits on throughput are relative to the floor of the same run, so they can be compared
    // between machines of different speed; the latency limits are absolute.
    const ratio = l.deudas.rps / floor.rps;
    goals.push(['deudas ≥ 0,40 del piso', ratio >= 0.4, fixed(ratio)]);
    goals.push(['deudas p99 ≤ 25 ms', l.deudas.p99 <= 25, ms(l.deudas.p99)]);
  }
  if (l.deudas && l.peer) {
    const ratio = l.deudas.rps / l.peer.rps;
    goals.push(['deudas ≥ 0,40 del par de una fila', ratio >= 0.4, fixed(ratio)]);
  }
  if (l.afiliados) {
    const ratio = l.afiliados.rps / floor.rps;
    goals.push(['afiliados ≥ 0,35 del piso', ratio >= 0.35, fixed(ratio)]);
  }
  if (results.browser) {
    // The goals are judged with the transitions off; the figures with transitions appear only in
    // the table above.
    const f = results.browser.noTransitions;
    // The slowest of the tabs decides. A tab with no figure counts as Infinity, so the goal fails
    // instead of passing on the remaining tabs.
    const worstTab = Math.max(...Object.values(f.tabs).map((v) => v ?? Infinity));
    goals.push(['toque → saludo ≤ 450 ms (CPU ×4)', f.tapToGreeting <= 450, ms(f.tapToGreeting)]);
    goals.push(['pestaña → primera petición ≤ 60 ms (CPU ×4)', worstTab <= 60, ms(worstTab)]);
    goals.push(['Slow 4G: inicio de sesión usable ≤ 1,4 s', f.slowUsable <= 1400, ms(f.slowUsable)]);
    goals.push(['Slow 4G: toque → datos ≤ 2,4 s', f.slowData <= 2400, ms(f.slowData)]);
    goals.push(['TBT ≤ 100 ms (CPU ×12)', f.tbtX12 <= 100, ms(f.tbtX12)]);
    goals.push(['ninguna tarea > 50 ms (CPU ×4)', f.longestTaskX4 <= 50, ms(f.longestTaskX4)]);
  }
  if (l.resumen) {
    const ratio = l.resumen.rps / floor.rps;
    goals.push(['resumen ≥ 0,35 del piso', ratio >= 0.35, fixed(ratio)]);
  }
  if (l.floorDuringLogin) {
    // Compares the trivial route with itself: a p99 that goes from 10 to 18 ms is a growth of 1.8
    // and meets the goal, while 25 ms would not.
    const growth = l.floorDuringLogin.p99 / floor.p99;
    goals.push(['la ráfaga de login a lo sumo duplica el p99 del piso', growth <= 2, `× ${fixed(growth)}`]);
  }
  goals.push([
    'inicio ≤ 300 ms (proceso nuevo)',
    median(start.spawnToReady) <= 300,
    ms(median(start.spawnToReady)),
  ]);
  if (lighthouse) {
    for (const [key, name] of [
      ['signIn', 'inicio de sesión'],
      ['dashboard', 'dashboard'],
    ]) {
      // A missing score counts as 0 here and pulls the median down, whereas the Lighthouse table
      // above ignores it. An incomplete pass thus cannot help a goal to be met.
      const perf = median(lighthouse.map((r) => r[key].performance ?? 0));
      const a11y = median(lighthouse.map((r) => r[key].accessibility ?? 0));
      goals.push([`Lighthouse ${name}: rendimiento ≥ 98`, perf >= 98, fixed(perf, 0)]);
      goals.push([`Lighthouse ${name}: accesibilidad 100`, a11y === 100, fixed(a11y, 0)]);
    }
  }
  table(
    ['Meta', 'estado', 'cifra'],
    goals.map(([name, ok, figure]) => [name, mark(ok), figure]),
  );
}

/** The answers that were not 2xx, by status: "429×63". */
function refused(r) {
  // Without a breakdown by status the total alone is printed, as in "63 no 2xx". A run with no
  // such answers gives an empty text, which the note then leaves out.
  if (!r.non2xx) return '';
  const codes = Object.entries(r.statusCodes ?? {}).filter(([code]) => !code.startsWith('2'));
  return codes.length
    ? codes.map(([code, { count }]) => `${code}×${count}`).join(', ')
    : `${r.non2xx} no 2xx`;
}

/**
 * Four cells in the order of the download table's headings; the callers put the route's name in
 * front to complete the row.
 */
function sizes({ js, css }) {
  return [`${kb(js.raw)} KB`, `${kb(js.gzip)} KB`, `${kb(css.raw)} KB`, `${kb(css.gzip)} KB`];
}

// Only an error leads to exit code 1; unmet goals are printed and the process ends normally.
// main's finally block has already been awaited when the error arrives here, so process.exit does
// not cut the cleanup short.
try {
  await main();
} catch (error) {
  process.stderr.write(
    `La medición no pudo completarse: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
}
