import { AsyncLocalStorage } from 'node:async_hooks';

import type { Transaction } from 'kysely';

import type { Db } from './index.ts';
import type { Database } from './types.ts';

/**
 * Runs `work` in a transaction: in the one `db` already is (a repository handed a transaction,
 * or the request's own, see below), or else in a new one. Kysely cannot nest transactions, so
 * every repository that needs one opens it through here.
 */
export function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  return db.transaction().execute(work);
}

const running = new AsyncLocalStorage<Transaction<Database>>();

/** Runs `work` with `trx` as the database that `requestScoped` hands out meanwhile. */
export function withRequestTransaction<T>(trx: Transaction<Database>, work: () => Promise<T>): Promise<T> {
  return running.run(trx, work);
}

/**
 * The database as the routes see it (`app.db`): inside a request whose work runs in one
 * transaction (an idempotent write, whose key is stored with the change), every query goes to
 * that transaction; anywhere else to `db` itself.
 */
export function requestScoped(db: Db): Db {
  return new Proxy(db, {
    get(target, property) {
      const current = running.getStore() ?? target;
      const value: unknown = Reflect.get(current, property, current);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
