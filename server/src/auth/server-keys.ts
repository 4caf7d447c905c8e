import { randomBytes } from 'node:crypto';

import type { Db } from '../db/index.ts';
import { claveServidor } from '../repositories/recuperacion.ts';

// The server's own secret keys (the passkey challenges' signatures, the recovery codes'
// hashes): random, made once at the first use and kept in the database so that every instance
// behind a load balancer signs alike; read once per process.

const cache = new WeakMap<Db, Map<string, Promise<string>>>();

export function serverKey(db: Db, nombre: 'passkeys' | 'recuperacion'): Promise<string> {
  let keys = cache.get(db);
  if (keys === undefined) {
    keys = new Map();
    cache.set(db, keys);
  }
  let key = keys.get(nombre);
  if (key === undefined) {
    key = claveServidor(db, nombre, () => randomBytes(32).toString('base64url'));
    // A failed read is asked again next time.
    key.catch(() => keys.delete(nombre));
    keys.set(nombre, key);
  }
  return key;
}
