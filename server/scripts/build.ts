// Builds the server that `npm start` runs, in server/dist:
// - server.js: the server as one file of plain JavaScript with its packages (except the
//   native better-sqlite3), and every route's validators and serializers compiled here
//   instead of at each start;
// - main.js: stops with one line on a Node older than 22, else loads launch.js, which starts
//   server.js with V8's compile cache in dist/.compile-cache, so that a start after the first
//   one of a build does not compile the file's code again.
// A start of the sources (`npm run dev`, the tests) compiles the schemas itself as before.
//
//   tsx scripts/build.ts    (npm run build -w server)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';
import type { FastifyServerOptions } from 'fastify';

import { buildApp } from '../src/app.ts';
import { loadConfig, serverDir } from '../src/config.ts';
import { type SchemaRoute, serializerKey, validatorKey } from '../src/precompiled-schemas.ts';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type CompilersFactory = NonNullable<SchemaController['compilersFactory']>;

export interface Compiled {
  key: string;
  schema: string;
  /** A CommonJS module whose exports are the compiled function. */
  code: string;
}

const outDir = join(serverDir, 'dist');

// The compilers Fastify itself uses, as its own package resolves them, in the mode that also
// gives each compiled function's source.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
/** Where the compiled code's require() calls resolve from: the compilers' own folders. */
export const compilerDirs = {
  validators: dirname(fromFastify.resolve('@fastify/ajv-compiler')),
  serializers: dirname(fromFastify.resolve('@fastify/fast-json-stringify-compiler')),
};
const StandaloneValidator = fromFastify('@fastify/ajv-compiler/standalone') as (options: {
  readMode: false;
  storeFunction: (route: SchemaRoute, code: string) => void;
}) => CompilersFactory['buildValidator'];
const { StandaloneSerializer } = fromFastify('@fastify/fast-json-stringify-compiler') as {
  StandaloneSerializer: (options: {
    readMode: false;
    storeFunction: (route: SchemaRoute, code: string) => void;
  }) => CompilersFactory['buildSerializer'];
};

/** Builds the app once, on an empty in-memory database, keeping the code of every schema. */
export async function compileSchemas(): Promise<{ validators: Compiled[]; serializers: Compiled[] }> {
  const validators: Compiled[] = [];
  const serializers: Compiled[] = [];
  const keep = (list: Compiled[], key: string, route: SchemaRoute, code: string) => {
    list.push({ key, schema: JSON.stringify(route.schema), code });
  };
  const uploads = await mkdtemp(join(tmpdir(), 'sanivera-build-'));
  try {
    const config = loadConfig({
      SQLITE_PATH: ':memory:',
      SEED_DEMO: '0',
      LOG_LEVEL: 'silent',
      SCRYPT_LOG_N: '10',
      UPLOADS_DIR: uploads,
    });
    const buildValidator = StandaloneValidator({
      readMode: false,
      storeFunction: (route, code) => keep(validators, validatorKey(route), route, code),
    });
    const buildSerializer = StandaloneSerializer({
      readMode: false,
      storeFunction: (route, code) => keep(serializers, serializerKey(route), route, code),
    });
    const app = await buildApp(config, {
      schemaController: { compilersFactory: { buildValidator, buildSerializer } },
    });
    await app.close();
  } finally {
    await rm(uploads, { recursive: true, force: true });
  }
  return { validators, serializers };
}

/**
 * A module of compiled functions: each entry loads its CommonJS code on first use. Its
 * `require` calls stay as they are, so the bundler takes in what they need.
 */
function compiledModule(entries: Compiled[]): string {
  const lines = entries.map(({ key, schema, code }) => {
    const load = `() => { const module = { exports: {} }; (function (module, exports) {\n${code}\n})(module, module.exports); return module.exports; }`;
    return `  ${JSON.stringify(key)}: { schema: ${JSON.stringify(schema)}, load: ${load} },`;
  });
  return `export default {\n${lines.join('\n')}\n};\n`;
}

function compiledSchemasPlugin(compiled: Awaited<ReturnType<typeof compileSchemas>>): Plugin {
  return {
    name: 'compiled-schemas',
    setup(esbuild) {
      esbuild.onResolve({ filter: /^compiled:(validators|serializers)$/ }, (args) => ({
        path: args.path.slice('compiled:'.length),
        namespace: 'compiled',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'compiled' }, (args) => {
        const kind = args.path as keyof typeof compilerDirs;
        return { contents: compiledModule(compiled[kind]), loader: 'js', resolveDir: compilerDirs[kind] };
      });
    },
  };
}

const entry = `
import validators from 'compiled:validators';
import serializers from 'compiled:serializers';
import { precompiledSchemaController } from './src/precompiled-schemas.ts';
import { startOrExit } from './src/start.ts';

startOrExit({ schemaController: precompiledSchemaController({ validators, serializers }) });
`;

export const NODE_TOO_OLD =
  'Sanivera necesita Node.js 22 o posterior; use npm start, que trae su propio Node';

/**
 * The first lines of main.js: an older Node stops here with one line, before anything loads
 * the native SQLite module (built for Node 22, it crashes an older one). Written in the syntax
 * of old Node releases, since they must parse it.
 */
export const nodeVersionCheck = `var nodeMajor = Number(String(process.versions.node).split('.')[0]);
if (!(nodeMajor >= 22)) {
  console.error(${JSON.stringify(NODE_TOO_OLD)});
  process.exit(1);
}
`;

const launcher = `// Made by scripts/build.ts. Checks the Node version, then starts server.js keeping V8's
// compiled code between starts.
${nodeVersionCheck}import('./launch.js');
`;

const launch = `// Made by scripts/build.ts, loaded by main.js once the Node version is known to fit.
import module from 'node:module';
import { fileURLToPath } from 'node:url';

module.enableCompileCache?.(fileURLToPath(new URL('.compile-cache', import.meta.url)));
await import('./server.js');
`;

async function main(): Promise<void> {
  const began = performance.now();
  const compiled = await compileSchemas();
  // The files are replaced, dist/.compile-cache is kept: V8 checks each entry against the code.
  await build({
    stdin: { contents: entry, resolveDir: serverDir, sourcefile: 'entry.js', loader: 'js' },
    outfile: join(outDir, 'server.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    // better-sqlite3 loads its native binding from its own folder; pg-native is optional.
    external: ['better-sqlite3', 'pg-native'],
    // Bundled CommonJS packages call require() for Node's modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);",
    },
    plugins: [compiledSchemasPlugin(compiled)],
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  await writeFile(join(outDir, 'launch.js'), launch);
  await writeFile(join(outDir, 'main.js'), launcher);
  const ms = Math.round(performance.now() - began);
  console.log(
    `Servidor compilado en ${join('server', 'dist')} (${compiled.validators.length} validadores y ${compiled.serializers.length} serializadores de esquemas, ${ms} ms)`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
