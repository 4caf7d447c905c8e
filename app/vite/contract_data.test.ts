import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { describe, expect, it } from 'vitest';

import { contractModuleAsData } from './contract_data';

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
