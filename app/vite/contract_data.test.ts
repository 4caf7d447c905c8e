/*
 * Checks that contract modules turned into JSON literals still export what the real modules do.
 * Each module is generated as text, parsed back by `exportsOf`, and compared with the same module
 * imported directly. A second group checks which modules skip that conversion because they import
 * nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { describe, expect, it } from 'vitest';

import { contractModuleAsData, importsNothing } from './contract_data';

const folder = fileURLToPath(new URL('../../contract/src/', import.meta.url));
/**
 * Read from the folder, so a module added to the contract is tested without being listed here.
 */
const modules = readdirSync(folder).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

/** The exports of a generated module: its JSON literals read back, and the names taken from the source. */
function exportsOf(source: string, file: string): { data: Map<string, unknown>; code: string[] } {
  const data = new Map<string, unknown>();
  let code: string[] = [];
  // `filter(Boolean)` drops the empty string after the last newline; a line matching neither
  // export form throws.
  for (const line of source.split('\n').filter(Boolean)) {
    const literal = /^export const (\w+) = \/\* @__PURE__ \*\/ (.*);$/.exec(line);
    const taken = /^export \{ ([\w, ]+) \} from "(.*)";$/.exec(line);
    if (literal) data.set(literal[1]!, JSON.parse(literal[2]!));
    else if (taken && taken[2] === `${file}?source`) code = taken[1]!.split(', ');
    else throw new Error(`Not a data export: ${line}`);
  }
  return { data, code };
}

describe('the contract as data in the app build', () => {
  it.each(modules)(
    '%s: every data export key by key in its order, the rest from its source',
    async (file) => {
      const source = await contractModuleAsData(folder + file);
      const real = (await import(pathToFileURL(folder + file).href)) as Record<string, unknown>;
      const { data, code } = exportsOf(source, folder + file);
      expect(source).not.toMatch(/\bimport\b/);
      // Walks the real exports, so one missing from the generated text fails.
      for (const [name, value] of Object.entries(real)) {
        // `Type` is an object rather than a function, yet it must come from the source because it
        // holds functions. Data is compared as JSON text, which also catches a changed key order.
        if (typeof value === 'function' || name === 'Type') expect(code, name).toContain(name);
        else expect(JSON.stringify(data.get(name)), name).toBe(JSON.stringify(value));
      }
    },
  );
});

describe('the contract modules the app takes as they are', () => {
  it.each(modules)('%s is plain code only when it imports nothing', (file) => {
    const source = readFileSync(folder + file, 'utf8');
    // The search's normaliser, and the examples the tests make from the schemas.
    expect(importsNothing(source)).toBe(['auditoria.ts', 'busqueda.ts', 'example.ts'].includes(file));
  });

  // Type-only imports and re-exports count as imports too, since the check reads the source text.
  it.each([
    ["import { Type } from '@sinclair/typebox';", false],
    ["import type { Static } from './common.ts';", false],
    ["export { x } from './common.ts';", false],
    ['export function normalizar(texto: string): string {}', true],
  ])('%j imports nothing: %s', (source, esperado) => {
    expect(importsNothing(source)).toBe(esperado);
  });
});
