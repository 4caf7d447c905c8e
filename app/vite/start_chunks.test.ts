/*
 * Checks how modules are assigned to start-up chunks, on hand-written module graphs rather than a
 * real build. The two text parsers are tested alone first; `startChunks` then runs once over one
 * small graph, and the cases after it only read the resulting map. One test pins that map exactly,
 * so a module added to the graph can change its expected value.
 */
import { describe, expect, it } from 'vitest';

import { importedNames, type ModuleGraph, reExports, startChunks } from './start_chunks';

/**
 * Fields left out become empty text or empty lists in `graphOf`, so a fixture states only what its
 * case needs.
 */
interface Fake {
  code?: string;
  imports?: string[];
  dynamic?: string[];
  exports?: string[];
}

function graphOf(modules: Record<string, Fake>): ModuleGraph {
  return {
    getModuleInfo: (id) => {
      const m = modules[id];
      // Null ends the walk at that id, yet the id still counts as reached: the glyph `add` has no
      // entry of its own and still gets a chunk.
      return m
        ? {
            code: m.code ?? '',
            importedIds: m.imports ?? [],
            dynamicallyImportedIds: m.dynamic ?? [],
            exports: m.exports ?? [],
          }
        : null;
    },
  };
}

describe('the names a module takes from a list', () => {
  // Null makes the walk follow everything the list imports, whereas an empty array would drop all
  // of the list's modules. An alias gives the list's own name: `b as c` yields `b`.
  it.each([
    ['import { a, b as c } from "../ui/icons";', '/src/ui/icons.ts', ['a', 'b']],
    ["import {a} from './icons.ts';\nimport { d } from '../ui/icons'", '/src/ui/icons.ts', ['a', 'd']],
    [
      'import{initialize}from"@ionic/core/components";',
      '/nm/@ionic/core/components/index.js',
      ['initialize'],
    ],
    ['import * as all from "../ui/icons";', '/src/ui/icons.ts', null],
    ['import icons, { a } from "../ui/icons";', '/src/ui/icons.ts', null],
    ['import "../ui/icons";', '/src/ui/icons.ts', null],
    ['/** Everything imports this first.\n */\nimport { a } from "../ui/icons";', '/src/ui/icons.ts', ['a']],
    ['import { a } from "../ui/my_icons";', '/src/ui/icons.ts', null],
  ])('%s', (code, list, names) => {
    expect(importedNames(code, list)).toEqual(names);
  });

  // The outer name counts here, the reverse of an import: `B as C` yields `C`, the name importers
  // ask the list for.
  it('reads the re-exports of a list, `*` included', () => {
    expect(
      reExports(
        'export { default as add } from "glyph:add";\nexport { A, B as C } from "./x";\nexport * from "./y";',
      ),
    ).toEqual([
      { name: 'add', from: 'glyph:add' },
      { name: 'A', from: './x' },
      { name: 'C', from: './x' },
      { name: '*', from: './y' },
    ]);
  });
});

describe('the chunks of what the sign-in fetches ahead', () => {
  // main.tsx draws the sign-in with the list's `Page`; the shell draws `Icon` and `Spinner` of
  // the same list, the glyph `add` of the glyph list, and modules of its own.
  const graph = graphOf({
    '/src/main.tsx': {
      code: 'import { Page } from "./ui/ionic"; import { person } from "./ui/icons";',
      imports: ['/src/ui/ionic.ts', '/src/ui/icons.ts', '/src/core.ts'],
    },
    '/src/console.tsx': { imports: ['/src/json.ts'] },
    '/src/ui/ionic.ts': {
      code: 'export { Page } from "./page"; export { Icon } from "./icon"; export * from "./toolkit";',
      imports: ['/src/ui/page.tsx', '/src/ui/icon.tsx', '/src/ui/toolkit.ts'],
    },
    '/src/ui/icons.ts': {
      code: 'export { default as add } from "glyph:add"; export { default as person } from "glyph:person";',
      imports: ['\0glyph:add', '\0glyph:person'],
    },
    '/src/ui/toolkit.ts': { exports: ['Spinner', 'Dialog'], imports: ['/nm/toolkit.js'] },
    '/src/ui/icon.tsx': {
      imports: ['/nm/@ionic/core/components/ion-icon.js', '/nm/@ionic/core/components/ion-app.js'],
    },
    '/nm/@ionic/core/components/ion-icon.js': { dynamic: ['/nm/@ionic/core/components/p-later.js'] },
    '/nm/@ionic/core/components/ion-app.js': { dynamic: ['/nm/@ionic/core/components/p-start.js'] },
    '/src/login_services.ts': { imports: ['/src/login_service.ts', '/src/json.ts'] },
    '/src/login_service.ts': { imports: ['/src/core.ts'] },
    '/src/home.tsx': {
      code: 'import { Icon } from "../ui/ionic"; import { add } from "../ui/icons";',
      imports: ['/src/ui/ionic.ts', '/src/ui/icons.ts', '/src/dashboard.tsx', '/src/login_service.ts'],
      dynamic: ['/src/area.tsx'],
    },
    '/src/dashboard.tsx': { imports: ['/src/core.ts', '/src/json.ts'] },
  });
  // The order of `groups` matters: `login_service.ts` is imported by home.tsx too, but
  // `login_deps` comes first and takes it. The pages are walked before either group, which keeps
  // `core.ts` and `json.ts` out.
  const chunks = startChunks(graph, {
    pages: ['/src/main.tsx', '/src/console.tsx'],
    groups: [
      ['login_deps', '/src/login_services.ts'],
      ['shell', '/src/home.tsx'],
    ],
    lists: ['/src/ui/ionic.ts', '/src/ui/icons.ts'],
  });

  it('takes what only the fetched-ahead code needs and what the app root loads as it starts, each into the first group that reaches it', () => {
    // `p-start.js` is a dynamic import, followed only because ion-app.js matches `AT_ONCE`.
    expect(Object.fromEntries(chunks)).toEqual({
      '/src/login_service.ts': 'login_deps',
      '/src/dashboard.tsx': 'shell',
      '/src/ui/icon.tsx': 'shell',
      '/nm/@ionic/core/components/ion-icon.js': 'shell',
      '/nm/@ionic/core/components/ion-app.js': 'shell',
      '/nm/@ionic/core/components/p-start.js': 'shell',
      '\0glyph:add': 'shell',
    });
  });

  // The reasons differ: a group's root is skipped by id, ion-icon.js matches no `AT_ONCE` pattern,
  // and toolkit.ts would need an import of `Spinner` or `Dialog` to be reached through `export *`.
  it.each([
    ['the groups’ own modules', '/src/home.tsx'],
    ['a page’s module', '/src/core.ts'],
    ['a module of the staff console', '/src/json.ts'],
    ['a module of a list the shell names nothing of', '/src/ui/toolkit.ts'],
    ['a glyph the sign-in draws', '\0glyph:person'],
    ['an area fetched later', '/src/area.tsx'],
    ['what the toolkit fetches later', '/nm/@ionic/core/components/p-later.js'],
  ])('leaves %s to the automatic split', (_, id) => {
    expect(chunks.has(id)).toBe(false);
  });
});
