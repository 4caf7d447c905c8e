import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Import boundaries of the app: screens → services → platform, never back; no screen
// area imports another area; only platform/ touches fetch, Capacitor plugins and the clipboard.
const areas = ['login', 'home', 'contents', 'afiliados', 'citas', 'pagos'];
const pluginImports = ['@capacitor/*', '@capgo/*', '@aparajita/*', 'lossless-json'];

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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: pluginImports, message: 'Only app/src/platform/ talks to the platform.' }] },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/services/**', '**/domain/**', '**/provider/**', '**/component/**'],
              message: 'platform/ is the bottom layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/services/**/*.ts', 'app/src/domain/**/*.ts', 'app/src/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/screens/**'], message: 'Services and records never import screens.' },
            { group: pluginImports, message: 'Only app/src/platform/ talks to the platform.' },
          ],
        },
      ],
    },
  },
  ...areas.map((area) => ({
    files: [`app/src/screens/${area}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: areas.filter((a) => a !== area).map((a) => `**/screens/${a}/**`),
              message: 'A screen area never imports another area; go through the shell or the app state.',
            },
            { group: pluginImports, message: 'Only app/src/platform/ talks to the platform.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.test.ts', '**/*.e2e.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  ...serverImportZones(),
);

// ─── Server import zones (server/src) ───────────────────────────────────────────────────────
// routes/ → schemas/, repositories/, auth/, domain/, errors; repositories/ → db/, schemas/
// (record types), domain/; db/seed/ → db/, domain/, auth/passwords; schemas/ and domain/ are
// leaves. Only routes/index.ts imports the route modules; only repositories/ (and db/) touch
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
          message: 'A route never imports another route; shared pieces go in schemas/, auth/ or errors.ts.',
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
    zone(`${src}/schemas/**/*.ts`, [
      { regex: '^\\.\\./', message: 'schemas/ is a leaf: it imports only TypeBox and its own modules.' },
      drivers,
    ]),
    zone(`${src}/domain/**/*.ts`, [
      { regex: '^\\.\\./', message: 'domain/ holds pure functions: it imports only its own modules.' },
      drivers,
      { regex: '^fastify(/|$)', message: 'domain/ holds pure functions, no HTTP.' },
    ]),
  ];
}
