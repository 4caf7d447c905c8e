import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

// What the sign-in screen fetches ahead while the member types (main.tsx) comes in as few files
// as its order of need allows. On a slow link every file is a round trip, and a browser opens
// six connections to a server: two dozen small chunks of the shell queue the tap's sign-in
// request and the dashboard's loads behind them. So the build makes two chunks of what the
// automatic split would scatter: the sign-in's services (the request, the JSON layer, the
// device's preferences) beside their own chunk, and the shell's first drawing (the dashboard,
// the toolkit's runtime and the glyphs it draws) beside the shell's. Only code that no page's
// first load carries goes there: the sign-in route and the staff console keep their chunks as
// they are (the build's byte budget checks the first). An area that shares modules with the
// shell imports its chunk, which is always in before an area opens; so do the messages' code
// and the password recovery, which the sign-in screen may open, by then with the shell's chunk
// in or on its way (it is fetched from the start).

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

const PAGES = [src('main.tsx'), src('operador/main.tsx')];
const GROUPS: [name: string, root: string][] = [
  ['login_deps', src('screens/login/login_services.ts')],
  ['shell', src('shell/home.tsx')],
];

// Lists that re-export (ui/ionic.ts, ui/icons.ts, the toolkit's own index of its functions): a
// module that imports a few names from one reaches only the modules of those names.
const LISTS = [
  src('ui/ionic.ts'),
  src('ui/icons.ts'),
  fileURLToPath(new URL('../../node_modules/@ionic/core/components/index.js', import.meta.url)),
];

// Modules whose dynamic imports load as soon as they run: the preferences (their web form, for
// the remembered credentials) and the toolkit's app root (what it starts with: the keyboard,
// the back button, the focus ring).
const AT_ONCE = [
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]index\.js$/,
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/,
];

export interface ModuleGraph {
  getModuleInfo(id: string): {
    code: string | null;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    exports: readonly string[];
  } | null;
}

/** Whether an import's specifier may name the module `id`: the end of its path, or its folder. */
function names(specifier: string, id: string): boolean {
  const path = id.replace(/\\/g, '/').replace(/\.[^./]+$/, '');
  const end = specifier.replace(/^(\.\.?\/)+/, '').replace(/\.[jt]sx?$/, '');
  return path.endsWith(`/${end}`) || path.endsWith(`/${end}/index`);
}

/** The names `code` imports from the module `id`; null when it takes all of it (or is not seen to). */
export function importedNames(code: string, id: string): string[] | null {
  const taken: string[] = [];
  let found = false;
  for (const match of code.matchAll(/(?:^|[;}])\s*import\b\s*([^"';]*?)\s*(?:from\s*)?["']([^"']+)["']/gm)) {
    const [, clause, specifier] = match as unknown as [string, string, string];
    if (!names(specifier, id)) continue;
    found = true;
    if (!/^\{[^}]*\}$/.test(clause)) return null;
    for (const part of clause.slice(1, -1).split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) taken.push(name);
    }
  }
  return found ? taken : null;
}

/** The re-exports of a list: each name with the specifier it comes from; `*` for `export *`. */
export function reExports(code: string): { name: string; from: string }[] {
  const out: { name: string; from: string }[] = [];
  for (const match of code.matchAll(/export\s*(\{[^}]*\}|\*)\s*from\s*["']([^"']+)["']/g)) {
    const [, clause, from] = match as unknown as [string, string, string];
    if (clause === '*') out.push({ name: '*', from });
    else
      for (const part of clause.slice(1, -1).split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name) out.push({ name, from });
      }
  }
  return out;
}

const baseName = (path: string) =>
  path
    .replace(/^\0/, '')
    .split(/[\\/]/)
    .pop()!
    .replace(/\.[^.]+$/, '');

/** The modules `roots` reach through static imports (and the dynamic ones of `AT_ONCE`), outside `skip`. */
function reach(
  graph: ModuleGraph,
  lists: readonly string[],
  roots: string[],
  skip: Set<string>,
  atOnce: boolean,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  const through = (id: string, list: string) => {
    const info = graph.getModuleInfo(list);
    const taken = importedNames(graph.getModuleInfo(id)?.code ?? '', list);
    if (!info || taken === null) return [list];
    const targets = (from: string) =>
      info.importedIds.filter((t) => baseName(t) === baseName(from) || t === `\0${from}`);
    const out: string[] = [];
    for (const entry of reExports(info.code ?? '')) {
      for (const target of targets(entry.from)) {
        const exported = entry.name === '*' ? (graph.getModuleInfo(target)?.exports ?? []) : [entry.name];
        if (exported.some((n) => taken.includes(n))) out.push(target);
      }
    }
    return out;
  };
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    for (const imported of info.importedIds)
      stack.push(...(lists.includes(imported) ? through(id, imported) : [imported]));
    if (atOnce && AT_ONCE.some((r) => r.test(id))) stack.push(...info.dynamicallyImportedIds);
  }
  for (const list of lists) seen.delete(list);
  return seen;
}

/** The pages, the groups (each a chunk's name and the module whose imports it takes) and the lists. */
export interface StartPlan {
  pages: readonly string[];
  groups: readonly (readonly [name: string, root: string])[];
  lists: readonly string[];
}

const APP_PLAN: StartPlan = { pages: PAGES, groups: GROUPS, lists: LISTS };

/** The chunk of each module the groups take, from the module graph. */
export function startChunks(graph: ModuleGraph, plan: StartPlan = APP_PLAN): Map<string, string> {
  const taken = new Set(
    plan.pages.flatMap((page) => [...reach(graph, plan.lists, [page], new Set(), false)]),
  );
  const chunks = new Map<string, string>();
  for (const [name, root] of plan.groups) {
    for (const id of reach(graph, plan.lists, [root], taken, true)) {
      if (id === root) continue;
      chunks.set(id, name);
      taken.add(id);
    }
  }
  return chunks;
}

/** The plugin that keeps the plan for one build, and the chunk namer of `codeSplitting`. */
export function startChunksPlugin(): Plugin & { chunkOf: (id: string, graph: ModuleGraph) => string | null } {
  let plan: Map<string, string> | null = null;
  return {
    name: 'sanivera:start-chunks',
    apply: 'build',
    buildStart() {
      plan = null;
    },
    chunkOf(id, graph) {
      plan ??= startChunks(graph);
      return plan.get(id) ?? null;
    },
  };
}
