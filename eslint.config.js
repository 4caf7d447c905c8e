import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Import boundaries of the app. The layers, from the bottom: core (plain helpers) →
// platform (http, json, navigation, device: the only code that touches fetch and the
// Capacitor plugins) → config, records (domain) and the app state (provider) → services
// → ui (the screen kit: the only code that names the toolkit) → screens/<area> → shell.
// An import may only point down; no screen area imports another area or the shell.
const areas = ['login', 'dashboard', 'afiliados', 'citas', 'pagos', 'cuenta', 'historial'];
const pluginImports = [
  '@capacitor/*',
  '@capgo/*',
  '@aparajita/*',
  '@simplewebauthn/*',
  'lossless-json',
  'idb-keyval',
];
const toolkitImports = ['@ionic/*', 'ionicons', 'ionicons/*', 'glyph:*'];

const onlyPlatform = { group: pluginImports, message: 'Only app/src/platform/ talks to the platform.' };
const onlyKit = {
  group: toolkitImports,
  message: 'Screens take the toolkit from ui/ionic.ts and the glyphs from ui/icons.ts.',
};
const noTesting = { group: ['**/testing/**'], message: 'Test fakes are for tests only.' };
const noConsole = {
  group: ['**/operador/**'],
  message: "The staff console is a page of its own: nothing of the members' app imports it.",
};
const layer = (names, message) => ({ group: names.map((n) => `**/${n}/**`), message });
const noContract = {
  group: ['@sanivera/contract', '@sanivera/contract/*'],
  message:
    'The wire contract is read by the records (domain/models) and the console; this layer uses the records.',
};
const above = {
  services: layer(['services', 'component'], 'This layer sits under the services.'),
  ui: layer(['ui'], 'This layer sits under the screen kit.'),
  screens: layer(['screens'], 'This layer never imports screens.'),
  shell: layer(['shell'], 'Only the app root imports the shell.'),
};

/** The import rule of the files of one layer: the common refusals plus its own. */
function zone(files, patterns, { platform = false, kit = false } = {}) {
  const common = [...(platform ? [] : [onlyPlatform]), ...(kit ? [] : [onlyKit]), noTesting, noConsole];
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [...common, ...patterns] }] } };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use platform/http.' }],
    },
  },
  zone(['app/src/**/*.{ts,tsx}'], [above.shell]),
  zone(
    ['app/src/core/**'],
    [
      layer(['platform', 'config', 'domain', 'provider', 'utils'], 'core/ imports nothing of the app.'),
      above.services,
      above.ui,
      above.screens,
      above.shell,
    ],
  ),
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  zone(
    ['app/src/platform/**'],
    [
      layer(['config', 'domain', 'provider', 'utils'], 'platform/ sits under the records and the app state.'),
      above.services,
      above.ui,
      above.screens,
      above.shell,
    ],
    { platform: true },
  ),
  zone(['app/src/{config,domain,provider,utils}/**'], [above.services, above.ui, above.screens, above.shell]),
  zone(['app/src/{services,component}/**'], [noContract, above.ui, above.screens, above.shell]),
  zone(['app/src/ui/**'], [noContract, above.services, above.screens, above.shell]),
  zone(
    [
      'app/src/ui/{ionic,ionic_basic,ionic_content,ionic_icon,ionic_react,ionic_runtime,ionic_spinner,ionic_warm,icons,ion_icon_element.d,global_styles}.{ts,tsx}',
    ],
    [above.services, above.screens, above.shell],
    {
      kit: true,
    },
  ),
  ...areas.map((area) =>
    zone(
      [`app/src/screens/${area}/**`],
      [
        {
          group: areas.filter((a) => a !== area).flatMap((a) => [`**/screens/${a}/**`, `../${a}/**`]),
          message: 'A screen area never imports another area; go through the shell or the app state.',
        },
        noContract,
        above.shell,
      ],
    ),
  ),
  zone(['app/src/main.tsx', 'app/src/shell/**'], []),
  // The staff console (operador.html): core, the HTTP client, the JSON readers, the contract and
  // the kit's pieces that stand alone (tokens, fields, the load hook); never the members' app.
  zone(
    ['app/src/operador/**'],
    [
      layer(
        [
          'services',
          'component',
          'screens',
          'shell',
          'provider',
          'config',
          'domain',
          'utils',
          'navigation',
          'device',
        ],
        "The staff console uses core, platform/http, platform/json and the kit, never the members' app.",
      ),
      {
        group: ['**/src/main', '../main'],
        message: "The staff console never imports the members' app root.",
      },
    ],
  ),
  zone(['app/src/testing/**'], [above.ui, above.screens, above.shell], { platform: true }),
  {
    files: ['**/*.test.ts', '**/*.e2e.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  ...serverImportZones(),
  // The wire contract (contract/src): the records' schemas, a leaf that the server, the app and
  // the console import. It imports TypeBox and its own modules, nothing of theirs.
  {
    files: ['contract/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@sinclair/typebox(/|$)|\\./)',
              message: 'The contract is a leaf: it imports only TypeBox and its own modules.',
            },
          ],
        },
      ],
    },
  },
);

// ─── Server import zones (server/src) ───────────────────────────────────────────────────────
// routes/ → the contract, repositories/, auth/, domain/, errors; repositories/ → db/, the
// contract (record types), domain/; db/seed/ → db/, domain/, auth/passwords; domain/ is a
// leaf. Only routes/index.ts imports the route modules; only repositories/ (and db/) touch
// the database drivers. Tests are outside the zones.
function serverImportZones() {
  const src = 'server/src';
  const drivers = {
    regex: '^(kysely|better-sqlite3|pg)(/|$)',
    message: 'Only repositories/ and db/ talk to the database: put the query in a repository.',
  };
  const below = (folder) => `(^|/)${folder}(/|$)`;
  const zone = (files, patterns, ignores = []) => ({
    files: [files],
    ignores: ['**/*.test.ts', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  return [
    zone(
      `${src}/routes/**/*.ts`,
      [
        {
          regex: '^\\./',
          message:
            'A route never imports another route; shared pieces go in the contract, auth/ or errors.ts.',
        },
        { regex: below('routes'), message: 'Only routes/index.ts imports the route modules.' },
        { regex: below('db'), message: 'Routes reach the database through repositories/.' },
        drivers,
      ],
      [`${src}/routes/index.ts`],
    ),
    zone(`${src}/routes/index.ts`, [
      { regex: below('db'), message: 'Routes reach the database through repositories/.' },
      drivers,
    ]),
    zone(`${src}/repositories/**/*.ts`, [
      { regex: below('routes'), message: 'Repositories never import routes.' },
      { regex: below('auth'), message: 'Repositories never import auth/ (auth/ uses them).' },
      { regex: below('plugins'), message: 'Repositories never import plugins/.' },
    ]),
    zone(`${src}/db/seed/**/*.ts`, [
      {
        regex: below('repositories'),
        message: 'The seed writes its rows itself; shared logic goes in domain/.',
      },
      { regex: below('routes'), message: 'The seed never imports routes.' },
    ]),
    zone(`${src}/domain/**/*.ts`, [
      { regex: '^\\.\\./', message: 'domain/ holds pure functions: it imports only its own modules.' },
      drivers,
      { regex: '^fastify(/|$)', message: 'domain/ holds pure functions, no HTTP.' },
    ]),
  ];
}
