import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { describe, expect, it } from 'vitest';

import { contractModuleAsData, importsNothing } from './contract_data';

const folder = fileURLToPath(new URL('../../contract/src/', import.meta.url));
const modules = readdirSync(folder).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

/** The exports of a generated module, read back from its JSON literals. */
function exportsOf(source: string): Map<string, unknown> {
  const exported = new Map<string, unknown>();
  for (const line of source.split('\n').filter(Boolean)) {
    const m = /^export const (\w+) = \/\* @__PURE__ \*\/ (.*);$/.exec(line);
    if (!m) throw new Error(`Not a data export: ${line}`);
    exported.set(m[1]!, JSON.parse(m[2]!));
  }
  return exported;
}

describe('the contract as data in the app build', () => {
  it.each(modules)('%s: every data export, key by key in its order, and nothing else', async (file) => {
    const source = await contractModuleAsData(folder + file);
    const real = (await import(pathToFileURL(folder + file).href)) as Record<string, unknown>;
    const data = exportsOf(source);
    expect(source).not.toMatch(/\bimport\b/);
    for (const [name, value] of Object.entries(real)) {
      if (typeof value === 'function' || name === 'Type') expect(data.has(name), name).toBe(false);
      else expect(JSON.stringify(data.get(name)), name).toBe(JSON.stringify(value));
    }
  });
});

describe('the contract modules the app takes as they are', () => {
  it.each(modules)('%s is plain code only when it imports nothing', (file) => {
    const source = readFileSync(folder + file, 'utf8');
    // The search's normaliser, and the examples the tests make from the schemas.
    expect(importsNothing(source)).toBe(['busqueda.ts', 'example.ts'].includes(file));
  });

  it.each([
    ["import { Type } from '@sinclair/typebox';", false],
    ["import type { Static } from './common.ts';", false],
    ["export { x } from './common.ts';", false],
    ['export function normalizar(texto: string): string {}', true],
  ])('%j imports nothing: %s', (source, esperado) => {
    expect(importsNothing(source)).toBe(esperado);
  });
});
