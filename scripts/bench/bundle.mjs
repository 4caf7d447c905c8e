// What the app's build makes each route download, read from Vite's manifest: the
// sign-in route (the entry chunk and its static imports) and each screen area loaded
// later (its chunk and the static imports not already loaded when it opens).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Screen areas loaded on demand: the tab shell and every `screens/<area>/area.tsx`. */
export function screenAreaSources(appDir) {
  const screens = join(appDir, 'src', 'screens');
  const found = ['src/shell/home.tsx'];
  for (const dir of readdirSync(screens).sort()) {
    if (existsSync(join(screens, dir, 'area.tsx'))) found.push(`src/screens/${dir}/area.tsx`);
  }
  return found;
}

/** The name a report gives an area: its folder under screens/. */
export function areaName(src) {
  return /src\/screens\/([^/]+)\//.exec(src)?.[1] ?? src.replace(/^.*\//, '').replace(/\.\w+$/, '');
}

/** The name a report gives the chunk of a manifest key: its area, or the chunk's own name. */
function chunkName(manifest, key) {
  const chunk = manifest[key ?? ''];
  return chunk?.src ? areaName(chunk.src) : (chunk?.name ?? String(key));
}

function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

function sizeOf(dist, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

function filesOf(manifest, keys) {
  const js = [];
  const css = new Set();
  for (const key of keys) {
    js.push(manifest[key].file);
    for (const file of manifest[key].css ?? []) css.add(file);
  }
  return { js, css: [...css] };
}

/** The build's second page, the staff console: its own entry and chunks. */
export const CONSOLE_ENTRY = 'operador.html';

/** Every chunk a page may ever fetch: its static imports and, through them, the dynamic ones. */
function reachable(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])])
    reachable(manifest, next, into);
  return into;
}

/**
 * Reads the build in `dist` (with `.vite/manifest.json`). Returns the sign-in route's
 * first load, each screen area's load when it opens, the staff console's first load, and
 * the layout problems found: an area that is missing as a chunk of its own or that the
 * sign-in route loads at start, and any chunk of the console that the members' app can fetch.
 */
export function bundleReport(dist, appDir) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  // The members' page is index.html; the console's page is an entry of its own.
  const entryKey = manifest['index.html']?.isEntry
    ? 'index.html'
    : Object.keys(manifest).find((k) => manifest[k].isEntry && k !== CONSOLE_ENTRY);
  if (!entryKey) throw new Error(`No hay chunk de entrada en ${dist}`);
  const start = staticClosure(manifest, entryKey);
  const startFiles = filesOf(manifest, start);
  const signIn = { js: sizeOf(dist, startFiles.js), css: sizeOf(dist, startFiles.css) };

  // What is already loaded when a chunk is opened: the closures of the chunks that
  // import it dynamically, up to the entry.
  const importerOf = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const target of chunk.dynamicImports ?? []) if (!importerOf.has(target)) importerOf.set(target, key);
  }
  const loadedBefore = (key, seen = new Set()) => {
    const importer = importerOf.get(key);
    if (!importer || seen.has(importer)) return new Set(start);
    seen.add(importer);
    const loaded = loadedBefore(importer, seen);
    for (const k of staticClosure(manifest, importer)) loaded.add(k);
    return loaded;
  };

  const problems = [];
  const areas = [];
  const expected = screenAreaSources(appDir);
  const messagesHost = 'src/platform/ui/MessagesHost.tsx';
  for (const src of [...expected, messagesHost]) {
    const chunk = manifest[src];
    if (!chunk || !chunk.isDynamicEntry) {
      if (src !== messagesHost)
        problems.push(`El área ${areaName(src)} (${src}) no es un chunk cargado aparte.`);
      continue;
    }
    if (start.has(src)) problems.push(`El área ${areaName(src)} se carga con la ruta de inicio de sesión.`);
    const before = loadedBefore(src);
    const own = [...staticClosure(manifest, src)].filter((k) => !before.has(k));
    const files = filesOf(manifest, own);
    const alreadyCss = new Set(filesOf(manifest, before).css);
    areas.push({
      name: src === messagesHost ? 'mensajes' : areaName(src),
      src,
      file: chunk.file,
      after: importerOf.get(src) === entryKey ? 'inicio de sesión' : chunkName(manifest, importerOf.get(src)),
      js: sizeOf(dist, files.js),
      css: sizeOf(
        dist,
        files.css.filter((f) => !alreadyCss.has(f)),
      ),
    });
  }
  let consola = null;
  if (manifest[CONSOLE_ENTRY]?.isEntry) {
    const members = reachable(manifest, entryKey);
    const own = staticClosure(manifest, CONSOLE_ENTRY);
    const files = filesOf(manifest, own);
    consola = { js: sizeOf(dist, files.js), css: sizeOf(dist, files.css) };
    // Chunks the console shares with the members' app (React, the kit) are fine; its own are not.
    for (const key of reachable(manifest, CONSOLE_ENTRY)) {
      if (members.has(key) && (key === CONSOLE_ENTRY || key.startsWith('src/operador/')))
        problems.push(`La aplicación de los miembros puede cargar ${key}, que es de la consola.`);
    }
    for (const key of members) {
      if ((manifest[key].src ?? '').startsWith('src/operador/'))
        problems.push(`La aplicación de los miembros puede cargar ${key}, que es de la consola.`);
    }
  }
  return { entry: manifest[entryKey].file, signIn, areas, consola, problems };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);
