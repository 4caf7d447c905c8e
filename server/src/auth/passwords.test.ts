/*
 * Runs real scrypt derivations and checks the stored text they give, then feeds that text, altered
 * or malformed, back to verification and the rehash decision. The tests share no state, and their
 * low costs (logN 10 to 13) keep each derivation short.
 */
import { describe, expect, it } from 'vitest';

import { hashPassword, needsRehash, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('stores scrypt parameters, a salt and the key, and verifies only the same password', async () => {
    const stored = await hashPassword('Demo.2026', 10);
    // 16 salt bytes make 22 base64 characters plus "==", and 32 key bytes make 43 plus "=".
    expect(stored).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    await expect(verifyPassword('Demo.2026', stored)).resolves.toBe(true);
    for (const other of ['demo.2026', 'Demo.2026 ', '', 'Demo.202']) {
      await expect(verifyPassword(other, stored)).resolves.toBe(false);
    }
  });

  it('salts each hash', async () => {
    // Password and cost are equal, so only the random salt can make the two differ.
    const [a, b] = await Promise.all([hashPassword('igual', 10), hashPassword('igual', 10)]);
    expect(a).not.toBe(b);
  });

  it('verifies with the cost written in the stored hash', async () => {
    const cheap = await hashPassword('Clave.1', 11);
    await expect(verifyPassword('Clave.1', cheap)).resolves.toBe(true);
    // The same key under another cost no longer matches.
    await expect(verifyPassword('Clave.1', cheap.replace('scrypt$11$', 'scrypt$10$'))).resolves.toBe(false);
  });

  it('handles text beyond ASCII', async () => {
    const stored = await hashPassword('Contraseña.ñandú', 10);
    await expect(verifyPassword('Contraseña.ñandú', stored)).resolves.toBe(true);
    await expect(verifyPassword('Contrasena.nandu', stored)).resolves.toBe(false);
  });

  // The fourth has six parts but NaN as its cost; the last equals the password tried, so plain
  // text in storage never matches.
  it.each(['', 'bcrypt$10$abc', 'scrypt$10$8$1$$', 'scrypt$x$8$1$c2FsdA==$a2V5', 'texto plano'])(
    'never matches a malformed stored hash %j',
    async (stored) => {
      await expect(verifyPassword('texto plano', stored)).resolves.toBe(false);
    },
  );
});

describe('needsRehash', () => {
  // Functions delay the hashing until the case runs. Changing the block size in the text is
  // enough, since needsRehash parses and derives nothing.
  it.each<[string, () => Promise<string> | string, boolean]>([
    ['the configured cost and form', () => hashPassword('x', 12), false],
    ['a lower cost', () => hashPassword('x', 10), true],
    ['a higher cost', () => hashPassword('x', 13), true],
    ['another block size', async () => (await hashPassword('x', 12)).replace('$12$8$', '$12$4$'), true],
    ['a malformed hash', () => '!sin-acceso', true],
  ])('%s', async (_case, stored, expected) => {
    expect(needsRehash(await stored(), 12)).toBe(expected);
  });
});
