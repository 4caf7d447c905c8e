import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Plugin } from 'vite';

// The wire contract (contract/src) is written with TypeBox's builders, which the server needs
// and the app does not: the app reads its schemas as data. In the app's build each contract
// module is replaced by the values it exports, written out as JSON literals, so that the app's
// chunks carry the schemas and none of the builders. A value that is not plain data (a
// function, or an object holding one) is taken from the module's own source (`?source`), so a
// chunk carries the builders only if the app calls one. A module that imports nothing holds no
// builders: it is plain code both sides run (the search's normaliser, `busqueda.ts`; the audit's action words, `auditoria.ts`), and the
// app takes it as it is.

const contractFolder = fileURLToPath(new URL('../../contract/src/', import.meta.url));

/** Whether a value is plain JSON data all the way down (TypeBox's symbol keys are dropped). */
function isData(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return Array.isArray(value) ? value.every(isData) : Object.values(value as object).every(isData);
    default:
      return false;
  }
}

const SOURCE = '?source';

/**
 * One contract module as the source of a module of JSON literals: its data exports written out,
 * the others taken from its own source.
 */
export async function contractModuleAsData(file: string): Promise<string> {
  const exports = Object.entries((await import(pathToFileURL(file).href)) as Record<string, unknown>);
  const code = exports.filter(([, value]) => !isData(value)).map(([name]) => name);
  return (
    exports
      .filter(([, value]) => isData(value))
      .map(([name, value]) => `export const ${name} = /* @__PURE__ */ ${JSON.stringify(value)};\n`)
      .join('') +
    (code.length > 0 ? `export { ${code.join(', ')} } from ${JSON.stringify(file + SOURCE)};\n` : '')
  );
}

/** Whether a module's source imports nothing (no builders, no other module). */
export function importsNothing(source: string): boolean {
  return !/^\s*import[\s{*'"]|\bfrom\s*['"]/m.test(source);
}

export function contractData(): Plugin {
  return {
    name: 'sanivera:contract-data',
    apply: 'build',
    load: async (id) => {
      if (!id.startsWith(contractFolder)) return null;
      if (id.endsWith(SOURCE)) return readFile(id.slice(0, -SOURCE.length), 'utf8');
      if (!id.endsWith('.ts')) return null;
      return importsNothing(await readFile(id, 'utf8')) ? null : contractModuleAsData(id);
    },
  };
}
